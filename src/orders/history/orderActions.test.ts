/*
 * Drives the orders controller through "Order Again" and the invoice actions against a test
 * context, with no view drawn. The open helper signs a dealer in and loads a history of one order,
 * which the tests then act on as position 0. A test starts an action, answers its pending request
 * by hand, awaits the action, and then looks at the cart, the moves between screens, the notices
 * and the shared files. Actions are therefore not awaited before their reply is given, or the test
 * would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartLine } from '../../cart/lines/records';
import { seatCover as cartSeatCover } from '../../cart/testing/cartFixtures';
import type { Product, ProductSpecification } from '../../catalogue/products/records';
import type { FileShareOutcome } from '../../frame/device';
import { createMemoryStorage } from '../../frame/store/localStore';
import { sampleDealer } from '../../frame/testing/sampleDealer';
import { createTestContext } from '../../frame/testing/testContext';
import type { OrderInfo, OrderProducts } from '../records';
import { ordersController } from './ordersController';

// Time moves only when a test advances it, so delayed work in the controller cannot run on its own
// between two steps.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Today's records of two products, with the service's numbers; CGST and SGST apart, so a swap shows. */
const seatCover: Product = {
  ...cartSeatCover,
  DealerPrice: 1088.43,
  CGSTAmount: 83.02,
  SGSTAmount: 83.01,
  IGSTAmount: 166.03,
};
/**
 * Differs from the seat cover in both Id and GroupId, the pair by which a product is matched; the
 * fields not named here stay the seat cover's.
 */
const floorMat: Product = { ...seatCover, Id: 1003, GroupId: 1, Price: 2499, DealerPrice: 2100, CGSTAmount: 160.17 };
/**
 * The third row has the seat cover's ProductId but another GroupId, so "Other fit" must not appear
 * among the cart line's specifications.
 */
const rows: ProductSpecification[] = [
  { ProductId: 1007, GroupId: 12, SpecificationName: 'Make', SpecificationValueName: 'Hyundai' },
  { ProductId: 1007, GroupId: 12, SpecificationName: 'Pattern', SpecificationValueName: 'Honeycomb ' },
  { ProductId: 1007, GroupId: 99, SpecificationName: 'Pattern', SpecificationValueName: 'Other fit' },
  { ProductId: 1003, GroupId: 1, SpecificationName: 'Fabric', SpecificationValueName: '7D Leatherette ' },
];

const order: OrderInfo = {
  OrderId: 12,
  OrderNumber: 'ORV000012',
  CreatedOn: '20 Dec 2026, 11:05 am',
  Quantity: 5,
  TotalPrice: 10095,
  DiscountDetail: null,
  OrderInfoDetails: [],
};

const ordered = (ProductId: number, GroupId: number, Quantity: number, Name: string) => ({
  ProductId,
  GroupId,
  Quantity,
  Name,
});

/**
 * The catalogue part stays the same whatever lines are passed, so a line for an id other than 1007
 * or 1003 stands for a product no longer sold.
 */
const reply = (lines = [ordered(1007, 12, 2, 'Honeycomb Leatherette, Hyundai Creta'), ordered(1003, 1, 3, '7D Mat')]) =>
  ({ OrderLines: lines, ProductsDetails: [seatCover, floorMat], ProductsDetailsList: rows }) as OrderProducts;

/** A line the dealer had in the cart before, of another product. */
const otherLine = { Id: 5, GroupId: 1, Price: 100, Quantity: 4, IsAddedToCart: true } as unknown as CartLine;

/**
 * A null cart leaves ProductCarts out of the storage altogether, while [] stores an empty one. The
 * device settings may be replaced, but the screen stays 'orders', as it is spread in last.
 */
async function open(
  stored: unknown[] | null = [otherLine],
  device: Parameters<typeof createTestContext>[0] = {
    screen: 'orders',
  },
) {
  const storage = createMemoryStorage({
    LoginDetails: JSON.stringify(sampleDealer),
    ...(stored ? { ProductCarts: JSON.stringify(stored) } : {}),
  });
  const t = createTestContext({ ...device, screen: 'orders', storage });
  const c = ordersController(t.ctx);
  // The login and the list are answered here, so that the controller knows the order at position 0
  // before a test acts on it.
  await t.service.pending('SyncDealerLogin')[0]?.reply(sampleDealer);
  await t.service.pending('ListOrders')[0]?.reply({ OrderInfos: [order] });
  // A function, so that each call reads the store as it is then, after the action has written to
  // it.
  const cart = () => t.store.read('ProductCarts');
  return { ...t, c, cart };
}

describe('Order Again', () => {
  it.each([
    [12, true],
    [1, true],
    [0, false],
    [null, false],
    ['12', false],
  ])('is offered, with the tax invoice, for an order whose id is %j: %s', async (OrderId, offered) => {
    // hasActions is asked directly with a changed copy, so the listed order does not matter. The
    // text '12' is refused although it reads as a number, and so are 0 and null.
    const t = await open();
    expect(t.c.hasActions({ ...order, OrderId } as OrderInfo)).toBe(offered);
  });

  it("asks for the order's products and puts them into the cart at today's figures, then opens the cart", async () => {
    const t = await open();
    // Kept as a promise: it settles only after the reply below, which leaves room to check the
    // request and the busy state first.
    const done = t.c.orderAgain(0);
    expect(t.service.last('GetOrderProducts')?.body).toEqual({ UserId: sampleDealer.UserId, OrderId: 12 });
    expect(t.c.state.get().reordering).toBe(0);
    await t.service.pending('GetOrderProducts')[0]?.reply(reply());
    await done;
    const lines = t.cart() as CartLine[];
    // The dealer's earlier line keeps its place and quantity, and the ordered products follow in
    // the order's sequence. The floor mat shares GroupId 1 with that earlier line but not its Id,
    // so the two must not merge.
    expect(lines.map((l) => [l.Id, l.GroupId, l.Quantity])).toEqual([
      [5, 1, 4],
      [1007, 12, 2],
      [1003, 1, 3],
    ]);
    // Each line as the product list makes one, with its figures for the quantity ordered.
    expect(lines[1]).toMatchObject({
      ...seatCover,
      IsAddedToCart: true,
      TotalPrice: '2598.00',
      TotalDealerPrice: '2176.86',
      TotalCGSTAmount: '166.04',
      TotalSGSTAmount: '166.02',
      TotalIGSTAmount: '332.06',
      CouponAmountGST: 0,
      SpecificationValues: [
        { key: 'For', value: 'Hyundai' },
        { key: 'Pattern', value: 'Honeycomb ' },
      ],
    });
    // Three at today's 2499 make 7497.00.
    expect(lines[2]).toMatchObject({
      TotalPrice: '7497.00',
      SpecificationValues: [{ key: 'Fabric', value: '7D Leatherette ' }],
    });
    // The amount counts what this order put back, at today's prices: 2 × 1299 + 3 × 2499 = 10,095.
    // The 4 pieces already in the cart are left out of it.
    expect(t.moves).toEqual([
      {
        kind: 'goTo',
        screen: 'cart',
        notice: {
          kind: 'Success',
          text: "2 products of order ORV000012 are in your cart at today's prices (₹10,095.00).",
        },
      },
    ]);
  });

  it.each([
    // In the cart before, ordered, and what the line holds after: at most 10, told when held.
    { before: 0, ordered: 10, after: 10, held: false },
    { before: 0, ordered: 9, after: 9, held: false },
    { before: 1, ordered: 9, after: 10, held: false },
    { before: 1, ordered: 10, after: 10, held: true },
    { before: 7, ordered: 5, after: 10, held: true },
  ])('adds $ordered to $before already in the cart: $after', async ({ before, ordered: quantity, after, held }) => {
    // The stored total of 1.00 is deliberately out of step with the price, so the check below
    // shows that the line's figures are worked out again and not carried over.
    const inCart = { ...seatCover, Quantity: before, IsAddedToCart: true, TotalPrice: '1.00' };
    const t = await open(before ? [inCart] : []);
    const done = t.c.orderAgain(0);
    await t.service.pending('GetOrderProducts')[0]?.reply(reply([ordered(1007, 12, quantity, 'Seat cover')]));
    await done;
    const lines = t.cart() as CartLine[];
    expect(lines).toHaveLength(1);
    expect(lines[0]?.Quantity).toBe(after);
    // The total follows the held quantity: with 1 in the cart and 10 ordered, 11 is cut to 10 and
    // the line comes to 12990.00.
    expect(lines[0]?.TotalPrice).toBe((after * 1299).toFixed(2));
    const move = t.moves[0];
    // Reaching exactly 10 is not reported, as in 1 + 9; the sentence appears once the sum goes
    // over. It ends the text here because no product is gone.
    expect(move?.kind === 'goTo' && move.notice?.text.endsWith(' Quantities are held at 10.')).toBe(held);
  });

  it('names the products no longer sold and puts the others back', async () => {
    // No cart is stored at all, so the refill has to start from an empty one.
    const t = await open(null);
    const done = t.c.orderAgain(0);
    await t.service
      .pending('GetOrderProducts')[0]
      ?.reply(
        reply([
          ordered(2001, 3, 1, 'Orb Gel Red'),
          ordered(1003, 1, 1, '7D Mat'),
          ordered(2002, 1, 2, 'Coil Weave Vinyl Coil Black, Tata Nexon'),
        ]),
      );
    await done;
    expect((t.cart() as CartLine[]).map((l) => l.Id)).toEqual([1003]);
    // One missing product is enough to turn the notice from Success into Warning. The names are
    // joined with "; " because a name may hold a comma itself, as the last one does.
    expect(t.moves).toEqual([
      {
        kind: 'goTo',
        screen: 'cart',
        notice: {
          kind: 'Warning',
          text: "1 product of order ORV000012 is in your cart at today's prices (₹2,499.00). No longer sold: Orb Gel Red; Coil Weave Vinyl Coil Black, Tata Nexon.",
        },
      },
    ]);
  });

  it.each([
    [
      'none of the products is sold any more',
      { data: reply([ordered(2001, 3, 1, 'Orb Gel Red')]) },
      'None of the products of order ORV000012 is sold any more. No longer sold: Orb Gel Red.',
    ],
    ['the request fails', { fail: true }, 'Order Again failed. Please check your connection and try again.'],
    [
      'the order is unknown to the service',
      { data: null },
      'Order Again failed. Please check your connection and try again.',
    ],
  ] as const)('leaves the cart as it was and stays when %s', async (_case, answer, text) => {
    const t = await open();
    const done = t.c.orderAgain(0);
    const request = t.service.pending('GetOrderProducts')[0];
    // The three cases take different ways out: a failed request, a reply whose data is null, and a
    // valid reply that puts nothing back. The first two share one text, since orderAgain tests
    // them together.
    if ('fail' in answer) await request?.fail(500);
    else await request?.reply(answer.data);
    await done;
    // The write and the move come after those exits in orderAgain, so neither may have happened.
    expect(t.cart()).toEqual([otherLine]);
    expect(t.moves).toEqual([]);
    expect(t.notices()).toContain(`error: ${text}`);
    // Back to null even after a failure; otherwise the buttons would stay disabled.
    expect(t.c.state.get().reordering).toBeNull();
  });

  it('takes one order at a time: taps while it runs send nothing', async () => {
    const t = await open();
    void t.c.orderAgain(0);
    void t.c.orderAgain(0);
    // The first request is never answered, so the first run is still open when the requests are
    // counted.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.service.requests.filter((r) => r.operation === 'GetOrderProducts')).toHaveLength(1);
  });
});

/**
 * Makes a new Response at each call, because a response body can be read just once.
 */
const pdf = () => new Response(new Uint8Array([37, 80, 68, 70]), { headers: { 'Content-Type': 'application/pdf' } });

describe('the tax invoice', () => {
  it('opens at its address under the service, and offers no sharing where the phone takes no files', async () => {
    const t = await open();
    expect(t.c.invoiceAddress(order)).toBe('https://app.test/OrderService.svc/GetOrderInvoice?OrderId=12');
    // The default device names no shareable file types, which is what turns sharing off.
    expect(t.c.canShareInvoice).toBe(false);
  });

  it('fetches the PDF and hands it to the share sheet as a file', async () => {
    const t = await open([], { screen: 'orders', shareableFiles: ['application/pdf'] });
    expect(t.c.canShareInvoice).toBe(true);
    const done = t.c.shareInvoice(0);
    const request = t.service.pending('GetOrderInvoice')[0];
    expect(request).toMatchObject({ method: 'GET', query: { OrderId: 12 }, type: 'application/pdf' });
    // Holds the order's position, so 0 means the first order is being shared, not that nothing is.
    expect(t.c.state.get().sharing).toBe(0);
    await request?.respond(pdf());
    await done;
    expect(t.sharedFiles).toHaveLength(1);
    expect(t.sharedFiles[0]).toMatchObject({
      name: 'Orvanta-invoice-ORV000012.pdf',
      type: 'application/pdf',
      title: 'Tax invoice of order ORV000012',
    });
    // The empty Blob satisfies the type when no file was shared; its bytes would then fail the
    // comparison.
    const content = t.sharedFiles[0]?.content ?? new Blob();
    expect(new Uint8Array(await content.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
    // The one notice comes from loading the history: a successful share adds none of its own.
    expect(t.notices()).toEqual(['info: Loading Orders...']);
    expect(t.c.state.get().sharing).toBeNull();
  });

  it('asks for a second tap when the sheet wanted a fresh one, and then shares without fetching again', async () => {
    // The sheet's answers in turn: the first call wants a fresh tap, the second succeeds.
    const outcomes: FileShareOutcome[] = ['needs-tap', 'shared'];
    const t = await open([], {
      screen: 'orders',
      shareableFiles: ['application/pdf'],
      shareFile: async () => outcomes.shift() ?? 'shared',
    });
    const first = t.c.shareInvoice(0);
    await t.service.pending('GetOrderInvoice')[0]?.respond(pdf());
    await first;
    expect(t.notices()).toContain('info: Your tax invoice is ready: tap "Share Invoice" again to share it.');
    // Can be awaited at once, unlike the first tap, because the PDF is already at hand and no
    // request waits for an answer.
    await t.c.shareInvoice(0);
    expect(t.service.requests.filter((r) => r.operation === 'GetOrderInvoice')).toHaveLength(1);
    // Counts calls of the sheet, so the one that asked for another tap is included.
    expect(t.sharedFiles).toHaveLength(2);
  });

  it.each([
    [
      'the service fails',
      () => new Response('{}', { status: 500 }),
      'The tax invoice could not be loaded. Please check your connection and try again.',
    ],
    [
      'the session has ended',
      () => new Response('{}', { status: 401 }),
      'Please sign in again to get the tax invoice.',
    ],
    [
      'the answer is no PDF',
      () => new Response('{"Data":null}', { headers: { 'Content-Type': 'application/json' } }),
      'The tax invoice could not be loaded. Please check your connection and try again.',
    ],
  ])('tells the dealer when %s, and opens no sheet', async (_case, response, text) => {
    // The device can share PDFs in these cases, so an empty sharedFiles comes from the answer and
    // not from a lack of support. The last case has status 200 and is turned down for its content
    // type; a 401 gets its own text, asking the dealer to sign in.
    const t = await open([], { screen: 'orders', shareableFiles: ['application/pdf'] });
    const done = t.c.shareInvoice(0);
    await t.service.pending('GetOrderInvoice')[0]?.respond(response());
    await done;
    expect(t.sharedFiles).toEqual([]);
    expect(t.notices()).toContain(`error: ${text}`);
  });

  it('tells the dealer when the sheet fails, and takes one invoice at a time', async () => {
    const t = await open([], {
      screen: 'orders',
      shareableFiles: ['application/pdf'],
      // Rejects instead of resolving to an outcome, and the dealer must get the sharing text, not
      // the loading one, as the PDF did arrive.
      shareFile: () => Promise.reject(new Error('Share failed')),
    });
    const done = t.c.shareInvoice(0);
    // Tapped while the first fetch is still unanswered, so it must add no second request.
    void t.c.shareInvoice(0);
    expect(t.service.requests.filter((r) => r.operation === 'GetOrderInvoice')).toHaveLength(1);
    await t.service.pending('GetOrderInvoice')[0]?.respond(pdf());
    await done;
    expect(t.notices()).toContain('error: The tax invoice could not be shared.');
  });
});
