/*
 * Drives the cart from a filled phone through booking on credit, paying online, cancelling, being
 * offline and losing the service's answers. Most journeys start in `openCart`, which signs in,
 * writes lines and an address to localStorage and then opens the screen. The bill is read by its
 * labels, and a figure read there is followed to the checkout, the thank-you line and the mail.
 * What was really booked or paid is counted on the service side, before and after, so the journeys
 * don't depend on the orders a dealer already has.
 */
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { chooseFirstAddress, fillCart, inIndianGrouping, labelledFigure, literally } from './helpers/cartOnPhone';
import { expect, onScreen, test } from './helpers/fixtures';
import { type SignedIn, signInAs } from './helpers/signIn';

/**
 * Asks the server the page came from, so the page must already be on the app. The fetch runs in
 * the test process, not in the page. It takes the first entry, which relies on the outbox listing
 * the newest first, and gives undefined when there is no mail; callers therefore read it with
 * `mail?.`.
 */
async function latestMail(page: Page, recipient: string) {
  const base = new URL(page.url()).origin;
  const response = await fetch(`${base}/dev/outbox?to=${encodeURIComponent(recipient)}`);
  const { Data } = (await response.json()) as { Data: { subject: string; body: string }[] };
  return Data[0];
}

/**
 * Saves one full-page picture per width, for example `cart-bill-390.png`, `cart-bill-320.png` and
 * `cart-bill-768.png`. A name used twice overwrites the earlier pictures.
 */
async function screens(page: Page, name: string) {
  for (const [width, height] of [
    [390, 844],
    [320, 568],
    [768, 1024],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: path.join('.test-results', 'screens', `${name}-${width}.png`), fullPage: true });
  }
  // Ends at this size whatever was set before, so the steps after the pictures don't run at the
  // tablet width of the last one.
  await page.setViewportSize({ width: 393, height: 727 });
}

/** The serious and critical findings of axe in the screen's content. */
async function accessibilityFaults(page: Page) {
  // Only `main` is scanned; the checkout sheet gets a scan of its own in the paying journey.
  const { violations } = await new AxeBuilder({ page }).include('main').analyze();
  // Each finding becomes one string with its rule and the selectors of its elements, so a failed
  // comparison with [] says where to look.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const bill = (page: Page) => page.getByRole('region', { name: 'Bill Details' });
/** A figure of the bill, by its label. */
const billValue = (page: Page, label: string) => labelledFigure(bill(page), label);

/** The dealer's booked orders, as the stand-in lists them. */
async function orderCount(page: Page, dealer: SignedIn) {
  // Runs inside the page so that the dealer's session goes with the request. The function is sent
  // to the browser and can't see the test's variables, which is why the id is passed as an
  // argument. It needs the network to be up.
  return page.evaluate(async (UserId) => {
    const response = await fetch('OrderService.svc/ListOrders', {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ UserId, OrderId: null, FromDate: null, ToDate: null }),
    });
    return ((await response.json()).Data.OrderInfos as unknown[]).length;
  }, dealer.UserId);
}

/**
 * The order matters: the lines and the address are fetched as the signed-in dealer and stored
 * first, and the cart is opened last so that it finds them. Each number in `quantities` makes one
 * line, so [1, 2] gives two lines. It waits for "Pay Now", so it suits only dealers who are
 * offered that button.
 */
async function openCart(page: Page, email: string, quantities: number[]) {
  const dealer = await signInAs(page, email);
  await fillCart(page, dealer, quantities);
  await chooseFirstAddress(page, dealer);
  await page.goto('/#/cart');
  await onScreen(page, 'cart');
  await expect(page.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
  return dealer;
}

/** Applies WELCOME10 and then raises the first line's quantity: the coupon is judged again for the new cart. */
async function couponThenMore(page: Page) {
  // The code is typed in lower case, while the mail of the credit journey names it as WELCOME10.
  await page.getByPlaceholder('Enter Coupon Code').fill('welcome10');
  await page.getByRole('button', { name: 'Apply Coupon' }).tap();
  await expect(page.getByText('Coupon Applied.')).toBeVisible();
  const before = await billValue(page, 'Final Amount').textContent();
  // The wait starts before the tap; started afterwards, it could miss a request that had already
  // gone out.
  const judged = page.waitForRequest((r) => r.url().endsWith('/OrderService.svc/ValidateCoupon'));
  await page.getByRole('button', { name: 'Increase quantity' }).first().tap();
  const again = (await judged).postDataJSON();
  // The bill's total must equal the one sent for judging, which ties the new verdict to the raised
  // quantity.
  await expect(billValue(page, 'Total Amount')).toHaveText(`₹${again.TotalPrice}`);
  // `textContent` reads once without retrying, so the figure has to settle first: neither the
  // amount from before the tap nor the "Checking…" shown meanwhile may be returned as the final
  // one.
  await expect(billValue(page, 'Final Amount')).not.toHaveText(before ?? '');
  await expect(billValue(page, 'Final Amount')).not.toHaveText('Checking…');
  return (await billValue(page, 'Final Amount').textContent()) ?? '';
}

test.describe('the cart', () => {
  test('a credit dealer applies a coupon, changes a quantity, books the new figures with "Submit"', async ({
    page,
  }) => {
    // "Submit" coming into view asks the service whether the dealer still has credit.
    const creditCheck = page.waitForRequest((r) => r.url().endsWith('/UserService.svc/SyncDealerLogin'));
    const dealer = await openCart(page, 'sharma.auto@example.com', [1, 2]);
    await expect(page.getByRole('heading', { name: 'Product Cart' })).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
    // The wait began before the cart was opened, so a check sent while it was opening counts too.
    // `toEqual` also means the body carries the email and nothing else.
    expect((await creditCheck).postDataJSON()).toEqual({ EmailOrMobile: dealer.Email });
    // The bill shows what the order carries, and no tax.
    await expect(billValue(page, 'Amount to book or pay')).toHaveText(
      (await billValue(page, 'Total Amount').textContent()) ?? '',
    );
    await expect(bill(page)).not.toContainText('GST');
    await screens(page, 'cart-bill');

    const apply = page.getByRole('button', { name: 'Apply Coupon' });
    // With no code entered yet there is nothing to apply.
    await expect(apply).toBeDisabled();
    await expect(page.getByPlaceholder('Enter Coupon Code')).toHaveCSS('text-transform', 'uppercase');
    const final = await couponThenMore(page);
    await expect(billValue(page, 'Amount to book or pay')).toHaveText(final);
    await expect(page.getByRole('button', { name: 'Reset Coupon' })).toBeVisible();
    await expect(bill(page)).toContainText('Shipping');
    for (const control of [
      page.getByRole('button', { name: 'Submit' }),
      page.getByRole('button', { name: 'Increase quantity' }).first(),
    ]) {
      // The box is null for a control that isn't visible, and the undefined width then fails the
      // check too.
      const box = await control.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    await screens(page, 'cart-coupon');
    expect(await accessibilityFaults(page)).toEqual([]);

    await page.getByRole('button', { name: 'Submit' }).tap();
    await onScreen(page, 'thanks');
    await expect(page.getByRole('heading', { name: `Thank you ${dealer.Name} 😊` })).toBeVisible();
    // The thank-you line is ours: the amount in Indian grouping.
    const booked = literally(inIndianGrouping(final));
    await expect(page.getByText(new RegExp(`^Order #ORV\\d{6} · ${booked} booked on your account$`))).toBeVisible();
    // Booking removes the key altogether; an empty list left behind would fail here.
    expect(await page.evaluate(() => localStorage.getItem('ProductCarts'))).toBeNull();
    const mail = await latestMail(page, dealer.Email);
    expect(mail?.subject).toMatch(/^Orvanta order ORV\d{6} booked$/);
    expect(mail?.body).toContain('Coupon WELCOME10');
    // The mail writes the amount as the bill does, while the thank-you line groups it: a bill
    // figure of ₹123456 would read ₹1,23,456 there.
    expect(mail?.body).toContain(`Amount payable: ${final}`);
    await screens(page, 'thanks');
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByRole('button', { name: 'View Order History' }).tap();
    await onScreen(page, 'orders');
  });

  test('a dealer without credit is offered "Pay Now" only, and pays the new figures after a coupon', async ({
    page,
  }) => {
    const dealer = await openCart(page, 'patel.cardecor@example.com', [1]);
    // Absence is meaningful here because `openCart` has already waited for "Pay Now", so the
    // buttons are drawn.
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    const final = await couponThenMore(page);
    // Without credit the label is "Amount to pay", not the "Amount to book or pay" of a credit
    // dealer.
    await expect(billValue(page, 'Amount to pay')).toHaveText(final);

    await page.getByRole('button', { name: 'Pay Now' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Orvanta' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Test mode');
    await expect(sheet.getByTestId('checkout-amount')).toHaveText(final);
    await expect(sheet).toContainText('9824012345');
    await screens(page, 'test-checkout');
    // Unlike `accessibilityFaults`, this scan covers the sheet and accepts no finding of whatever
    // impact.
    const sheetCheck = await new AxeBuilder({ page }).include('dialog').analyze();
    expect(sheetCheck.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.failureSummary).join(' | ')}`)).toEqual(
      [],
    );

    await sheet.getByRole('button', { name: 'Pay' }).tap();
    await onScreen(page, 'thanks');
    const paid = literally(inIndianGrouping(final));
    await expect(page.getByText(new RegExp(`^Order #ORV\\d{6} · ${paid} paid online$`))).toBeVisible();
    const mail = await latestMail(page, dealer.Email);
    expect(mail?.body).toMatch(/Paid online \(payment pay_[0-9A-Za-z]{14}\)/);
    expect(mail?.body).toContain(`Amount payable: ${final}`);
  });

  test('a cancelled checkout shows the alert and keeps the cart; Back closes the checkout the same way', async ({
    page,
  }) => {
    await openCart(page, 'patel.cardecor@example.com', [3]);
    const alerts: string[] = [];
    // This event is the browser's own alert, not the checkout sheet. Once a listener is set it
    // must answer the alert, or the page stays blocked; it is set before the first tap so that no
    // message is missed.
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

    await page.getByRole('button', { name: 'Pay Now' }).tap();
    await expect(page.getByRole('dialog', { name: 'Orvanta' })).toBeVisible();
    // With the sheet open, Back closes only the sheet: a second alert arrives and the screen is
    // still the cart.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Orvanta' })).toHaveCount(0);
    await expect.poll(() => alerts).toHaveLength(2);
    await onScreen(page, 'cart');
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
    // Back once more leaves the cart, as it would have without the checkout.
    await page.goBack();
    await expect(page.locator('body')).not.toHaveAttribute('data-screen', 'cart');
  });

  test('offline, "Submit" and "Pay Now" keep the dealer on the cart with a notice, and book nothing', async ({
    page,
    context,
  }) => {
    const dealer = await openCart(page, 'sharma.auto@example.com', [2]);
    const before = await orderCount(page, dealer);
    await context.setOffline(true);
    const notice = page.getByText('You are offline or the service cannot be reached. Nothing was booked.');
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(notice).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await screens(page, 'cart-offline');
    await page.getByRole('button', { name: 'Pay Now' }).tap();
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
    await expect(notice).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Orvanta' })).toHaveCount(0);
    await onScreen(page, 'cart');
    await context.setOffline(false);
    // The count goes through the page's own fetch, so it is taken after the network is back, just
    // as `before` was taken while it was still up.
    expect(await orderCount(page, dealer)).toBe(before);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ProductCarts'))) ?? '[]')).toHaveLength(1);
  });

  test('a paid order whose booking answers are lost is kept on the phone and booked once, on its one payment', async ({
    page,
    standIn,
  }) => {
    const dealer = await openCart(page, 'patel.cardecor@example.com', [2]);
    const payments = async () =>
      (await standIn.db.value('SELECT COUNT(*) FROM gateway_payments WHERE email = ?', [dealer.Email])) as number;
    const paymentsBefore = await payments();
    const ordersBefore = await orderCount(page, dealer);
    // The first booking reaches the service and books, but its answer is lost; the next ones are lost on the way.
    let placings = 0;
    await page.route('**/OrderService.svc/PlaceOrder', async (route) => {
      placings += 1;
      // `route.fetch` lets the service handle the first call, and its response is dropped; the
      // abort below then makes every call look failed to the app.
      if (placings === 1) await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Pay Now' }).tap();
    await page.getByRole('dialog', { name: 'Orvanta' }).getByRole('button', { name: 'Pay' }).tap();
    const safe = page.getByText(
      /^Your payment pay_\w{14} is safe; your order will be booked as soon as the service answers\.$/,
    );
    await expect(safe.first()).toBeVisible({ timeout: 30_000 });
    // Four calls: the one that booked without its answer arriving, and three more that never
    // reached the service.
    expect(placings).toBe(4);
    // Paying again is barred while a paid order waits, so the dealer can't be charged twice for
    // it.
    await expect(page.getByRole('button', { name: 'Pay Now' })).toBeDisabled();
    await screens(page, 'cart-payment-safe');
    expect(await accessibilityFaults(page)).toEqual([]);

    // The service answers again: the cart, opened anew, books the paid order before anything else.
    await page.unroute('**/OrderService.svc/PlaceOrder');
    await page.reload();
    await onScreen(page, 'thanks');
    await expect(page.getByText(/^Order #ORV\d{6} · ₹[\d,.]+ paid online$/)).toBeVisible();
    // The order was already made by the first call, so sending it again after the reload must not
    // add another: one more than before, not two.
    expect(await orderCount(page, dealer)).toBe(ordersBefore + 1);
    expect(await payments()).toBe(paymentsBefore + 1);
    // The kept order is cleared once booked, leaving nothing to send at the next opening.
    expect(await page.evaluate(() => localStorage.getItem('PendingPaidOrders'))).toBeNull();
  });

  test('a dealer not yet approved sees the lines and the note, and no address, bill or buttons', async ({ page }) => {
    const dealer = await signInAs(page, 'iyer.seatcovers@example.com');
    // `openCart` can't be used here, since it waits for a "Pay Now" that this dealer never gets.
    await fillCart(page, dealer, [1]);
    await page.goto('/#/cart');
    await expect(
      page.getByText('You are not authorized to place order by Administrator.', { exact: false }),
    ).toBeVisible();
    // Checked after the note is visible; on a page still loading, a count of 0 would prove
    // nothing.
    await expect(page.getByRole('heading', { name: 'Delivery Address' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Remove from Cart' }).tap();
    await expect(page.getByText('No Products Found in Cart!')).toBeVisible();
    await screens(page, 'cart-empty');
  });
});
