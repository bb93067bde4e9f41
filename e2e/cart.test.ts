import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { chooseFirstAddress, fillCart } from './cartOnPhone';
import { expect, onScreen, test } from './fixtures';
import { signInAs } from './signIn';

async function latestMail(page: Page, recipient: string) {
  const base = new URL(page.url()).origin;
  const response = await fetch(`${base}/dev/outbox?to=${encodeURIComponent(recipient)}`);
  const { Data } = (await response.json()) as { Data: { subject: string; body: string }[] };
  return Data[0];
}

async function screens(page: Page, name: string) {
  for (const [width, height] of [
    [390, 844],
    [320, 568],
    [768, 1024],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: path.join('.test-results', 'screens', `${name}-${width}.png`), fullPage: true });
  }
  await page.setViewportSize({ width: 393, height: 727 });
}

test.describe('the cart', () => {
  test('a credit dealer applies a coupon, books with "Submit", sees thanks and the booking mail', async ({ page }) => {
    const dealer = await signInAs(page, 'sharma.auto@example.com');
    await fillCart(page, dealer, [1, 2]);
    await chooseFirstAddress(page, dealer);
    // "Submit" coming into view asks the service whether the dealer still has credit.
    const creditCheck = page.waitForRequest((r) => r.url().endsWith('/UserService.svc/SyncDealerLogin'));
    await page.goto('/#/cart');
    await onScreen(page, 'cart');
    await expect(page.getByRole('heading', { name: 'Product Cart' })).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
    expect((await creditCheck).postDataJSON()).toEqual({ EmailOrMobile: dealer.Email });

    await page.getByRole('button', { name: 'Increase quantity' }).first().tap();
    await expect(page.locator('output').first()).toHaveText('2');

    const apply = page.getByRole('button', { name: 'Apply Coupon' });
    await expect(apply).toBeDisabled();
    const field = page.getByPlaceholder('Enter Coupon Code');
    await field.fill('welcome10');
    await expect(field).toHaveCSS('text-transform', 'uppercase');
    await apply.tap();
    await expect(page.getByText('Coupon Applied.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reset Coupon' })).toBeVisible();
    const bill = page.getByRole('region', { name: 'Bill Details' });
    await expect(bill).toContainText('Final Amount');
    await expect(bill).toContainText('Shipping');
    await expect(bill).toContainText('CGST @ 9%');
    for (const control of [
      page.getByRole('button', { name: 'Submit' }),
      page.getByRole('button', { name: 'Increase quantity' }).first(),
    ]) {
      const box = await control.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    await screens(page, 'cart-bill');
    const { violations } = await new AxeBuilder({ page }).include('main').analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

    await page.getByRole('button', { name: 'Submit' }).tap();
    await onScreen(page, 'thanks');
    await expect(page.getByRole('heading', { name: `Thank you ${dealer.Name} 😊` })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('ProductCarts'))).toBeNull();
    const mail = await latestMail(page, dealer.Email);
    expect(mail?.subject).toMatch(/^Orvanta order ORV\d{6} booked$/);
    expect(mail?.body).toContain('Coupon WELCOME10');
    await screens(page, 'thanks');
    await page.getByRole('button', { name: 'View Order History' }).tap();
    await onScreen(page, 'orders');
  });

  test('a dealer without credit pays with the test checkout and books the order', async ({ page }) => {
    const dealer = await signInAs(page, 'patel.cardecor@example.com');
    await fillCart(page, dealer, [1]);
    await chooseFirstAddress(page, dealer);
    await page.goto('/#/cart');
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    const total = (await page.getByRole('region', { name: 'Bill Details' }).locator('dd').nth(1).textContent()) ?? '';

    await page.getByRole('button', { name: 'Pay Now' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Orvanta' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Test mode');
    await expect(sheet.getByTestId('checkout-amount')).toHaveText(total);
    await expect(sheet).toContainText('9824012345');
    await screens(page, 'test-checkout');
    const sheetCheck = await new AxeBuilder({ page }).include('dialog').analyze();
    expect(sheetCheck.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.failureSummary).join(' | ')}`)).toEqual(
      [],
    );

    await sheet.getByRole('button', { name: 'Pay' }).tap();
    await onScreen(page, 'thanks');
    const mail = await latestMail(page, dealer.Email);
    expect(mail?.body).toMatch(/Paid online \(payment pay_[0-9A-Za-z]{14}\)/);
  });

  test('a cancelled checkout shows the alert and keeps the cart', async ({ page }) => {
    const dealer = await signInAs(page, 'patel.cardecor@example.com');
    await fillCart(page, dealer, [3]);
    await chooseFirstAddress(page, dealer);
    await page.goto('/#/cart');
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Pay Now' }).tap();
    await page.getByRole('dialog', { name: 'Orvanta' }).getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => alerts).toEqual(['Payment cancelled. (Error PAYMENT_CANCELLED)']);
    await expect(page.getByRole('dialog', { name: 'Orvanta' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ProductCarts'))) ?? '[]')).toHaveLength(1);

    // Leaving the cart with the sheet open takes the sheet away, and tells nothing.
    await page.getByRole('button', { name: 'Pay Now' }).tap();
    await expect(page.getByRole('dialog', { name: 'Orvanta' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Orvanta' })).toHaveCount(0);
    expect(alerts).toHaveLength(1);
  });

  test('a dealer not yet approved sees the lines and the note, and no address, bill or buttons', async ({ page }) => {
    const dealer = await signInAs(page, 'iyer.seatcovers@example.com');
    await fillCart(page, dealer, [1]);
    await page.goto('/#/cart');
    await expect(
      page.getByText('You are not authorized to place order by Administrator.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Delivery Address' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Remove from Cart' }).tap();
    await expect(page.getByText('No Products Found in Cart!')).toBeVisible();
    await screens(page, 'cart-empty');
  });
});
