// Each demo dealer of the README, signed in on the login screen and tried for what its line says.

import type { Page } from '@playwright/test';
import { chooseFirstAddress, fillCart } from './helpers/cartOnPhone';
import { codeIn, outbox } from './helpers/dealers';
import { demoPassword, expect, onScreen, test } from './helpers/fixtures';
import type { SignedIn } from './helpers/signIn';

/**
 * Goes through the real form rather than planting a stored login, and returns straight after the
 * tap without waiting for an outcome. Callers must wait themselves, since one account lands on
 * home and another on validate-otp.
 */
async function signInOnScreen(page: Page, email: string) {
  await page.goto('/#/login');
  await onScreen(page, 'login');
  await page.getByPlaceholder('Email Or Mobile', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
}

/** Signs in on the login screen, fills the cart, chooses the first address if any, and opens the cart. */
async function cartOf(page: Page, email: string, { withAddress = true } = {}) {
  await signInOnScreen(page, email);
  await onScreen(page, 'home');
  // Read only once home is on screen, when the sign-in has left its record in storage. The cast
  // checks nothing: a missing record would become an empty object with undefined fields.
  const dealer = JSON.parse((await page.evaluate(() => localStorage.getItem('LoginDetails'))) ?? '{}') as SignedIn;
  await fillCart(page, dealer, [1]);
  if (withAddress) await chooseFirstAddress(page, dealer);
  await page.goto('/#/cart');
  await onScreen(page, 'cart');
  // Callers go on to check that buttons are absent, and a count of zero also holds on a screen not
  // yet drawn, so the cart must be there first.
  await expect(page.getByRole('heading', { name: 'Product Cart' })).toBeVisible();
}

/**
 * Hands back locators, not results: nothing is counted or awaited here. The pattern takes the
 * whole name, so "Order ORV000123" matches and "Order ORV123" does not.
 */
async function myOrders(page: Page) {
  await page.goto('/#/orders');
  await onScreen(page, 'orders');
  const orders = page.getByRole('region', { name: /^Order ORV\d{6}$/ });
  return { orders, none: page.getByText('No Orders Found!') };
}

/**
 * A plain string name matches any button whose name contains it, so a count of zero also rules out
 * longer labels with the same words.
 */
const buttons = (page: Page) => ({
  submit: page.getByRole('button', { name: 'Submit' }),
  payNow: page.getByRole('button', { name: 'Pay Now' }),
});

test.describe('the demo dealers of the README', () => {
  test('Sharma Auto Accessories books with "Submit" against balance and credit, or pays online, and has past orders', async ({
    page,
  }) => {
    await cartOf(page, 'sharma.auto@example.com');
    await expect(buttons(page).submit).toBeVisible();
    await expect(buttons(page).payNow).toBeVisible();
    const { orders } = await myOrders(page);
    // count() answers at once, so it is polled until the list has loaded. A lower bound keeps the
    // test valid when the dealer has more orders.
    await expect.poll(() => orders.count()).toBeGreaterThanOrEqual(1);
  });

  test('Patel Car Decor has no credit: the cart offers "Pay Now" only; it has past orders', async ({ page }) => {
    await cartOf(page, 'patel.cardecor@example.com');
    // "Pay Now" must be seen first: it shows that the booking buttons are drawn, which gives the
    // zero for "Submit" its meaning.
    await expect(buttons(page).payNow).toBeVisible();
    await expect(buttons(page).submit).toHaveCount(0);
    const { orders } = await myOrders(page);
    await expect.poll(() => orders.count()).toBeGreaterThanOrEqual(1);
  });

  test('Reddy Motors Trim is led to the one-time passwords, sent at sign-in to the outbox', async ({ page }) => {
    await signInOnScreen(page, 'reddy.motors@example.com');
    await expect(page.getByText('Mobile or Email OTP not yet verified.')).toBeVisible();
    await onScreen(page, 'validate-otp');
    const origin = new URL(page.url()).origin;
    const mobile = codeIn(await outbox(origin, '9848012345'));
    const email = codeIn(await outbox(origin, 'reddy.motors@example.com'));
    // Codes are compared as text, so one with a leading zero, such as 012345, still counts as six
    // digits.
    expect([mobile, email]).toEqual([expect.stringMatching(/^\d{6}$/), expect.stringMatching(/^\d{6}$/)]);
    await page.getByPlaceholder('Mobile OTP', { exact: true }).fill(mobile);
    await page.getByPlaceholder('Email OTP', { exact: true }).fill(email);
    await page.getByRole('button', { name: 'Submit' }).tap();
    await onScreen(page, 'confirmation');
    // The same credentials that led to validate-otp now have to reach home, which shows that the
    // verification was kept.
    await signInOnScreen(page, 'reddy.motors@example.com');
    await onScreen(page, 'home');
  });

  test('Iyer Seat Covers is not yet approved: the cart offers no booking', async ({ page }) => {
    await cartOf(page, 'iyer.seatcovers@example.com');
    await expect(
      page.getByText('You are not authorized to place order by Administrator.', { exact: false }),
    ).toBeVisible();
    await expect(buttons(page).payNow).toHaveCount(0);
    await expect(buttons(page).submit).toHaveCount(0);
  });

  test('Singh Auto World is flagged and has no delivery address: no booking, and an empty order history', async ({
    page,
  }) => {
    await cartOf(page, 'singh.autoworld@example.com', { withAddress: false });
    await expect(page.getByText('No delivery address found!')).toBeVisible();
    await page.getByRole('button', { name: 'Choose Delivery Address' }).tap();
    await onScreen(page, 'addresses');
    // The cart shows the same words, so the wait for the addresses screen has to come before this
    // check.
    await expect(page.getByText('No delivery address found!')).toBeVisible();
    await page.goto('/#/cart');
    await expect(buttons(page).payNow).toHaveCount(0);
    await expect(buttons(page).submit).toHaveCount(0);
    const { none } = await myOrders(page);
    // The words are checked rather than a count of zero orders, which would also hold while the
    // list is loading.
    await expect(none).toBeVisible();
  });
});
