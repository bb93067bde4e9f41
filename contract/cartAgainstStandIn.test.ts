// The cart against the stand-in's own judgement: a coupon applied, then a quantity changed, and the
// order the screen books passes the stand-in's check of its figures, booked now and paid first.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CouponRow } from '../server/db/orders';
import { couponReply } from '../server/operations/coupons';
import { type CatalogueLookup, checkOrder } from '../server/operations/orderFigures';
import { productRecord } from '../server/operations/productRecords';
import { demoCoupons } from '../server/seed/coupons';
import { designView } from '../server/testing/catalogueViews';
import { lineTotals, updateProductDetail } from '../src/cart/lines/cartLines';
import type { CartLine } from '../src/cart/lines/records';
import { acceptEverything, openCart as open } from '../src/cart/testing/cartScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets a chain of scripted replies run to its end (fake timers hold back the usual flush). */
async function flush() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

describe('a coupon applied, then a quantity changed, against the stand-in’s own check', () => {
  const today = '2026-12-23';
  const welcome = { ...demoCoupons[0], id: 1 } as CouponRow;
  const view = (id: number, price: number) =>
    designView({ id, group_id: 3, price, discount: 10, discount1: 4, discount2: 2, gst_rate: 18 });
  const views = [view(1101, 4599), view(1102, 1299)];
  const lookup: CatalogueLookup = {
    product: async (id, group) => views.find((v) => v.id === id && v.group_id === group),
    coupon: async (code) => (code.toLowerCase() === 'welcome10' ? welcome : undefined),
    today: () => today,
  };

  /** A service that judges coupons and orders as the stand-in does. */
  function standIn(t: ReturnType<typeof open>) {
    acceptEverything(t);
    t.service.on('ValidateCoupon', (r) => ({
      ok: true,
      reply: { Data: couponReply(r.body as never, welcome, today) },
    }));
    t.service.on('CapturePayment', (r) => ({
      ok: true,
      reply: {
        Data: { PaymentId: 'pay_T', Amount: Number((r.body as { Amount: string }).Amount), Status: 'captured' },
      },
    }));
    // The stand-in's check is async: the request is answered once it has judged the order.
    t.service.on('PlaceOrder', (r) => {
      void checkOrder(r.body as never, 41, lookup).then(
        () => r.reply(318, { IsSuccess: true }),
        (error: Error) => r.reply(0, { IsSuccess: false, Message: error.message }),
      );
      return undefined;
    });
  }

  it.each(['book-now', 'pay-now'] as const)('books the new figures with %s', async (kind) => {
    const lines = views.map((v) => {
      const product = productRecord(v, 'https://service.test', true);
      return { ...updateProductDetail(product, { rows: [] }), ...lineTotals(product, 1) };
    });
    const t = open({ lines });
    standIn(t);
    t.c.setCouponCode('welcome10');
    await t.c.applyCoupon();
    t.c.manageQuantity(t.s().lines[0] as CartLine, 1);
    await flush();
    expect(t.s().coupon).toMatchObject({ TotalPrice: '10497.00', Validity: 'Valid' });
    void t.c.prepareOrder(kind);
    await flush();
    await t.checkout.calls.at(-1)?.pay('pay_T');
    await flush();
    const placed = t.service.last('PlaceOrder');
    expect(placed?.body).toMatchObject({ TotalPrice: 9447.3, DiscountInfo: { TotalPrice: '10497.00' } });
    expect(t.notices()).toContain('success: Order Booked');
    if (kind === 'pay-now') expect(t.checkout.calls[0]?.options.amount).toBe('944730');
  });
});
