/*
 * Checks what a dealer gets back from ListOrders on a running test server: the shape and sums of
 * an order, the date range, the cap of 50 and the requests that are turned down. The tests share
 * one server and its database, and some of them add orders, so their sequence matters: the count
 * of two orders for patel.cardecor holds because it is checked before later tests book more for
 * that dealer. The long histories get a dealer of their own, which keeps their dozens of orders
 * out of the other counts. Requests go through the HTTP client, while some orders are written
 * straight to the database with dates or lines the test chooses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Coupon } from '../../contract/booking';
import type { OrderInfo } from '../../contract/orders';
import { catalogueQueries } from '../db/catalogue';
import { orderQueries } from '../db/orders';
import { couponRequestFor, orderFor, someProducts } from '../seed/orderBuilder';
import { startTestServer } from '../testing/testServer';
import { checkOrder } from './orderFigures';
import { specificationRows } from './productRecords';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const DAY = 24 * 60 * 60 * 1000;

async function signedIn(email: string) {
  const phone = server.client();
  const { UserId } = await phone.signIn(email);
  // Fields left out of the range go as null, which leaves that side open. The 200 is asserted in
  // here, so a request expected to be refused has to use phone.post directly.
  const list = async (range: { FromDate?: string | null; ToDate?: string | null; OrderId?: number | null } = {}) => {
    const reply = await phone.post('OrderService.svc/ListOrders', {
      UserId,
      OrderId: null,
      FromDate: null,
      ToDate: null,
      ...range,
    });
    expect(reply.status).toBe(200);
    return (reply.body.Data as { OrderInfos: OrderInfo[] }).OrderInfos;
  };
  return { phone, UserId, list };
}

/** The instant of an Indian calendar day's midnight, as a phone at UTC+05:30 sends it. */
const indianMidnight = (day: string) => new Date(`${day}T00:00:00.000+05:30`).toISOString();
/**
 * The en-CA format gives year-month-day, the form indianMidnight needs. For example
 * 2026-12-22T20:00:00Z is already 2026-12-23 in India, and indianMidnight turns that day into
 * 2026-12-22T18:30:00.000Z.
 */
const indianDayOf = (instant: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(instant);

describe('ListOrders', () => {
  it("lists the dealer's own seeded orders, newest first, each product's attributes as rows", async () => {
    const sharma = await signedIn('sharma.auto@example.com');
    const orders = await sharma.list();
    expect(orders).toHaveLength(4);
    const patel = await (await signedIn('patel.cardecor@example.com')).list();
    expect(patel).toHaveLength(2);
    const numbers = orders.map((o) => o.OrderNumber);
    expect(numbers.some((n) => patel.map((o) => o.OrderNumber).includes(n))).toBe(false);
    for (const n of numbers) expect(n).toMatch(/^ORV\d{6}$/);
    expect(orders[0]?.CreatedOn).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [ap]m$/);
    // The service formats with Asia/Kolkata set, so the expected time is India's, whatever zone
    // the machine runs in.
    expect(orders[0]?.CreatedOn).toMatch(/, 11:20 am$/);

    for (const order of orders) {
      // An ordered product takes one row per attribute and its quantity is repeated on each, so
      // the rows are grouped before summing. A product ordered 3 times with 4 attributes must add
      // 3 to the total, not 12.
      const products = new Map<unknown, OrderInfo['OrderInfoDetails']>();
      for (const row of order.OrderInfoDetails)
        products.set(row.ProductId, [...(products.get(row.ProductId) ?? []), row]);
      let quantity = 0;
      let amount = 0;
      for (const rows of products.values()) {
        const first = rows[0] as OrderInfo['OrderInfoDetails'][number];
        // Every row of one product carries the same picture, quantity and price.
        expect(new Set(rows.map((r) => JSON.stringify([r.Image, r.Quantity, r.ProductPrice]))).size).toBe(1);
        expect(first.Image).toBe(`./pictures/products/${first.ProductId}`);
        expect(rows.map((r) => r.Name)).toContain('Fabric');
        quantity += first.Quantity;
        // Summed in paise and rounded per product, so that fractions of a rupee do not build up
        // floating-point error.
        amount += Math.round(first.Quantity * first.ProductPrice * 100);
      }
      expect(order.Quantity).toBe(quantity);
      const coupon = order.DiscountDetail;
      if (coupon) {
        // Rupees times 100 can miss the whole paise by a hair (1.1 * 100 gives
        // 110.00000000000001), hence toBeCloseTo.
        expect(coupon.TotalPrice * 100).toBeCloseTo(amount, 6);
        expect(coupon.FinalPrice).toBeCloseTo(coupon.TotalPrice - coupon.DiscountPrice, 6);
        // With a coupon the order's own TotalPrice is what was paid after the discount; the price
        // before it stands only in DiscountDetail.
        expect(order.TotalPrice).toBe(coupon.FinalPrice);
      } else {
        expect(order.TotalPrice * 100).toBeCloseTo(amount, 6);
      }
    }
    const [latest] = orders;
    expect(latest?.DiscountDetail).toMatchObject({ CouponCode: 'WELCOME10' });
    // WELCOME10 takes 10 per cent, at most 2,000 rupees.
    const off = Math.min(Math.round((latest?.DiscountDetail?.TotalPrice ?? 0) * 10), 200000) / 100;
    // TotalPrice is in rupees, so times 10 is ten per cent in paise: 1,500 rupees give 15,000
    // paise, or 150 rupees off, while 30,000 rupees give 300,000 paise, which the cap cuts to
    // 200,000, or 2,000 rupees off.
    expect(latest?.DiscountDetail?.DiscountPrice).toBe(off);
    expect(orders.filter((o) => o.DiscountDetail === null)).toHaveLength(3);
    expect(latest?.OrderInfoDetails.find((r) => r.Name === 'For')?.Value).toEqual(expect.any(String));
  });

  it('narrows to the days a phone at UTC+05:30 sends, the last day taken whole', async () => {
    const { list } = await signedIn('sharma.auto@example.com');
    const all = await list();
    // The seeded orders were booked 3, 12, 26 and 47 days ago.
    const today = Date.now();
    const daysAgo = (n: number) => indianDayOf(new Date(today - n * DAY));
    const numbers = async (from: string | null, to: string | null) =>
      (await list({ FromDate: from && indianMidnight(from), ToDate: to && indianMidnight(to) })).map(
        (o) => o.OrderNumber,
      );
    // The unnarrowed list is newest first, so position tells the age and the cases below need no
    // fixed order numbers.
    const [third, twelfth, twentySixth, fortySeventh] = all.map((o) => o.OrderNumber);

    // Both ends are the same midnight. This finds the order because the service moves the end on
    // by a day less one millisecond; without that the range would be a single instant.
    expect(await numbers(daysAgo(12), daysAgo(12))).toEqual([twelfth]);
    expect(await numbers(daysAgo(11), daysAgo(3))).toEqual([third]);
    // The end day is taken whole but no further: day 4 ends before the order of 3 days ago, so
    // that one stays out.
    expect(await numbers(daysAgo(13), daysAgo(4))).toEqual([twelfth]);
    // A null on one side leaves the range open there, and the day named on the other side still
    // counts.
    expect(await numbers(null, daysAgo(26))).toEqual([twentySixth, fortySeventh]);
    expect(await numbers(null, daysAgo(27))).toEqual([fortySeventh]);
    expect(await numbers(daysAgo(26), null)).toEqual([third, twelfth, twentySixth]);
    expect(await numbers(daysAgo(25), null)).toEqual([third, twelfth]);
    // A start after the end finds nothing.
    expect(await numbers(daysAgo(3), daysAgo(12))).toEqual([]);
  });

  it('shows an order booked through PlaceOrder with its coupon as the service judged it, alone when asked by id', async () => {
    const { phone, UserId, list } = await signedIn('patel.cardecor@example.com');
    const picks = await someProducts(server.db, 2, 3);
    // The order is first built without a coupon, because its total is what the coupon is judged
    // against. The same picks are then ordered again with the judged coupon.
    const plain = await orderFor(server.db, UserId, picks);
    const judged = await phone.post('OrderService.svc/ValidateCoupon', couponRequestFor(plain, 'welcome10'));
    const coupon = judged.body.Data as Coupon;
    expect(coupon.Validity).toBe('Valid');
    const placed = await phone.post('OrderService.svc/PlaceOrder', await orderFor(server.db, UserId, picks, coupon));
    const id = placed.body.Data as number;
    expect(id).toBeGreaterThan(0);

    const [order, ...others] = await list({ OrderId: id });
    expect(others).toEqual([]);
    expect(order).toMatchObject({ OrderId: id, Quantity: 6, TotalPrice: coupon.FinalPrice });
    // The code was sent in lower case and comes back as WELCOME10. The total before the discount
    // must equal that of the order built without a coupon.
    expect(order?.DiscountDetail).toEqual({
      CouponCode: 'WELCOME10',
      TotalPrice: Number(plain.TotalPrice),
      DiscountPrice: coupon.DiscountPrice,
      FinalPrice: coupon.FinalPrice,
    });
    const catalogue = catalogueQueries(server.db);
    for (const pick of picks) {
      const view = await catalogue.product(pick.id, pick.group);
      if (!view) throw new Error(`no product ${pick.id}`);
      const rows = order?.OrderInfoDetails.filter((r) => r.ProductId === pick.id) ?? [];
      // The expected rows come from the catalogue's own specification rows, in the same sequence,
      // with two differences the history must show: Make is called For, and values are trimmed.
      expect(rows.map((r) => `${r.Name}: ${r.Value}`)).toEqual(
        specificationRows(view).map(
          (row) =>
            `${row.SpecificationName === 'Make' ? 'For' : row.SpecificationName}: ${row.SpecificationValueName.trim()}`,
        ),
      );
      for (const row of rows) expect(row).toMatchObject({ Quantity: 3, ProductPrice: view.price });
    }
    // The newest order heads the whole list.
    expect((await list())[0]?.OrderId).toBe(id);
  });

  it('shows a product the store kept without attributes under its number', async () => {
    const { UserId, list } = await signedIn('patel.cardecor@example.com');
    // The record is built by checkOrder with lookups passed in by hand, with no coupon and a fixed
    // day, so that it can be altered before it is stored.
    const record = await checkOrder(await orderFor(server.db, UserId, await someProducts(server.db, 1)), UserId, {
      product: (id, group) => catalogueQueries(server.db).product(id, group),
      coupon: async () => undefined,
      today: () => '2026-12-23',
    });
    const line = record.lines[0];
    if (!line) throw new Error('no line');
    // Emptied after the check, so the line is stored with no attributes. The history then falls
    // back to one row made from the product id: id 17 would read "Product: #17".
    line.attributes = [];
    const { id } = await orderQueries(server.db).insert(record);
    const [order] = await list({ OrderId: id });
    expect(order?.OrderInfoDetails.map((r) => `${r.Name}: ${r.Value}`)).toEqual([`Product: #${line.product_id}`]);
  });

  it("refuses a guest, another dealer's orders and dates that are no instants", async () => {
    const guest = await server
      .client()
      .post('OrderService.svc/ListOrders', { UserId: 1, OrderId: null, FromDate: null, ToDate: null });
    expect(guest.status).toBe(401);

    const { phone, UserId } = await signedIn('patel.cardecor@example.com');
    const other = await phone.post('OrderService.svc/ListOrders', {
      UserId: UserId + 1,
      OrderId: null,
      FromDate: null,
      ToDate: null,
    });
    expect(other.status).toBe(403);

    // Parsing alone is not the measure: new Date accepts both '2026-12-01' and the number
    // 20261201, yet they must be refused, as a full instant in text is wanted. The last value has
    // the right form but names no real day.
    for (const FromDate of [
      'yesterday',
      '2026-12-01',
      "2026-12-01T00:00:00Z' OR 1=1",
      20261201,
      '2026-13-45T00:00:00.000Z',
    ]) {
      const bad = await phone.post('OrderService.svc/ListOrders', { UserId, OrderId: null, FromDate, ToDate: null });
      // The second argument names the value in the failure message, since one assertion serves the
      // whole loop.
      expect(bad.status, String(FromDate)).toBe(400);
    }
  });
});

describe('a long order history', () => {
  /** A dealer of its own with `count` orders, one a day back from today, newest first as ids rise. */
  async function dealerWithOrders(count: number) {
    const { addDealer } = await import('../testing/newDealer');
    const { demoPassword } = await import('../testing/testServer');
    const { id } = await addDealer(server.db, demoPassword);
    const lookup = {
      product: (pid: number, group: number) => catalogueQueries(server.db).product(pid, group),
      coupon: async () => undefined,
      today: () => '2026-12-23',
    };
    // One checked order is the template for the whole history; the inserts below differ only in
    // their date.
    const record = await checkOrder(await orderFor(server.db, id, await someProducts(server.db, 1)), id, lookup);
    const now = Date.now();
    await server.db.transaction(async (tx) => {
      // Counts down so that the oldest order goes in first and insertion follows the dates: for a
      // count of 3, i runs 2, 1, 0, giving two days ago, yesterday and now.
      for (let i = count - 1; i >= 0; i--) {
        await orderQueries(tx).insert({ ...record, balance_used_paise: 0 }, new Date(now - i * DAY).toISOString());
      }
    });
    const phone = server.client();
    const dealer = await phone.signIn(
      (await server.db.value('SELECT email FROM dealers WHERE id = ?', [id])) as string,
    );
    // Unlike the list of signedIn, this gives back the whole reply, because these tests also read
    // its Message.
    const list = (range: { FromDate?: string | null; ToDate?: string | null } = {}) =>
      phone.post('OrderService.svc/ListOrders', {
        UserId: dealer.UserId,
        OrderId: null,
        FromDate: null,
        ToDate: null,
        ...range,
      });
    return { list, now };
  }

  // Drops the three letters in front, so ORV000123 becomes 123 and can be sorted as a number.
  const numbers = (reply: { body: { Data: unknown } }) =>
    (reply.body.Data as { OrderInfos: OrderInfo[] }).OrderInfos.map((o) => Number(String(o.OrderNumber).slice(3)));

  // The edges of the cap: exactly 50 leaves nothing out and the message stays empty, 51 takes the
  // singular wording and 53 the plural.
  it.each([
    [50, ''],
    [51, 'The 50 newest orders are shown; 1 older order is not. Choose dates to see them.'],
    [53, 'The 50 newest orders are shown; 3 older orders are not. Choose dates to see them.'],
  ])('of %i orders lists the 50 newest, newest first, and says how many are not shown', async (count, message) => {
    const { list } = await dealerWithOrders(count);
    const reply = await list();
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ IsSuccess: true, Message: message });
    const shown = numbers(reply);
    expect(shown).toHaveLength(50);
    // Sorts a copy, as sort works in place and would otherwise change the very list it is compared
    // with.
    expect([...shown].sort((a, b) => b - a)).toEqual(shown);
  });

  it('within chosen dates lists at most 50 too, and says how many of those days are not shown', async () => {
    const { list, now } = await dealerWithOrders(60);
    // Counted from the same instant the orders were dated by, then taken to the Indian midnight of
    // that day.
    const day = (ago: number) => indianMidnight(indianDayOf(new Date(now - ago * DAY)));
    const narrow = await list({ FromDate: day(9), ToDate: day(0) });
    expect(narrow.body.Message).toBe('');
    expect(numbers(narrow)).toHaveLength(10);
    // Days 55 to 0 hold 56 of the 60 orders, so 50 are shown and the message counts 6. It must not
    // count the 4 older ones outside the dates.
    const wide = await list({ FromDate: day(55), ToDate: day(0) });
    expect(numbers(wide)).toHaveLength(50);
    expect(wide.body.Message).toBe(
      'The 50 newest orders of these dates are shown; 6 more are not. Choose fewer days to see them.',
    );
  });
});
