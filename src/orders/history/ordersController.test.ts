/*
 * Drives the order history's controller against a test service whose requests stay pending until a
 * test replies to them or fails them, then reads its state, the stored dealer record, the notices
 * and the requests sent. Creating the controller already starts a load: a dealer refresh first,
 * and the order list only once that is accepted. A test therefore answers the two in that order
 * before it searches again. The last group needs no controller: it checks the titles, product
 * groups and summaries worked out from the same sample orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { sampleDealer } from '../../frame/testing/sampleDealer';
import { createTestContext } from '../../frame/testing/testContext';
import type { OrderInfo, OrderInfoDetail } from '../records';
import { orderDateText, orderNumberText, orderSummary, productGroups } from './orderDisplay';
import { ordersController, shownOrders, showsNoOrders } from './ordersController';

// Fake timers let the tests step through the 100 ms between the list's arrival and the titles
// taking taps. The fixed zone gives the chosen days the same UTC instants on any machine.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubEnv('TZ', 'Asia/Kolkata');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * `extra` is spread last, so a test can override the picture, quantity or price.
 */
const row = (ProductId: number | string, Name: string, Value: string, extra: Partial<OrderInfoDetail> = {}) => ({
  ProductId,
  Name,
  Value,
  Image: `https://service.test/pictures/products/${ProductId}.svg`,
  Quantity: 2,
  ProductPrice: 1450,
  ...extra,
});

/**
 * The two rows of product 42 stand around product 7 and carry different pictures, so the order of
 * the groups and the row a picture comes from both show in the results.
 */
const plain: OrderInfo = {
  OrderNumber: 'ORV-1042',
  CreatedOn: '20 Dec 2026, 11:05 am',
  Quantity: 5,
  TotalPrice: 3498.5,
  DiscountDetail: null,
  OrderInfoDetails: [
    row(42, 'Pattern', 'Diamond Quilt', { Image: 'first.svg' }),
    row(7, 'Fabric', 'Leatherette', { Quantity: 3, ProductPrice: 199.5 }),
    row(42, 'Color', 'Black Red', { Image: 'last.svg' }),
  ],
};

/**
 * The number is numeric here and a text in `plain`, since the title has to take both.
 */
const withCoupon: OrderInfo = {
  OrderNumber: 1043,
  CreatedOn: '21 Dec 2026, 4:40 pm',
  Quantity: 1,
  TotalPrice: 900,
  DiscountDetail: { CouponCode: 'WINTER10', TotalPrice: 1000, DiscountPrice: 100, FinalPrice: 900 },
  OrderInfoDetails: [row(7, 'For', 'Hyundai Creta', { Quantity: 1, ProductPrice: 1000 })],
};

const refreshed = { ...sampleDealer, Name: 'Sharma Auto Accessories Pvt Ltd' };

/**
 * The dealer must be in storage before the controller is made, because the refresh goes out at
 * once: when this returns, one `SyncDealerLogin` is already pending.
 */
function open(dealer: Record<string, unknown> = sampleDealer) {
  const storage = createMemoryStorage({ LoginDetails: JSON.stringify(dealer) });
  const t = createTestContext({ screen: 'orders', storage });
  const c = ordersController(t.ctx);
  /** Answers the refresh with this record and, when it asks for them, the orders with this list. */
  async function load(orders: OrderInfo[] | 'fail', record: unknown = refreshed) {
    // The list request exists only after the refresh has been answered, so it is looked up after
    // this await and not before.
    await t.service.pending('SyncDealerLogin')[0]?.reply(record);
    const list = t.service.pending('ListOrders')[0];
    if (orders === 'fail') await list?.fail(500);
    else await list?.reply({ OrderInfos: orders });
  }
  return { ...t, c, load };
}

describe('the order history', () => {
  it('refreshes the dealer first, then asks for the orders without dates and shows them', async () => {
    const t = open();
    expect(t.c.state.get().loading).toBe(true);
    expect(t.service.requests.map((r) => r.operation)).toEqual(['SyncDealerLogin']);
    expect(t.service.last()?.body).toEqual({ EmailOrMobile: 'sharma.auto@example.com' });

    await t.service.last()?.reply(refreshed);
    expect(JSON.parse(t.storage.dump().LoginDetails ?? '')).toEqual(refreshed);
    expect(t.notices()).toEqual(['info: Loading Orders...']);
    const list = t.service.last('ListOrders');
    expect(list?.address).toBe('https://service.test/OrderService.svc/ListOrders');
    // Compared as text because the nulls must really be sent: an unset date goes out as null and
    // is not left out of the body.
    expect(JSON.stringify(list?.body)).toBe('{"UserId":41,"OrderId":null,"FromDate":null,"ToDate":null}');

    await list?.reply({ OrderInfos: [plain, withCoupon] });
    expect(t.c.state.get().loading).toBe(false);
    expect(shownOrders(t.c.state.get())).toEqual([plain, withCoupon]);
    expect(showsNoOrders(t.c.state.get())).toBe(false);
  });

  // A junk-flagged record is accepted as a refresh but still ends the load before the notice and
  // the list request, as the other three answers do.
  it.each([
    ['a record without a dealer', (t: ReturnType<typeof open>) => t.service.last()?.reply({ ...refreshed, UserId: 0 })],
    ['no record', (t: ReturnType<typeof open>) => t.service.last()?.reply(null)],
    [
      'a junk-flagged dealer',
      (t: ReturnType<typeof open>) => t.service.last()?.reply({ ...refreshed, IsJunkOrder: true }),
    ],
    ['a failed refresh', (t: ReturnType<typeof open>) => t.service.last()?.fail(500)],
  ])('on %s lists nothing, asks for no orders and shows no notice', async (_label, answer) => {
    const t = open();
    await answer(t);
    expect(t.service.requests.map((r) => r.operation)).toEqual(['SyncDealerLogin']);
    expect(t.c.state.get().loading).toBe(false);
    expect(showsNoOrders(t.c.state.get())).toBe(true);
    expect(t.notices()).toEqual([]);
  });

  // The refresh stores an accepted record before the controller looks at its junk flag. A refused
  // one never reaches storage, so the dealer saved earlier stays.
  it('stores the refreshed record of a junk-flagged dealer, but keeps the stored one on a refusal', async () => {
    const junk = open();
    await junk.service.last()?.reply({ ...refreshed, IsJunkOrder: true });
    expect(JSON.parse(junk.storage.dump().LoginDetails ?? '')).toMatchObject({ IsJunkOrder: true });

    const refused = open();
    await refused.service.last()?.reply({ ...refreshed, UserId: 0 });
    expect(JSON.parse(refused.storage.dump().LoginDetails ?? '')).toEqual(sampleDealer);
  });

  it('sends each chosen day as the UTC instant of its midnight at UTC+05:30, and null when unset or cleared', async () => {
    const t = open();
    await t.load([plain]);
    // Both requests are answered before this returns, because `viewOrderHistory` does nothing
    // while a load runs. Both dates are set each time, since the state keeps them from one search
    // to the next.
    const search = async (from: string, to: string) => {
      t.c.setFromDate(from);
      t.c.setToDate(to);
      t.c.viewOrderHistory();
      await t.service.pending('SyncDealerLogin')[0]?.reply(refreshed);
      const body = t.service.last('ListOrders')?.body as { FromDate: unknown; ToDate: unknown };
      await t.service.pending('ListOrders')[0]?.reply({ OrderInfos: [plain] });
      return [body.FromDate, body.ToDate];
    };
    expect(await search('', '2026-12-23')).toEqual([null, '2026-12-22T18:30:00.000Z']);
    expect(await search('2026-12-01', '2026-12-23')).toEqual(['2026-11-30T18:30:00.000Z', '2026-12-22T18:30:00.000Z']);
    expect(await search('2026-12-01', '')).toEqual(['2026-11-30T18:30:00.000Z', null]);
  });

  it('repeats the whole load at each search: the refresh, the stored record and the notice again', async () => {
    const t = open();
    await t.load([plain]);
    // With the first notice gone, the one found after the second search must have been raised by
    // that search.
    vi.advanceTimersByTime(6100); // the first notice has gone
    expect(t.notices()).toEqual([]);

    const renamed = { ...refreshed, Name: 'Sharma Auto Hub' };
    t.c.viewOrderHistory();
    // `loading` is set before the load's first await, so it can be read straight after the call.
    expect(t.c.state.get().loading).toBe(true);
    expect(t.service.pending().map((r) => r.operation)).toEqual(['SyncDealerLogin']);
    await t.load([withCoupon], renamed);
    expect(t.notices()).toEqual(['info: Loading Orders...']);
    expect(JSON.parse(t.storage.dump().LoginDetails ?? '')).toEqual(renamed);
    expect(shownOrders(t.c.state.get())).toEqual([withCoupon]);
    // `requests` also keeps those already answered, while `pending` gives just the open ones.
    expect(t.service.requests.filter((r) => r.operation === 'SyncDealerLogin')).toHaveLength(2);
  });

  it('keeps the list of the earlier search when the list request fails, and nothing on a first failure', async () => {
    const first = open();
    await first.load('fail');
    expect(first.c.state.get().loading).toBe(false);
    expect(showsNoOrders(first.c.state.get())).toBe(true);

    const t = open();
    await t.load([plain, withCoupon]);
    // The titles must be active first, or the tap on the second order would be ignored and
    // `opened` would stay empty.
    vi.advanceTimersByTime(100);
    t.c.toggleOrder(1);
    t.c.setToDate('2026-12-20');
    t.c.viewOrderHistory();
    await t.load('fail');
    // A failed list request changes only `loading`, so the orders and the opened index, which
    // belongs to them, stay together.
    expect(t.c.state.get()).toMatchObject({ loading: false, opened: [1] });
    expect(shownOrders(t.c.state.get())).toEqual([plain, withCoupon]);
    // Both loads raised this text 100 ms apart, yet it is listed once.
    expect(t.notices()).toEqual(['info: Loading Orders...']);
  });

  it('shows "No Orders Found!" for a reply without orders or with an empty list', async () => {
    // Data that is no record counts as an empty one, and `OrderInfos` must be a real array: an
    // object with the key 0 gives no orders.
    for (const data of [{ OrderInfos: [] }, {}, null, 'none', { OrderInfos: { 0: plain } }]) {
      const t = open();
      await t.service.last()?.reply(refreshed);
      await t.service.last('ListOrders')?.reply(data);
      expect(showsNoOrders(t.c.state.get())).toBe(true);
    }
  });

  it('closes the date panel and lets the titles open their orders 100 ms after the list arrives', async () => {
    const t = open();
    t.c.openPanel();
    t.c.setFromDate('2026-12-01');
    await t.load([plain, withCoupon]);
    // One millisecond short of the delay: the panel is still open, and a tap is dropped, not kept
    // for later.
    vi.advanceTimersByTime(99);
    expect(t.c.state.get()).toMatchObject({ panelOpen: true, titlesActive: false });
    t.c.toggleOrder(0);
    expect(t.c.state.get().opened).toEqual([]);
    vi.advanceTimersByTime(1);
    // Settling closes the panel but leaves the chosen day in place for the next search.
    expect(t.c.state.get()).toMatchObject({ panelOpen: false, titlesActive: true, FromDate: '2026-12-01' });

    t.c.toggleOrder(0);
    t.c.toggleOrder(1);
    // Several orders can be open at once; a second tap removes just its own index.
    expect(t.c.state.get().opened).toEqual([0, 1]);
    t.c.toggleOrder(0);
    expect(t.c.state.get().opened).toEqual([1]);
  });

  // The timer that closes the panel starts only when a list is taken in, so after a failure even
  // 1000 ms leaves it open.
  it('leaves the panel open when no list arrives', async () => {
    const t = open();
    t.c.openPanel();
    await t.load('fail');
    vi.advanceTimersByTime(1000);
    expect(t.c.state.get().panelOpen).toBe(true);
  });

  // The load started on opening counts as running too, so a search made before it ends sends
  // nothing.
  it('takes no second search while one is running', async () => {
    const t = open();
    t.c.viewOrderHistory();
    expect(t.service.requests).toHaveLength(1);
    await t.load([plain]);
    t.c.viewOrderHistory();
    expect(t.service.requests.map((r) => r.operation)).toEqual(['SyncDealerLogin', 'ListOrders', 'SyncDealerLogin']);
  });
});

describe('with the service out of reach', () => {
  // The columns are the request that fails, its status (undefined for no reply at all) and whether
  // that counts as out of reach.
  it.each([
    ['the refresh gets no reply', 'SyncDealerLogin', undefined, true],
    ['the list gets a 503', 'ListOrders', 503, true],
    // A refusal is an answer: the list empties as always and nothing is asked again.
    ['the refresh is refused with 401', 'SyncDealerLogin', 401, false],
  ] as const)('when %s', async (_label, operation, status, outOfReach) => {
    const t = open();
    await t.load([plain, withCoupon]);
    t.c.setFromDate('2026-12-01');
    t.c.viewOrderHistory();
    // The list request is sent only after an accepted refresh, so that case has to answer the
    // refresh first.
    if (operation === 'ListOrders') await t.service.pending('SyncDealerLogin')[0]?.reply(refreshed);
    await t.service.pending(operation)[0]?.fail(status);
    expect(t.c.state.get().loading).toBe(false);
    // Out of reach, the earlier orders stay on screen; a refused refresh clears them.
    expect(shownOrders(t.c.state.get())).toEqual(outOfReach ? [plain, withCoupon] : []);
    const sent = t.service.requests.length;
    t.serviceBack();
    // The repeated load adds one request and not two, since its list request waits for the refresh
    // to be answered.
    expect(t.service.requests.length - sent).toBe(outOfReach ? 1 : 0);
    if (!outOfReach) return;
    await t.load([withCoupon]);
    // The search runs again with the dates it was made with.
    expect(t.service.last('ListOrders')?.body).toMatchObject({ FromDate: '2026-11-30T18:30:00.000Z' });
    expect(shownOrders(t.c.state.get())).toEqual([withCoupon]);
  });
});

describe("an order's section", () => {
  it('titles the order with its number and date as the service wrote them', () => {
    expect([plain, withCoupon].map((o) => [orderNumberText(o), orderDateText(o)])).toEqual([
      ['#ORV-1042 | ', '20 Dec 2026, 11:05 am'],
      ['#1043 | ', '21 Dec 2026, 4:40 pm'],
    ]);
  });

  // Product 42 comes first in the reply but second here, as number ids are sorted. Its picture is
  // from its last row, its figures from its first: 2 × 1450 = 2900.00.
  it("shows product 7 before 42, one group per product with the last row's picture", () => {
    expect(productGroups(plain)).toEqual([
      {
        key: '7',
        picture: 'https://service.test/pictures/products/7.svg',
        attributes: ['Fabric: Leatherette'],
        lines: [
          { label: 'Quantity:', value: '3' },
          { label: 'Unit Price:', value: '₹ 199.50' },
          { label: 'Total Amount:', value: '₹ 598.50' },
        ],
      },
      {
        key: '42',
        picture: 'last.svg',
        attributes: ['Pattern: Diamond Quilt', 'Color: Black Red'],
        lines: [
          { label: 'Quantity:', value: '2' },
          { label: 'Unit Price:', value: '₹ 1450.00' },
          { label: 'Total Amount:', value: '₹ 2900.00' },
        ],
      },
    ]);
  });

  // The total is worked out from the unrounded price: 4 × 0.125 = 0.50, though the unit price
  // shows as 0.13, which would give 0.52. For the number 7, the first row's 1 and 10 count, not
  // the later 9 and 99.
  it('takes quantity and price from the first row of a product, and keeps an id sent as text apart', () => {
    const mixed: OrderInfo = {
      ...plain,
      OrderInfoDetails: [
        row('7', 'Pattern', 'Honeycomb', { Quantity: 4, ProductPrice: 0.125 }),
        row(7, 'Pattern', 'Step Stitch', { Quantity: 1, ProductPrice: 10 }),
        row(7, 'Color', 'Tan', { Quantity: 9, ProductPrice: 99 }),
      ],
    };
    expect(productGroups(mixed).map((g) => [g.key, g.attributes, g.lines.map((l) => l.value)])).toEqual([
      ['7', ['Pattern: Step Stitch', 'Color: Tan'], ['1', '₹ 10.00', '₹ 10.00']],
      ['"7"', ['Pattern: Honeycomb'], ['4', '₹ 0.13', '₹ 0.50']],
    ]);
    // An order whose rows are null gives no groups instead of throwing; the cast gets the null
    // past the type.
    expect(productGroups({ ...plain, OrderInfoDetails: null as never })).toEqual([]);
  });

  // Without a coupon the paid amount is the order's own `TotalPrice`; with one, the total,
  // discount and paid amount all come from the coupon's record.
  it('sums up an order without a coupon in two lines and one with a coupon in five', () => {
    expect(orderSummary(plain)).toEqual([
      { label: 'Order Total Quantity:', value: '5' },
      { label: 'Paid Amount:', value: '₹ 3498.50' },
    ]);
    expect(orderSummary(withCoupon)).toEqual([
      { label: 'Order Total Quantity:', value: '1' },
      { label: 'Coupon Code:', value: 'WINTER10' },
      { label: 'Total Amount:', value: '₹ 1000.00' },
      { label: 'Total Discount:', value: '₹ 100.00' },
      { label: 'Paid Amount:', value: '₹ 900.00' },
    ]);
  });
});
