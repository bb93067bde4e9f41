/*
 * Drives the Order Again button through a real browser: once against a service started for the
 * test alone, so that a product can be deleted from its catalogue, and once against the shared one
 * with its answer altered on the way. Both tests sign a dealer in, open an order on the orders
 * screen, tap the button, then compare the notice on the page with the cart kept in localStorage.
 * The first goes on to book the refilled cart and reads the result from the database. Its steps
 * build on each other, since every repeat adds to the cart the previous one left.
 */
import type { Locator, Page } from '@playwright/test';
import type { CartLine } from '../src/cart/lines/records';
import { chooseFirstAddress } from './helpers/cartOnPhone';
import { expect, onScreen, startStandIn, test } from './helpers/fixtures';
import { seriousFindings } from './helpers/screens';
import { signInAs } from './helpers/signIn';

test.use({ timezoneId: 'Asia/Kolkata' });

/** How opaque an element shows, its fading ancestors taken together: 1 once a notice has come in. */
const shownOpacity = (locator: Locator) =>
  locator.evaluate((el) => {
    let opacity = 1;
    // Opacity isn't inherited as a computed value, so the factors are multiplied up to the root:
    // an element at 1 inside a parent at 0.5 yields 0.5.
    for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  });

/**
 * Null means the key was never written, which differs from an empty cart stored as []. Callers
 * that need a list fall back to [] themselves.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('ProductCarts') ?? 'null') as CartLine[] | null);

test.describe('order again', () => {
  test('a dealer puts a past order back into the cart at today’s prices, is told of the product no longer sold, and books it', async ({
    page,
    snap,
  }) => {
    // A service of its own, three phone sizes and a booking: more than one screen's time on a busy machine.
    test.slow();
    // A service of its own: a product leaves its catalogue.
    const own = await startStandIn();
    try {
      // localStorage belongs to an origin, so the page must already be on this service's address
      // before the sign-in and the flag below are written.
      await page.goto(`${own.url}/#/news-list`);
      const dealer = await signInAs(page, 'sharma.auto@example.com');
      await page.evaluate(() => localStorage.setItem('IsVideoDontShow', 'true'));
      await chooseFirstAddress(page, dealer);
      // Sharma's seeded order of three ranges: 3 seat covers, 5 steering covers, 8 neck rests.
      const order = (await own.db.get<{ id: number; order_number: string }>(
        `SELECT o.id, o.order_number FROM orders o JOIN order_lines l ON l.order_id = o.id
          WHERE o.dealer_id = ? GROUP BY o.id HAVING COUNT(*) = 3`,
        [dealer.UserId],
      )) as { id: number; order_number: string };
      const lines = await own.db.all<{ product_id: number; group_id: number; quantity: number }>(
        'SELECT product_id, group_id, quantity FROM order_lines WHERE order_id = ? ORDER BY position',
        [order.id],
      );
      // Fixes which product sits at which position; the indexes 0, 1 and 2 used from here on
      // depend on it.
      expect(lines.map((l) => l.quantity)).toEqual([3, 5, 8]);
      const gone = lines[1] as (typeof lines)[number];
      // The middle product goes, so the lines ordered at 3 and 8 are the two that can still be put
      // in the cart.
      await own.db.run('DELETE FROM products WHERE id = ? AND group_id = ?', [gone.product_id, gone.group_id]);

      await page.goto(`${own.url}/#/orders`);
      await onScreen(page, 'orders');
      const section = page.getByRole('region', { name: `Order ${order.order_number}` });
      await section.getByRole('heading', { level: 2 }).getByRole('button').tap();
      const again = section.getByRole('button', { name: 'Order Again' });
      await expect(again).toBeVisible();

      // Listening starts before the tap, or a quick answer could pass unnoticed.
      const answered = page.waitForResponse((r) => r.url().endsWith('/OrderService.svc/GetOrderProducts'));
      await again.tap();
      const reply = (await (await answered).json()).Data as {
        OrderLines: { Name: string }[];
        ProductsDetails: { Price: number }[];
      };
      await onScreen(page, 'cart');
      // OrderLines still lists all three products, so the deleted one keeps its index 1 there.
      // ProductsDetails holds just the two still sold, which makes its index 1 the product ordered
      // 8 times.
      const name = reply.OrderLines[1]?.Name ?? '';
      expect(name).toMatch(/\w/);
      const today = (reply.ProductsDetails[0]?.Price ?? 0) * 3 + (reply.ProductsDetails[1]?.Price ?? 0) * 8;
      const amount = `₹${today.toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;
      const notice = page.getByText(
        `2 products of order ${order.order_number} are in your cart at today's prices (${amount}). No longer sold: ${name}.`,
      );
      await expect(notice).toBeVisible();
      // Playwright counts an element at opacity 0 as visible, so the end of the fade has to be
      // awaited separately before the picture is taken.
      await expect.poll(() => shownOpacity(notice)).toBe(1);
      // The lines as the product list makes them, at the quantities ordered.
      const cart = (await storedCart(page)) ?? [];
      expect(cart.map((l) => [l.Id, l.GroupId, l.Quantity])).toEqual([
        [lines[0]?.product_id, lines[0]?.group_id, 3],
        [lines[2]?.product_id, lines[2]?.group_id, 8],
      ]);
      expect(cart.every((l) => l.IsAddedToCart === true && l.SpecificationValues.length > 0)).toBe(true);
      expect(await seriousFindings(page)).toEqual([]);
      await snap('order-again-notice-390');

      // Again at the other sizes: what the cart holds is added to, held at 10.
      for (const [width, height] of [
        [320, 568],
        [768, 1024],
      ] as const) {
        await page.setViewportSize({ width, height });
        await page.goto(`${own.url}/#/orders`);
        await onScreen(page, 'orders');
        await section.getByRole('heading', { level: 2 }).getByRole('button').tap();
        await section.getByRole('button', { name: 'Order Again' }).tap();
        await onScreen(page, 'cart');
        const held = page.getByText(/Quantities are held at 10\. No longer sold: /);
        await expect(held).toBeVisible();
        await expect.poll(() => shownOpacity(held)).toBe(1);
        await snap(`order-again-notice-${width}`);
      }
      // Three rounds add up: 3, 6, 9 for the first product; 8, then 16 held at 10, then 18 held at
      // 10 for the second.
      expect(((await storedCart(page)) ?? []).map((l) => l.Quantity)).toEqual([9, 10]);
      await page.setViewportSize({ width: 390, height: 844 });

      // Today's figures pass the service's own check: the order books.
      await page.getByRole('button', { name: 'Submit' }).tap();
      await onScreen(page, 'thanks');
      // The highest id is the order just booked, as nobody else books on this service.
      const booked = await own.db.all<{ quantity: number }>(
        'SELECT l.quantity FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE o.dealer_id = ? AND o.id = (SELECT MAX(id) FROM orders) ORDER BY l.position',
        [dealer.UserId],
      );
      expect(booked.map((l) => l.quantity)).toEqual([9, 10]);
    } finally {
      // The page leaves the service before it closes, so the app makes no requests to a closed
      // server. Being in finally, both steps also run when an expectation fails.
      await page.goto('about:blank');
      await own.close();
    }
  });

  test('an order none of whose products is sold any more leaves the cart as it was', async ({ page }) => {
    const dealer = await signInAs(page, 'patel.cardecor@example.com');
    await page.goto('/#/orders');
    await onScreen(page, 'orders');
    const section = page.getByRole('region', { name: /^Order ORV\d{6}$/ }).last();
    await section.getByRole('heading', { level: 2 }).getByRole('button').tap();
    // The service answers as for an order whose products have all left the catalogue.
    await page.route('**/OrderService.svc/GetOrderProducts', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // Just the product details are emptied; the rest of the real answer, order lines included,
      // passes through, so the notice still has names to give.
      body.Data.ProductsDetails = [];
      body.Data.ProductsDetailsList = [];
      await route.fulfill({ response, json: body });
    });
    // Written as an empty list beforehand, so that the final comparison with [] tells an untouched
    // cart from a missing key.
    await page.evaluate(() => localStorage.setItem('ProductCarts', '[]'));
    await section.getByRole('button', { name: 'Order Again' }).tap();
    await expect(
      page.getByText(/^None of the products of order ORV\d{6} is sold any more\. No longer sold: /),
    ).toBeVisible();
    await onScreen(page, 'orders');
    expect(await storedCart(page)).toEqual([]);
    expect(dealer.UserId).toBeGreaterThan(0);
  });
});
