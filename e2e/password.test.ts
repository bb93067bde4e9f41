/*
 * Walks a newly registered dealer through the password form: empty fields, a confirmation that
 * differs, a wrong old password, and finally a change that goes through. The order matters,
 * because success removes the stored login and leaves the screen. The service is then asked
 * directly which of the two passwords it accepts.
 */
import { registerVerifiedDealer } from './helpers/dealers';
import { expect, onScreen, settled, test } from './helpers/fixtures';
import { callService, signInAs } from './helpers/signIn';

const newPassword = 'Seat@Cover26';

test.describe('change of password', () => {
  test('a dealer changes the password, is signed out, and signs in again with the new one', async ({
    page,
    standIn,
    snap,
  }) => {
    // A dealer of its own: the other journeys of this worker keep theirs.
    const { dealer } = await registerVerifiedDealer(standIn.url);
    await signInAs(page, dealer.Email, dealer.Password);
    await page.goto('/#/password');
    await onScreen(page, 'password');
    // Counting starts before the first tap, so the zero expected later covers both the empty form
    // and the differing confirmation.
    let changes = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/ChangePassword')) changes++;
    });
    const button = page.getByRole('button', { name: 'Change Password' });
    const old = page.getByPlaceholder('Old Password');
    const fresh = page.getByPlaceholder('New Password');
    const confirmation = page.getByPlaceholder('Confirm Password');

    await button.tap();
    await expect(page.getByText('Old Password required')).toBeVisible();
    await expect(page.getByText('New Password required')).toBeVisible();
    // Two empty passwords are equal, yet the form still shows the mismatch message for an empty
    // confirmation.
    await expect(page.getByText('Password Mismatch')).toBeVisible();
    await snap('password-rules');

    // A confirmation that differs shows its message and nothing is sent.
    await old.fill(dealer.Password);
    await fresh.pressSequentially(newPassword);
    await confirmation.pressSequentially(`${newPassword}x`);
    await button.tap();
    await expect(page.getByText('Password Mismatch')).toBeVisible();
    await settled(page);
    expect(changes).toBe(0);

    await page.getByLabel('Show Password').tap();
    for (const field of [old, fresh, confirmation]) await expect(field).toHaveAttribute('type', 'text');
    await confirmation.press('End');
    // Removes the extra x typed at the end, which makes the two new passwords equal and should
    // clear the message without another tap.
    await confirmation.press('Backspace');
    await expect(page.getByText('Password Mismatch')).toBeHidden();

    await old.fill('Not@MyPassword1');
    await button.tap();
    const line = page.getByRole('main').getByRole('status');
    await expect(line).toHaveText('Uh! Old password is not correct !!!');
    await expect(line).toHaveCSS('opacity', '1');
    await snap('password');
    // A refused change must leave the dealer signed in.
    expect(await page.evaluate(() => localStorage.getItem('LoginDetails'))).not.toBeNull();

    await old.fill(dealer.Password);
    await button.tap();
    await expect(line).toHaveText('Great! your password changed successfully !!!');
    // The stored login has to be gone by the time the success message shows, before the app moves
    // to the index screen.
    expect(await page.evaluate(() => localStorage.getItem('LoginDetails'))).toBeNull();
    await onScreen(page, 'index');

    const again = await callService(page, 'DealerLogin', { EmailOrMobile: dealer.Email, Password: newPassword });
    expect(again.body.Data.UserId).toBeGreaterThan(0);
    // A refused login still comes back with a body, in which UserId is 0, so the refusal is read
    // from that value.
    const before = await callService(page, 'DealerLogin', { EmailOrMobile: dealer.Email, Password: dealer.Password });
    expect(before.body.Data.UserId).toBe(0);
  });
});
