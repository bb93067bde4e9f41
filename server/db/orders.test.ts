/*
 * Exercises the order, coupon, payment and funds queries against a real database. Each test calls
 * the fixture for a database of its own with one dealer in it, so ids and counts don't depend on
 * the other tests. The databases stay open until all tests have run and are then closed and
 * dropped together.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { newTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { type OpenDatabase, openDatabase } from './database';
import { dealerQueries } from './dealers';
import { couponQueries, fundsQueries, type OrderLineRecord, orderQueries, paymentQueries } from './orders';

const opened: [OpenDatabase, TestDatabase][] = [];
afterAll(async () => {
  for (const [db, database] of opened) {
    // The connection goes first, since dropping a database still in use can fail.
    await db.close();
    await database.drop();
  }
});

async function fixture() {
  const database = await newTestDatabase();
  const db = await openDatabase(database.where);
  // Registered before the dealer is inserted, so the database is cleaned up even if that insert
  // fails.
  opened.push([db, database]);
  // Balance and credit limit are in rupees here, while the queries under test answer in paise:
  // 1000.1 is read back as 100010.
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
 * An order line whose figures are stored as given; insert computes none of them, so the test
 * checks only that they come back unchanged.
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
    // The coupon takes 10 per cent of 519600, which is 51960, and leaves 467640 to pay. The
    // dealer's balance is only 100010 paise, yet the insert succeeds, because it records the
    // amounts used without checking or taking funds. Products 1007 before 1003 and "For" before
    // "Color" are out of sorted order on purpose of the check: sorting by id or name would show.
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
    const second = await orders.insert({ ...order, coupon: null }, '2026-12-20T10:00:00.000Z');
    // Without lines there are no values to write, so insert skips both multi-row statements.
    const third = await orders.insert({ ...order, lines: [] }, '2026-12-20T10:00:00.000Z');
    // The first id in a fresh database is 1, padded to six digits.
    expect(first.order_number).toBe('ORV000001');
    expect(second.id).toBe(first.id + 1);

    const stored = await orders.byId(first.id);
    // Compares only the fields named here. It also proves the round trip of is_booked through 1
    // and of the coupon through its three columns.
    expect(stored).toMatchObject({ ...order, id: first.id, created_at: '2026-12-01T10:00:00.000Z' });
    expect(stored?.lines.map((l) => l.product_id)).toEqual([1007, 1003]);
    expect((await orders.byId(third.id))?.lines).toEqual([]);

    const ids = async (...asked: Parameters<typeof orders.ofDealer>) =>
      (await orders.ofDealer(...asked)).map((o) => o.id);
    // Newest first; of two at the same instant the later booked first.
    expect(await ids(dealerId)).toEqual([third.id, second.id, first.id]);
    expect(await ids(dealerId, {}, 2)).toEqual([third.id, second.id]);
    // Only the first order, of 1 December, lies before this bound.
    expect(await ids(dealerId, { to: '2026-12-10T00:00:00.000Z' })).toEqual([first.id]);
    // The bound equals the instant of two orders, so this fails if the lower end is not included.
    expect(await ids(dealerId, { from: '2026-12-20T10:00:00.000Z' })).toEqual([third.id, second.id]);
    expect(await ids(dealerId, { orderId: second.id })).toEqual([second.id]);
    expect(await orders.countOfDealer(dealerId, { from: '2026-12-20T10:00:00.000Z' })).toBe(2);
    expect(await orders.countOfDealer(dealerId)).toBe(3);
    expect(await orders.ofDealer(dealerId + 1)).toEqual([]);
  });

  it('captures a payment once and only for the amount it was taken for', async () => {
    const { db, dealerId } = await fixture();
    const payments = paymentQueries(db);
    await payments.authorize({ id: 'pay_A', amount_paise: 50100, name: null, email: null, contact: null });
    // A wrong amount matches no row and leaves the payment authorized, which is why the next
    // capture can still succeed.
    expect(await payments.capture('pay_A', 50000, dealerId)).toBe(false);
    expect(await payments.capture('pay_A', 50100, dealerId)).toBe(true);
    // The status is no longer authorized, so the same call now updates nothing.
    expect(await payments.capture('pay_A', 50100, dealerId)).toBe(false);
    expect(await payments.byId('pay_A')).toMatchObject({ status: 'captured', captured_by: dealerId });
    expect(await payments.capture('pay_unknown', 50100, dealerId)).toBe(false);
  });

  it('reads balance and open credit in paise and takes an amount from both', async () => {
    const { db, dealerId } = await fixture();
    const funds = fundsQueries(db);
    expect(await funds.of(dealerId)).toEqual({ balance_paise: 100010, open_credit_paise: 50000 });
    // Takes the whole balance and one paisa of credit: credit used becomes 0.01 rupees, and 50000
    // less 1 leaves 49999.
    await funds.spend(dealerId, 100010, 1);
    expect(await funds.of(dealerId)).toEqual({ balance_paise: 0, open_credit_paise: 49999 });
    // The limit of 500 stays in the row; the cleared flag alone brings the open credit to 0.
    await db.run('UPDATE dealers SET is_credit = 0 WHERE id = ?', [dealerId]);
    expect((await funds.of(dealerId))?.open_credit_paise).toBe(0);
  });
});
