/*
 * Pulls the page down by touch and tells a reload from no reload by a typed field: a reload
 * empties it, otherwise the text survives. Both tests fill the field first, pull, and then either
 * wait for it to empty or wait long enough that a reload would have shown.
 */
import type { Page } from '@playwright/test';
import { expect, onScreen, settled, test } from './helpers/fixtures';

/** A finger pulling the page down from near its top, through the browser's own touch input. */
async function pullDown(page: Page, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const y = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    // Six equal moves: a pull of 140 px from y 200 passes 223, 247 and so on up to 340.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 6 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('pull to refresh', () => {
  test('a long pull from the top reloads the screen; a short one does not', async ({ page }) => {
    await page.goto('/#/login');
    await onScreen(page, 'login');
    const field = page.getByPlaceholder('Email Or Mobile');
    await field.fill('sharma.auto@example.com');

    await pullDown(page, 30);
    await settled(page);
    // A release shows "Refreshing…" for a moment before the reload: wait well past it.
    await page.waitForTimeout(1000);
    expect(await field.inputValue()).toBe('sharma.auto@example.com');

    await pullDown(page, 140);
    await expect(field).toHaveValue('');
    await onScreen(page, 'login');
  });

  test('is not offered on validate-otp', async ({ page }) => {
    // The record of a registration in progress has to be stored before the app starts on the
    // validate-otp screen.
    await page.addInitScript(() =>
      localStorage.setItem(
        'RegistrationDetails',
        JSON.stringify({
          Id: 3,
          UserId: 3,
          Name: 'Reddy Motors Trim',
          Email: 'reddy.motors@example.com',
          Mobile: '9848012345',
        }),
      ),
    );
    await page.goto('/#/validate-otp');
    await onScreen(page, 'validate-otp');
    const code = page.getByPlaceholder('Mobile OTP');
    await code.fill('123456');
    await pullDown(page, 140);
    await settled(page);
    // Unchanged text proves something only after the time a reload would have needed.
    await page.waitForTimeout(1000);
    expect(await code.inputValue()).toBe('123456');
  });
});
