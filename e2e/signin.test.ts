import type { Page } from '@playwright/test';
import { codeIn, newDealer, outbox, registerThroughService, registerVerifiedDealer } from './helpers/dealers';
import { demoPassword, expect, onScreen, test } from './helpers/fixtures';

// Playwright scrolls each field to the same spot before tapping it; two quick taps on one spot are a
// double tap to the browser, which then drops the typing. A person's taps land apart: so do ours.
let tapLeft = true;

/**
 * The side flips before each tap, so the first tap of a run lands on the right. A field 300 wide
 * is tapped at x 260, then the next at x 40; one only 80 wide gives max(60, 40) = 60, still 20
 * away from the left spot. With no box to measure, 200 is assumed and the tap goes to 160. The
 * text is added to whatever the field holds, so a caller replacing a value must clear it first.
 * The exact match keeps 'Password' from also finding 'Confirm Password'.
 */
async function type(page: Page, placeholder: string, text: string) {
  const field = page.getByPlaceholder(placeholder, { exact: true });
  const box = await field.boundingBox();
  tapLeft = !tapLeft;
  await field.tap({ position: { x: tapLeft ? 40 : Math.max(60, (box?.width ?? 200) - 40), y: 10 } });
  await field.pressSequentially(text);
}

/**
 * Needs the login screen to be open already, and returns once the button is tapped without waiting
 * for an answer. Each caller therefore checks for the message or screen it expects, which lets the
 * same steps serve refused and accepted sign-ins.
 */
async function signIn(page: Page, login: string, password: string) {
  await type(page, 'Email Or Mobile', login);
  await type(page, 'Password', password);
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
}

test.describe('sign-in', () => {
  test('looks right, tells wrong details, and keeps a dealer who asked for it signed in', async ({ page, snap }) => {
    await page.goto('/#/login');
    await onScreen(page, 'login');
    await expect(page.getByPlaceholder('Email Or Mobile')).toBeFocused();
    await expect(page.getByLabel('Keep me logged in')).toBeChecked();
    await snap('login');

    await signIn(page, 'sharma.auto@example.com', 'wrong-password');
    await expect(page.getByText('Invalid login details')).toBeVisible();
    // The refusal must leave the login as typed, which is why only the password is entered again
    // below.
    await expect(page.getByPlaceholder('Email Or Mobile')).toHaveValue('sharma.auto@example.com');

    // Typing appends, so anything left of the wrong password has to go first, or the two would be
    // joined into one.
    await page.getByPlaceholder('Password').fill('');
    await type(page, 'Password', demoPassword);
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await onScreen(page, 'home');
    // localStorage holds strings only, hence the comparison with 'true' in quotes and not with a
    // boolean.
    expect(await page.evaluate(() => localStorage.getItem('keepMeLogin'))).toBe('true');

    // A signed-in dealer has no use for this address: asking for it must end on home.
    await page.goto('/#/forgot-password');
    await onScreen(page, 'home');
  });

  test('shows the messages of an empty form', async ({ page, snap }) => {
    await page.goto('/#/login');
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await expect(page.getByText('Uh Oh! Email Or Mobile please.')).toBeVisible();
    await expect(page.getByText('Uh Oh! Password please.')).toBeVisible();
    // Tapped before the picture, so that the messages are captured with the box in its changed
    // state.
    await page.getByLabel('Show Password').tap();
    await snap('login-messages');
  });
});

test.describe('registration', () => {
  test('shows every message after Sign up with empty fields', async ({ page, snap }) => {
    await page.goto('/#/register');
    await onScreen(page, 'register');
    await expect(page.getByPlaceholder('Business Name')).toBeFocused();
    await snap('register');
    await page.getByRole('button', { name: 'Sign up' }).tap();
    // Matched whole and one by one, so a missing message is named in the failure, and a longer
    // text that merely contains one does not count as it.
    for (const message of [
      'Business Name please.',
      'Email please.',
      'Mobile Number please.',
      'Password required',
      'Password Mismatch',
      'Address Line 1 please.',
      'Country Please',
      'State Please',
      'City Please',
      'Pin Code please.',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    // Tapping the button at the foot scrolled the page down; going back to the top gives the
    // picture a fixed starting point.
    await page.evaluate(() => window.scrollTo(0, 0));
    await snap('register-messages');
    // The full-page picture takes in the whole height of the form, including messages below the
    // edge of the screen.
    await page.screenshot({ path: '.test-results/screens/register-messages-full.png', fullPage: true });
  });

  // Two gaps are left on purpose, the business name and the city. Sign up must lead to the upper
  // one first and, once that is filled, to the lower one, so the order of the fields is tested
  // along with the scrolling.
  test('brings the first field at fault into view and focus when Sign up is refused', async ({ page }) => {
    const dealer = newDealer();
    await page.goto('/#/register');
    await type(page, 'Email', dealer.Email);
    await type(page, 'Mobile', dealer.Mobile);
    await type(page, 'Password', dealer.Password);
    await type(page, 'Confirm Password', dealer.Password);
    await type(page, 'Address Line 1', '12, MG Road');
    await page.getByLabel('Country').selectOption({ label: 'India' });
    await page.getByLabel('State').selectOption({ label: 'Karnataka' });
    await type(page, 'Pin Code', '560001');
    // The button at the foot of the form, far below the business name left empty.
    const signUp = page.getByRole('button', { name: 'Sign up' });
    const name = page.getByPlaceholder('Business Name', { exact: true });
    await signUp.scrollIntoViewIfNeeded();
    // Without this the later viewport check could pass with no scrolling at all, simply because
    // the name had been on screen from the start.
    await expect(name).not.toBeInViewport();
    await signUp.tap();
    await expect(name).toBeFocused();
    await expect(name).toBeInViewport();
    await expect(page.getByText('Business Name please.', { exact: true })).toBeInViewport();

    // The next one down, once the name is typed: the city not chosen.
    await type(page, 'Business Name', dealer.Name);
    await signUp.tap();
    const city = page.getByLabel('City');
    await expect(city).toBeFocused();
    await expect(city).toBeInViewport();
    await expect(page.getByText('City Please', { exact: true })).toBeInViewport();
  });

  test('shows the terms over a dimmed form, and the form as typed after Accept', async ({ page, snap }) => {
    await page.goto('/#/register');
    await type(page, 'Business Name', 'Kumar Car Care');
    await page.getByRole('button', { name: 'Terms & Conditions' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Terms & Conditions' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(dialog.getByRole('heading', { name: '1. Information we collect' })).toBeVisible();
    // The computed style is compared as text and retried, so a fade towards 0.2 has time to
    // finish.
    await expect(page.locator('[data-dimmed="true"]')).toHaveCSS('opacity', '0.2');
    await snap('register-terms');
    await dialog.getByRole('button', { name: 'Accept' }).tap();
    await expect(dialog).toBeHidden();
    await expect(page.getByPlaceholder('Business Name')).toHaveValue('Kumar Car Care');
    // Roles are looked up in the accessibility tree, so this would also fail if the form stayed
    // hidden from screen readers after the dialog closed.
    await expect(page.getByRole('form', { name: 'Create Account' })).toBeVisible();
    await expect(page.locator('[data-dimmed="true"]')).toHaveCount(0);
  });

  test('terms whose text cannot be fetched say so, and come at the next opening', async ({ page, snap }) => {
    // Matches the separately loaded script of the terms whatever its build suffix, for example
    // /assets/PolicyText-ab12.js. The block is set before the page opens, so an early fetch cannot
    // slip past it.
    const policyCode = /\/assets\/PolicyText-[^/]+\.js$/;
    await page.route(policyCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/#/register');
    await page.getByRole('button', { name: 'Terms & Conditions' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Terms & Conditions' });
    await expect(
      dialog.getByRole('alert').filter({
        hasText: 'The terms could not be loaded. Please check your connection and open them again.',
      }),
    ).toBeVisible();
    await snap('register-terms-not-loaded');
    await dialog.getByRole('button', { name: 'Accept' }).tap();
    await expect(dialog).toBeHidden();
    // With the network back, the second opening has to fetch again: a failure remembered from the
    // first would keep the alert and leave the heading missing.
    await page.unroute(policyCode);
    await page.getByRole('button', { name: 'Terms & Conditions' }).tap();
    await expect(dialog.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(dialog.getByRole('alert')).toHaveCount(0);
  });

  test('registers a new dealer, who verifies both codes and signs in', async ({ page, standIn, snap }) => {
    const dealer = newDealer();
    await page.goto('/#/register');
    await type(page, 'Business Name', dealer.Name);
    await type(page, 'Email', dealer.Email);
    await type(page, 'Mobile', dealer.Mobile);
    await type(page, 'Password', dealer.Password);
    await type(page, 'Confirm Password', dealer.Password);
    await type(page, 'Address Line 1', '12, MG Road');
    await page.getByLabel('Country').selectOption({ label: 'India' });
    await page.getByLabel('State').selectOption({ label: 'Karnataka' });
    await page.getByLabel('City').selectOption({ label: 'Bengaluru' });
    await type(page, 'Pin Code', '560001');
    await page.getByRole('button', { name: 'Sign up' }).tap();
    await expect(page.getByText(/We have sent one-time passwords/)).toBeVisible();

    await onScreen(page, 'validate-otp');
    await expect(page.getByText(`Name: ${dealer.Name}`)).toBeVisible();
    await expect(page.getByText(`Mobile: ${dealer.Mobile}`)).toBeVisible();
    const registered = JSON.parse((await page.evaluate(() => localStorage.getItem('RegistrationDetails'))) ?? '{}');
    // The password must not stay behind in the browser, and the second address line, never typed,
    // must be absent and not stored as an empty value.
    expect(registered).not.toHaveProperty('Password');
    expect(registered).not.toHaveProperty('AddressLine2');
    await snap('validate-otp');

    // Each code is looked up by its own destination, the mobile number or the e-mail address,
    // since the two fields are verified separately.
    await type(page, 'Mobile OTP', codeIn(await outbox(standIn.url, dealer.Mobile)));
    await type(page, 'Email OTP', codeIn(await outbox(standIn.url, dealer.Email)));
    await page.getByRole('button', { name: 'Submit' }).tap();
    await onScreen(page, 'confirmation');
    await expect(page.getByRole('heading', { name: `Welcome ${dealer.Name} \u{1F60A}` })).toBeVisible();
    await snap('confirmation');

    await page.getByRole('button', { name: 'Login' }).tap();
    await onScreen(page, 'login');
    await signIn(page, dealer.Email, dealer.Password);
    await onScreen(page, 'home');
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('LoginDetails'))) ?? '{}');
    // Only the listed fields are compared, so others may be present. If nothing was stored, the
    // value is read as {} and the match fails on the missing Email.
    expect(stored).toMatchObject({ Email: dealer.Email, MobileOtpVerified: true, EmailOtpVerified: true });
  });
});

test.describe('one-time passwords', () => {
  test('a dealer who has not verified is sent to the codes, asks for new ones and verifies', async ({
    page,
    standIn,
  }) => {
    const dealer = newDealer();
    // Registering directly with the service leaves the browser knowing nothing of this dealer. The
    // RegistrationDetails read further down must therefore have been written by the refused
    // sign-in.
    const { Id } = await registerThroughService(standIn.url, dealer);
    await page.goto('/#/login');
    await signIn(page, dealer.Mobile, dealer.Password);
    await expect(page.getByText('Mobile or Email OTP not yet verified.')).toBeVisible();
    await onScreen(page, 'validate-otp');
    await expect(page.getByText(`Email: ${dealer.Email}`)).toBeVisible();
    // A refused sign-in must not leave a session behind, even though the password was right.
    expect(await page.evaluate(() => localStorage.getItem('LoginDetails'))).toBeNull();
    const pending = JSON.parse((await page.evaluate(() => localStorage.getItem('RegistrationDetails'))) ?? '{}');
    expect(pending.Id).toBe(Id);

    // A wrong code: the screen starts afresh with empty fields.
    const first = codeIn(await outbox(standIn.url, dealer.Mobile));
    // Wrong whatever was sent: 000000 is typed unless that happens to be the real code, and then
    // 111111 is.
    await type(page, 'Mobile OTP', first === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(page.getByText(/The Mobile OTP is not correct/)).toBeVisible();
    await expect(page.getByPlaceholder('Mobile OTP')).toHaveValue('');
    // The message has to be seen before its disappearance is checked, because an element that
    // never appeared also counts as hidden.
    await expect(page.getByText(/The Mobile OTP is not correct/)).toBeHidden();

    // New codes: as though the first went out 30 seconds ago, however long the journey took so far.
    await standIn.db.run('UPDATE registrations SET codes_sent_at = codes_sent_at - 30000 WHERE id = ?', [Id]);
    await page.getByRole('button', { name: 'Resend OTP' }).tap();
    await expect(page.getByText('New OTPs sent to your mobile number and e-mail address.')).toBeVisible();
    // Read after the confirmation, because until the service has answered, the outbox may still
    // hold only the first code. The e-mail code is fetched afresh below for the same reason.
    const second = codeIn(await outbox(standIn.url, dealer.Mobile));

    await type(page, 'Mobile OTP', second);
    await type(page, 'Email OTP', codeIn(await outbox(standIn.url, dealer.Email)));
    await page.getByRole('button', { name: 'Submit' }).tap();
    await onScreen(page, 'confirmation');
  });
});

test.describe('forgotten password', () => {
  test('puts a temporary password in the outbox, which signs the dealer in', async ({ page, standIn, snap }) => {
    const { dealer } = await registerVerifiedDealer(standIn.url);

    await page.goto('/#/login');
    await page.getByRole('button', { name: 'Forgot Password' }).tap();
    await onScreen(page, 'forgot-password');
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    await snap('forgot-password');
    // The spaces around the number are deliberate: a login pasted with blanks at its ends must
    // still find the dealer.
    await type(page, 'Email Or Mobile', ` ${dealer.Mobile} `);
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(page.getByText('Password sent to Mobile and Email.')).toBeVisible();

    // From "password is Ab12." this takes Ab12, leaving the full stop of the sentence out. With no
    // match the result is an empty string, which the next check turns into a clear failure before
    // anything is typed.
    const temporary = (await outbox(standIn.url, dealer.Email)).match(/password is (\S+)\./)?.[1] ?? '';
    expect(temporary).not.toBe('');
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await onScreen(page, 'login');
    await signIn(page, dealer.Email, temporary);
    await onScreen(page, 'home');
  });
});
