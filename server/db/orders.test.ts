/*
 * Runs the order, coupon, payment and funds queries against a real database, with no mocks. Each
 * test builds its own database holding one dealer, so ids and invoice serials start afresh and
 * tests do not see each other's rows. The databases stay open until the last test has ended and
 * are then closed and dropped together. Two of the tests depend on transactions: one holds a
 * payment's lock while a refund waits, the other rolls a booking back to see its invoice serial
 * used again.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { newTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { type OpenDatabase, openDatabase } from './database';
import { dealerQueries } from './dealers';
import {
  couponQueries,
  fundsQueries,
  type HistoryOrder,
  type OrderLineRecord,
  orderQueries,
  paymentQueries,
} from './orders';

const opened: [OpenDatabase, TestDatabase][] = [];
// Each connection is closed before its database is dropped, so that none is still open on it.
afterAll(async () => {
  for (const [db, database] of opened) {
    await db.close();
    await database.drop();
  }
});

async function fixture() {
  const database = await newTestDatabase();
  const db = await openDatabase(database.where);
  // Noted before the dealer is inserted, so the database is cleaned up even if that insert fails.
  opened.push([db, database]);
  const dealerId = await dealerQueries(db).insert({
    name: 'Sharma Auto Accessories',
    email: 'sharma.auto@example.com',
    mobile: '9810012345',
    password_hash: 'x',
    is_credit: 1,
    balance: 1000.1,
    credit_limit: 500,
  });
  return { db, dealerId };
}

/**
 * Only the product and the attributes vary between lines. The amounts are fixed samples: the
 * insert stores what it is given and recomputes nothing, so the tests check keeping, not pricing.
 */
const line = (product_id: number, attributes: { name: string; value: string }[]): OrderLineRecord => ({
  product_id,
  group_id: 1,
  quantity: 2,
  unit_price_paise: 129900,
  total_price_paise: 259800,
  discount: 10,
  discount1: 5,
  discount2: 2,
  biz_discount_paise: 25980,
  biz_discount1_paise: 5846,
  biz_discount2_paise: 2221,
  dealer_price_paise: 108823,
  cgst: 9,
  cgst_amount_paise: 16600,
  sgst: 9,
  sgst_amount_paise: 16600,
  igst: 18,
  igst_amount_paise: 33200,
  taxable_paise: 92223,
  attributes,
});

describe('orders store', () => {
  it('keeps an order with its lines, their attributes in order and its coupon, and lists it by dates', async () => {
    const { db, dealerId } = await fixture();
    const orders = orderQueries(db);
    const couponId = await couponQueries(db).insert({
      code: 'DIWALI10',
      description: '10% off',
      kind: 'percent',
      value: 10,
      max_discount_paise: null,
      min_order_paise: 0,
      valid_from: '2026-01-01',
      valid_until: '2026-12-31',
    });
    // The totals cover two lines of the sample: 2 × 259800 = 519600 paise, less the coupon's 51960
    // leaves 467640 paid. The coupon code is in lower case here, unlike the coupon's own row, and
    // must come back as the order gave it.
    const order = {
      dealer_id: dealerId,
      is_booked: true,
      total_quantity: 4,
      total_paise: 519600,
      paid_paise: 467640,
      total_biz_discount_paise: 51960,
      total_dealer_price_paise: 435292,
      total_cgst_paise: 33200,
      total_sgst_paise: 33200,
      total_igst_paise: 66400,
      total_taxable_paise: 368892,
      coupon: { id: couponId, code: 'diwali10', discount_paise: 51960 },
      payment_id: null,
      balance_used_paise: 467640,
      credit_used_paise: 0,
      lines: [
        line(1007, [
          { name: 'For', value: 'Maruti Suzuki' },
          { name: 'Color', value: 'Black' },
        ]),
        line(1003, [{ name: 'Fabric', value: 'Leatherette ' }]),
      ],
    };
    const first = await orders.insert(order, '2026-12-01T10:00:00.000Z');
    // The second and third orders share one instant on purpose, so that only their ids can decide
    // which is listed first. They also cover an order with no coupon and one with no lines.
    const second = await orders.insert({ ...order, coupon: null }, '2026-12-20T10:00:00.000Z');
    const third = await orders.insert({ ...order, lines: [] }, '2026-12-20T10:00:00.000Z');
    // The first id in a new database is 1, padded to six digits.
    expect(first.order_number).toBe('ORV000001');
    expect(second.id).toBe(first.id + 1);

    const stored = await orders.byId(first.id);
    // A partial match, because the stored order also carries its order number, invoice year and
    // serial.
    expect(stored).toMatchObject({ ...order, id: first.id, created_at: '2026-12-01T10:00:00.000Z' });
    // Product 1007 comes before 1003, so the lines follow their position in the order and not the
    // product id.
    expect(stored?.lines.map((l) => l.product_id)).toEqual([1007, 1003]);
    expect((await orders.byId(third.id))?.lines).toEqual([]);

    const ids = async (...asked: Parameters<typeof orders.ofDealer>) =>
      (await orders.ofDealer(...asked)).map((o) => o.id);
    // Newest first; of two at the same instant the later booked first.
    expect(await ids(dealerId)).toEqual([third.id, second.id, first.id]);
    expect(await ids(dealerId, {}, 2)).toEqual([third.id, second.id]);
    expect(await ids(dealerId, { to: '2026-12-10T00:00:00.000Z' })).toEqual([first.id]);
    // The bound equals the created_at of both orders, which shows that it is inclusive.
    expect(await ids(dealerId, { from: '2026-12-20T10:00:00.000Z' })).toEqual([third.id, second.id]);
    expect(await ids(dealerId, { orderId: second.id })).toEqual([second.id]);
    expect(await orders.countOfDealer(dealerId, { from: '2026-12-20T10:00:00.000Z' })).toBe(2);
    expect(await orders.countOfDealer(dealerId)).toBe(3);
    expect(await orders.ofDealer(dealerId + 1)).toEqual([]);

    // The history's lean reading holds what the whole orders hold, a line with no attribute kept too.
    const shown = (o: HistoryOrder) => ({
      id: o.id,
      order_number: o.order_number,
      created_at: o.created_at,
      coupon: o.coupon,
      lines: o.lines.map((l) => [l.product_id, l.quantity, l.unit_price_paise, l.attributes]),
    });
    // This fourth order becomes the newest. With a limit of 3 the comparison below takes in it,
    // the order with no lines and the one with no coupon, and leaves out the first.
    await orders.insert({ ...order, lines: [line(1009, []), ...order.lines] }, '2026-12-21T10:00:00.000Z');
    const whole = await orders.ofDealer(dealerId, {}, 3);
    const history = await orders.history(dealerId, {}, 3);
    expect(history.map(shown)).toEqual(whole.map(shown));
    // One entry per line of the newest order: 1009 has no attribute, 1007 has two and 1003 one. A
    // join that dropped bare lines would lose the 0.
    expect(history[0]?.lines.map((l) => l.attributes.length)).toEqual([0, 2, 1]);
    expect(history[0]).toMatchObject({ total_quantity: 4, total_paise: 519600, paid_paise: 467640 });
    expect(await orders.history(dealerId, { orderId: first.id }, 50)).toHaveLength(1);
    expect(await orders.history(dealerId + 1, {}, 50)).toEqual([]);
  });

  it('captures a payment once and only for the amount it was taken for', async () => {
    const { db, dealerId } = await fixture();
    const payments = paymentQueries(db);
    await payments.authorize({ id: 'pay_A', amount_paise: 50100, name: null, email: null, contact: null });
    // A wrong amount matches no row and leaves the payment authorized, so the right amount can
    // still capture it on the next line.
    expect(await payments.capture('pay_A', 50000, dealerId)).toBe(false);
    expect(await payments.capture('pay_A', 50100, dealerId)).toBe(true);
    // The status is no longer authorized after the first capture, so the same call now changes
    // nothing.
    expect(await payments.capture('pay_A', 50100, dealerId)).toBe(false);
    expect(await payments.byId('pay_A')).toMatchObject({ status: 'captured', captured_by: dealerId });
    expect(await payments.capture('pay_unknown', 50100, dealerId)).toBe(false);
  });

  it('refunds a payment only when no order uses it, deciding under its lock: a booking under way on it wins', async () => {
    const { db, dealerId } = await fixture();
    const payments = paymentQueries(db);
    const paidOrder = (payment_id: string) => ({
      dealer_id: dealerId,
      is_booked: false,
      total_quantity: 2,
      total_paise: 259800,
      paid_paise: 259800,
      total_biz_discount_paise: 25980,
      total_dealer_price_paise: 108823,
      total_cgst_paise: 16600,
      total_sgst_paise: 16600,
      total_igst_paise: 33200,
      total_taxable_paise: 92223,
      coupon: null,
      payment_id,
      balance_used_paise: 0,
      credit_used_paise: 0,
      lines: [line(1007, [])],
    });
    // All three are captured by the dealer first, since a payment that is merely authorized is
    // refused a refund whatever its orders.
    for (const id of ['pay_Booked', 'pay_Free', 'pay_Raced']) {
      await payments.authorize({ id, amount_paise: 259800, name: null, email: null, contact: null });
      await payments.capture(id, 259800, dealerId);
    }
    await orderQueries(db).insert(paidOrder('pay_Booked'));
    expect(await payments.refund('pay_Booked', dealerId)).toBe(false);
    // Another dealer's id is refused before anything is written, so the rightful dealer's refund
    // below still succeeds.
    expect(await payments.refund('pay_Free', dealerId + 1)).toBe(false);
    expect(await payments.refund('pay_Free', dealerId)).toBe(true);
    expect(await payments.refund('pay_Free', dealerId)).toBe(false);

    // A booking holds the payment's lock and has written its order; a refund asked meanwhile waits
    // for it, and then finds the payment taken.
    let refunding: Promise<boolean> | undefined;
    await db.transaction(async (tx) => {
      await paymentQueries(tx).byId('pay_Raced', true);
      await orderQueries(tx).insert(paidOrder('pay_Raced'));
      // Started but not awaited: the refund needs the lock this transaction holds until it ends,
      // so waiting for it here would never finish.
      refunding = payments.refund('pay_Raced', dealerId);
      // Keeps the transaction open long enough for the refund to start and meet the lock.
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(await refunding).toBe(false);
    // The refusal must also leave no mark on the payment.
    expect((await payments.byId('pay_Raced'))?.refunded_at).toBeNull();
  });

  it('numbers invoices with no gap in a financial year, whatever rolls back between; 1 April in India starts afresh', async () => {
    const { db, dealerId } = await fixture();
    const orders = orderQueries(db);
    const booked = {
      dealer_id: dealerId,
      is_booked: true,
      total_quantity: 2,
      total_paise: 259800,
      paid_paise: 259800,
      total_biz_discount_paise: 25980,
      total_dealer_price_paise: 108823,
      total_cgst_paise: 16600,
      total_sgst_paise: 16600,
      total_igst_paise: 33200,
      total_taxable_paise: 92223,
      coupon: null,
      payment_id: null,
      balance_used_paise: 259800,
      credit_used_paise: 0,
      lines: [line(1007, [])],
    };
    const numberOf = async (id: number) => {
      const order = await orders.byId(id);
      return [order?.invoice_year, order?.invoice_serial];
    };
    const first = await db.transaction((tx) => orderQueries(tx).insert(booked, '2026-04-01T10:00:00.000Z'));
    // This booking takes serial 2 and then fails, so the rollback undoes the counter's step along
    // with the order. The expected error is swallowed to let the test go on.
    await db
      .transaction(async (tx) => {
        await orderQueries(tx).insert(booked, '2026-04-02T10:00:00.000Z');
        throw new Error('the booking could not be finished');
      })
      .catch(() => undefined);
    const second = await db.transaction((tx) => orderQueries(tx).insert(booked, '2026-04-03T10:00:00.000Z'));
    // 23:50 on 31 March in India, then 00:10 on 1 April.
    const lastOfYear = await orders.insert(booked, '2027-03-31T18:20:00.000Z');
    const firstOfNext = await orders.insert(booked, '2027-03-31T18:40:00.000Z');
    expect(await numberOf(first.id)).toEqual([2026, 1]);
    // Serial 2 again, the one the failed booking gave back; a counter kept outside the transaction
    // would give 3.
    expect(await numberOf(second.id)).toEqual([2026, 2]);
    expect(await numberOf(lastOfYear.id)).toEqual([2026, 3]);
    // The new year has no counter row yet, so its first invoice creates one at 1.
    expect(await numberOf(firstOfNext.id)).toEqual([2027, 1]);
  });

  it('reads balance and open credit in paise and takes an amount from both', async () => {
    const { db, dealerId } = await fixture();
    const funds = fundsQueries(db);
    // The fixture's 1000.1 and 500 rupees, read as whole paise.
    expect(await funds.of(dealerId)).toEqual({ balance_paise: 100010, open_credit_paise: 50000 });
    // Empties the balance and takes one paisa of credit: 50000 − 1 leaves 49999 open.
    await funds.spend(dealerId, 100010, 1);
    expect(await funds.of(dealerId)).toEqual({ balance_paise: 0, open_credit_paise: 49999 });
    // The limit and the used credit stay as they were; the flag alone must bring the open credit
    // to 0.
    await db.run('UPDATE dealers SET is_credit = 0 WHERE id = ?', [dealerId]);
    expect((await funds.of(dealerId))?.open_credit_paise).toBe(0);
  });
});
