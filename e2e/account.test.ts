/*
 * Drives the account form and the verification screen as a dealer would on the phone, and checks
 * what is shown, what is sent and what is kept. The first three tests begin with openOwnAccount,
 * which signs Patel in and waits for the stored details; the last one runs as a guest. Because
 * that helper expects Ahmedabad and the first test saves Surat, each test needs Patel's record as
 * it was before any other test changed it. Where a tap sets off an event or a request, the wait
 * for it is started before the tap.
 */
import type { Page } from '@playwright/test';
import { expect, onScreen, test } from './helpers/fixtures';
import { signInAs } from './helpers/signIn';

/**
 * Patel signed in, on "My Account" with the form whole: "Submit" checks every field, and the state
 * comes a moment after the other details.
 */
async function openOwnAccount(page: Page) {
  await signInAs(page, 'patel.cardecor@example.com');
  await page.goto('/#/account');
  await onScreen(page, 'account');
  // These expectations retry until the selected option has the stored name, so they serve as the
  // wait for both lists and their values.
  await expect(page.locator('#account-StateId option:checked')).toHaveText('Gujarat');
  await expect(page.locator('#account-CityId option:checked')).toHaveText('Ahmedabad');
}

test.describe('account details', () => {
  test('a dealer edits the address, the date of birth and the photo, saves, and finds them after a reload', async ({
    page,
    snap,
  }) => {
    await openOwnAccount(page);
    const city = page.locator('#account-CityId');
    await expect(city.locator('option:checked')).toHaveText('Ahmedabad');
    await expect(page.locator('#account-StateId option:checked')).toHaveText('Gujarat');
    await expect(page.locator('#account-CountryId option:checked')).toHaveText('India');
    await expect(page.getByLabel('Business Name')).toHaveValue('Patel Car Decor');
    // Empty at the start, so the date found after the reload can have come from this save alone.
    await expect(page.getByLabel('Date of Birth')).toHaveValue('');
    await snap('account');

    const line1 = page.getByLabel('Address Line 1');
    await line1.fill('');
    await expect(page.getByText('Uh Oh! Address Line 1 please.')).toBeVisible();
    await line1.fill('Shop 9, Relief Road');
    await expect(page.getByText('Uh Oh! Address Line 1 please.')).toBeHidden();
    await page.getByLabel('Date of Birth').fill('1990-03-05');
    await city.selectOption({ label: 'Surat' });

    // Started without await before the tap; awaiting it here would block, and starting it after
    // the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take a new photo' }).tap();
    // A screenshot serves as a real PNG, so no picture file has to be kept beside the tests.
    await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: await page.screenshot() });
    const photo = page.getByRole('button', { name: 'Take a new photo' }).locator('img');
    // The chosen file was a PNG, so a JPEG data address shows that the app has re-encoded it and
    // not just passed it on.
    await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

    await page.getByRole('button', { name: 'Submit' }).tap();
    // The reload must wait for this message, or it could cut the save off halfway.
    await expect(page.getByText('Profile updated.')).toBeVisible();

    await page.reload();
    await onScreen(page, 'account');
    await expect(city.locator('option:checked')).toHaveText('Surat');
    await expect(line1).toHaveValue('Shop 9, Relief Road');
    await expect(page.getByLabel('Date of Birth')).toHaveValue('1990-03-05');
    await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const size = await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The longer side decides: 75 by 150 passes, 300 by 150 does not. Measured after the reload,
    // it is the size of the kept photo.
    expect(Math.max(...size)).toBe(150);
    await snap('account-saved');
  });

  test('the dates read day/month/year and go out as the service keeps them', async ({ page }) => {
    await openOwnAccount(page);
    const birth = page.getByLabel('Date of Birth');
    // The formatted date is text in the parent element, while the input's own value stays in
    // year-month-day form.
    const shown = birth.locator('xpath=..');
    await expect(shown).toContainText('dd/mm/yyyy');
    await birth.fill('1990-03-05');
    // Day 5 and month 3 differ, so a month-first display, 03/05/1990, would fail.
    await expect(shown).toContainText('05/03/1990');
    const sent = page.waitForRequest('**/UserService.svc/UpdateOrvanta');
    await page.getByRole('button', { name: 'Submit' }).tap();
    expect((await sent).postDataJSON()).toMatchObject({ DOB: '1990-03-05' });
  });

  test('"Please fill all values!" brings the first field at fault into view, with the focus', async ({ page }) => {
    await openOwnAccount(page);
    // Two fields are emptied so that the focus on the address line proves the first one is chosen,
    // not simply the one at fault.
    await page.getByLabel('Address Line 1').fill('');
    await page.getByLabel('Pin Code').fill('');
    // Undoes the scrolling that filling the fields caused, so the final position comes from what
    // happens at "Submit".
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(page.getByText('Please fill all values!')).toBeVisible();
    await expect(page.getByLabel('Address Line 1')).toBeFocused();
    await expect(page.getByLabel('Address Line 1')).toBeInViewport();
  });

  test('validate-otp without a waiting registration sends nothing and offers the ways on', async ({ page }) => {
    const sent: string[] = [];
    // Listening starts before the screen opens, so a request sent while it loads is caught too.
    // The pattern matches addresses ending in Otp, which covers both ValidateOtp and ResendOtp.
    page.on('request', (request) => {
      if (/Otp$/.test(request.url())) sent.push(request.url());
    });
    await page.goto('/#/validate-otp');
    await onScreen(page, 'validate-otp');
    await expect(page.getByText('No registration is waiting for verification on this phone.')).toBeVisible();
    await expect(page.getByPlaceholder('Mobile OTP')).toHaveCount(0);
    await page.getByRole('button', { name: 'Create Account' }).tap();
    await onScreen(page, 'register');
    await page.goBack();
    await onScreen(page, 'validate-otp');
    // Without exact, a name matches as a part of a longer one, whatever its case.
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await onScreen(page, 'login');
    // Checked last, so the list covers the first opening, both ways on and the return between
    // them.
    expect(sent).toEqual([]);
  });
});
