// A "Submit" whose request reached the service and was booked, but whose answer never came back
// (the connection cut after sending): the phone says it did not hear back, asks again under the
// same key, and lands on the thank-you screen with the one order and one debit of the balance. On
// the worker's stand-in (SQLite), and on PostgreSQL when the run has a cluster.

import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { chooseFirstAddress, fillCart } from './helpers/cartOnPhone';
import { expect, onScreen, startStandIn, test } from './helpers/fixtures';
import { type SignedIn, signInAs } from './helpers/signIn';

const notHeard = 'We did not hear back from the service. Checking whether your order was booked…';

/** Calls an order operation from the page, with the page's cookies. */
const orderService = (page: Page, operation: string, body: unknown) =>
  page.evaluate(
    async ([name, payload]) => {
      const response = await fetch(`OrderService.svc/${name}`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(payload),
      });
      return (await response.json()).Data;
    },
    [operation, body] as const,
  );

async function accountOf(page: Page, dealer: SignedIn) {
  const funds = (await orderService(page, 'GetAvailableFunds', { UserId: dealer.UserId })) as {
    Balance: number;
    CreditLeft: number;
  };
  const { OrderInfos } = (await orderService(page, 'ListOrders', {
    UserId: dealer.UserId,
    OrderId: null,
    FromDate: null,
    ToDate: null,
  })) as { OrderInfos: { OrderId: number; TotalPrice: number }[] };
  return { paise: Math.round((funds.Balance + funds.CreditLeft) * 100), orders: OrderInfos };
}

async function lostAnswer(page: Page, base: string) {
  await page.goto(`${base}/#/news-list`);
  const dealer = await signInAs(page, 'sharma.auto@example.com');
  await fillCart(page, dealer, [1, 2]);
  await chooseFirstAddress(page, dealer);
  const before = await accountOf(page, dealer);
  await page.goto(`${base}/#/cart`);
  await onScreen(page, 'cart');

  // The first PlaceOrder reaches the service, which books it; its answer is cut on the way back.
  const keys: (string | undefined)[] = [];
  await page.route('**/OrderService.svc/PlaceOrder', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    if (keys.length > 1) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByText(notHeard).first()).toBeVisible();
  await onScreen(page, 'thanks');

  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(new Set(keys)).toEqual(new Set([keys[0]]));
  const after = await accountOf(page, dealer);
  const booked = after.orders.filter((order) => !before.orders.some((o) => o.OrderId === order.OrderId));
  expect(booked).toHaveLength(1);
  expect(before.paise - after.paise).toBe(Math.round((booked[0]?.TotalPrice ?? 0) * 100));
  expect(await page.evaluate(() => localStorage.getItem('PendingBookings'))).toBeNull();
}

test.describe('a booking whose answer was lost', () => {
  test('is asked about again under its key: one order, one debit, the thank-you screen', async ({ page, baseURL }) => {
    await lostAnswer(page, baseURL as string);
  });

  test.describe('on PostgreSQL', () => {
    const cluster = process.env.SHARED_DATABASE_URL || undefined;
    test.skip(!cluster, 'the run has no PostgreSQL cluster');
    let standIn: RunningServer | undefined;
    test.beforeAll(async () => {
      standIn = await startStandIn({}, cluster);
    });
    test.afterAll(async () => {
      await standIn?.close();
    });

    test('is asked about again under its key: one order, one debit, the thank-you screen', async ({ page }) => {
      await lostAnswer(page, (standIn as RunningServer).url);
    });
  });
});
