import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { chooseFirstAddress, fillCart, indianRupeesOfPaise, labelledFigure, literally } from './helpers/cartOnPhone';
import { expect, onScreen, startStandIn, test } from './helpers/fixtures';
import { sizes } from './helpers/productList';
import { seriousFindings } from './helpers/screens';
import { signInAs } from './helpers/signIn';

const room = (page: Page) => page.getByRole('region', { name: 'Balance and credit left' });
const figure = (page: Page, label: string) => labelledFigure(room(page), label);
/** The line under the figures: whether the order fits in them. */
const verdict = (page: Page) => room(page).locator('p');
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });

const inr = indianRupeesOfPaise;
const fits = (leftPaise: number) => `${inr(leftPaise)} of your balance and credit is left after this order.`;
const over = (by: string) =>
  `This order is ${by} more than your balance and credit left. You can still pay it online with Pay Now.`;

/** Sets the dealer's balance and credit left, as bookings made elsewhere would leave them. */
async function setFunds(standIn: RunningServer, email: string, balancePaise: number, creditLeftPaise: number) {
  await standIn.db.run('UPDATE dealers SET balance = ?, credit_limit = 500000, credit_used = ? WHERE email = ?', [
    balancePaise / 100,
    500000 - creditLeftPaise / 100,
    email,
  ]);
}

/** Closes the notices standing, one after the other, so that the pictures show the screen. */
async function closeNotices(page: Page) {
  const notices = page.locator('[data-notice-stack] > *');
  // A notice may also leave by itself meanwhile: tried again until none stands.
  await expect(async () => {
    const close = notices.getByRole('button', { name: 'Close' }).first();
    if ((await close.count()) > 0) await close.click({ timeout: 1000 });
    expect(await notices.count()).toBe(0);
  }).toPass();
}

async function looksAt(page: Page, snap: (name: string) => Promise<void>, name: string) {
  await closeNotices(page);
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    await submit(page).scrollIntoViewIfNeeded();
    await snap(`${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

async function applyWelcome10(page: Page) {
  await page.getByPlaceholder('Enter Coupon Code').fill('WELCOME10');
  await page.getByRole('button', { name: 'Apply Coupon' }).tap();
  await expect(page.getByRole('button', { name: 'Reset Coupon' })).toBeVisible();
}

test.describe('room to book', () => {
  test('a credit dealer sees the balance and credit left above "Submit", and before the tap whether the order fits', async ({
    page,
    context,
    snap,
  }) => {
    // A service of its own: the dealer's funds change behind the app.
    const own = await startStandIn();
    const email = 'sharma.auto@example.com';
    try {
      await page.goto(`${own.url}/#/news-list`);
      const dealer = await signInAs(page, email);
      await page.evaluate(() => localStorage.setItem('IsVideoDontShow', 'true'));
      // Enough in the cart that WELCOME10 takes its whole ₹2,000.
      const lines = await fillCart(page, dealer, [10, 10, 10], { dearest: true });
      const total = lines.reduce((sum, line) => sum + Math.round(Number(line.TotalPrice) * 100), 0);
      expect(total).toBeGreaterThanOrEqual(2_000_000);
      await chooseFirstAddress(page, dealer);
      await page.goto(`${own.url}/#/cart`);
      await onScreen(page, 'cart');

      // Sharma's seeded funds, and the order well within them.
      await expect(figure(page, 'Balance')).toHaveText('₹2,50,000.00');
      await expect(figure(page, 'Credit left')).toHaveText('₹5,00,000.00');
      await expect(verdict(page)).toHaveText(fits(75_000_000 - total));
      const box = await room(page).boundingBox();
      const button = await submit(page).boundingBox();
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(button?.y ?? 0);
      await looksAt(page, snap, 'room-to-book-within');

      // With the coupon, what is set against them is its final amount.
      await applyWelcome10(page);
      await expect(verdict(page)).toHaveText(fits(75_000_000 - (total - 200_000)));
      await looksAt(page, snap, 'room-to-book-within-coupon');
      await page.getByRole('button', { name: 'Reset Coupon' }).tap();
      await expect(verdict(page)).toHaveText(fits(75_000_000 - total));

      // Bookings elsewhere have used the balance and most of the credit: the app still shows the old
      // figures, "Submit" is refused by the service, and the figures are read again.
      await setFunds(own, email, 0, total - 609_000);
      await submit(page).tap();
      await expect(page.getByText(/^Insufficient Balance\./)).toBeVisible();
      await expect(figure(page, 'Balance')).toHaveText('₹0.00');
      await expect(figure(page, 'Credit left')).toHaveText(inr(total - 609_000));
      await expect(verdict(page)).toHaveText(over('₹6,090.00'));
      expect(await seriousFindings(page)).toEqual([]);
      await looksAt(page, snap, 'room-to-book-over');

      // The coupon lowers the amount, not yet enough; the advice does not stop "Submit".
      await applyWelcome10(page);
      await expect(verdict(page)).toHaveText(over('₹4,090.00'));
      await expect(submit(page)).toBeEnabled();
      await looksAt(page, snap, 'room-to-book-over-coupon');

      // The funds cannot be read: nothing of them shows, until the service answers again.
      await setFunds(own, email, 1_000_000, 50_000_000);
      await page.route('**/OrderService.svc/GetAvailableFunds', (route) => route.abort('internetdisconnected'));
      await page.reload();
      await onScreen(page, 'cart');
      await expect(submit(page)).toBeVisible();
      await expect(page.getByText('Reading your balance and credit…')).toHaveCount(0);
      await expect(room(page)).toHaveCount(0);
      await page.unroute('**/OrderService.svc/GetAvailableFunds');
      await context.setOffline(true);
      await context.setOffline(false);
      await expect(figure(page, 'Balance')).toHaveText('₹10,000.00', { timeout: 30_000 });
      await expect(figure(page, 'Credit left')).toHaveText('₹5,00,000.00');
      await expect(verdict(page)).toHaveText(fits(51_000_000 - total));

      // Booked, the thank-you screen writes the amount in Indian grouping.
      await submit(page).tap();
      await onScreen(page, 'thanks');
      const booked = new RegExp(`^Order #ORV\\d{6} · ${literally(inr(total))} booked on your account$`);
      await expect(page.getByText(booked)).toBeVisible();
    } finally {
      await own.close();
    }
  });

  test('a dealer without credit is shown no balance or credit, nor asked for them', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/OrderService.svc/GetAvailableFunds')) asked.push(r.url());
    });
    const dealer = await signInAs(page, 'patel.cardecor@example.com');
    await fillCart(page, dealer, [1]);
    await chooseFirstAddress(page, dealer);
    await page.goto('/#/cart');
    await onScreen(page, 'cart');
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
    await page.waitForLoadState('networkidle');
    await expect(room(page)).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});
