// Each field asks the phone for the keyboard its text needs.

import { expect, test } from './helpers/fixtures';
import { openFresh } from './helpers/screens';
import { signInAs } from './helpers/signIn';

/**
 * The last entry is the field's `inputMode`, or its `type` where it sets no mode.
 */
const fields: [screen: string, placeholder: string, keyboard: string][] = [
  ['login', 'Email Or Mobile', 'text'],
  ['forgot-password', 'Email Or Mobile', 'text'],
  ['register', 'Email', 'email'],
  ['register', 'Mobile', 'numeric'],
  ['register', 'Pin Code', 'numeric'],
  ['validate-otp', 'Mobile OTP', 'numeric'],
  ['validate-otp', 'Email OTP', 'numeric'],
  ['account', 'Enter email', 'email'],
  ['account', 'Enter Mobile no.', 'numeric'],
  ['account', 'Pin Code', 'numeric'],
];

test('every field asks for the keyboard its text needs', async ({ page }) => {
  // Runs at each load, so both entries are in place before any of the screens below reads them.
  await page.addInitScript(() => {
    localStorage.setItem('IsVideoDontShow', 'true');
    localStorage.setItem('RegistrationDetails', JSON.stringify({ Id: 9, UserId: 9, Name: 'Kumar', Email: 'k@x.in' }));
  });
  await signInAs(page, 'sharma.auto@example.com');
  const found: string[] = [];
  for (const [screen, placeholder] of fields) {
    await openFresh(page, screen, { settled: false });
    const field = page.getByPlaceholder(placeholder, { exact: true });
    // `inputMode` is empty on a field without that attribute; a plain text field then gives
    // "text".
    const keyboard = await field.evaluate((input: HTMLInputElement) => input.inputMode || input.type);
    found.push(`${screen} ${placeholder}: ${keyboard}`);
  }
  // Compared in one go after the loop, so a failure shows every field that differs, with its
  // screen, instead of stopping at the first.
  expect(found).toEqual(fields.map(([screen, placeholder, keyboard]) => `${screen} ${placeholder}: ${keyboard}`));
});
