// Over thousands of random carts: the order the app prepares always passes the stand-in's own
// check of its figures, and the same order with any one figure moved by a paisa never does.

import fc from 'fast-check';
import { describe, it } from 'vitest';
import type { ProductView } from '../server/db/catalogue';
import { couponReply } from '../server/operations/coupons';
import { type CatalogueLookup, checkOrder, FigureMismatch } from '../server/operations/orderFigures';
import { productRecord } from '../server/operations/productRecords';
import { demoCoupons } from '../server/seed/coupons';
import { designView } from '../server/testing/catalogueViews';
import { OrderPlaced } from '../src/cart/booking/orderRecords';
import { Coupon } from '../src/cart/coupons/couponRequest';
import { lineTotals, updateProductDetail } from '../src/cart/lines/cartLines';
import type { CartLine } from '../src/cart/lines/records';
import type { OrderPlaced as OrderPlacedRecord } from './booking';
import { readDecimal, twoDecimalText } from './money';

const dealer = { UserId: 41 };
const today = '2026-12-23';
const coupons = demoCoupons.map((coupon, index) => ({ ...coupon, id: index + 1 }));

/** A design as the seed makes them: list prices ending in 99, the brand's discount tiers and GST rates. */
const productView = fc
  .record({
    id: fc.integer({ min: 1001, max: 1400 }),
    group_id: fc.integer({ min: 1, max: 60 }),
    hundreds: fc.integer({ min: 2, max: 350 }),
    discount: fc.constantFrom(5, 8, 10, 12, 15, 18),
    discount1: fc.constantFrom(0, 2, 3, 4, 5),
    discount2: fc.constantFrom(0, 1, 2, 2.5),
    gst_rate: fc.constantFrom(5, 12, 18, 28),
  })
  .map(({ hundreds, ...figures }): ProductView => designView({ ...figures, price: hundreds * 100 + 99 }));

const cartInput = fc.record({
  lines: fc.uniqueArray(
    fc.record({ view: productView, quantity: fc.integer({ min: 1, max: 10 }), fromHome: fc.boolean() }),
    { minLength: 1, maxLength: 10, selector: (l) => `${l.view.id}/${l.view.group_id}` },
  ),
  coupon: fc.option(fc.constantFrom(...coupons.map((c) => c.code)), { nil: undefined }),
});

type Input = typeof cartInput extends fc.Arbitrary<infer T> ? T : never;

function prepare(input: Input) {
  const lines: CartLine[] = input.lines.map(({ view, quantity, fromHome }) => {
    const product = productRecord(view, 'https://service.test', true);
    // A product chosen on home reaches the cart with its price as a two-decimal text.
    if (fromHome) product.Price = twoDecimalText(product.Price);
    return { ...updateProductDetail(product, { rows: [] }), Quantity: quantity, ...lineTotals(product, quantity) };
  });
  const known = coupons.find((c) => c.code === input.coupon);
  const reply = known ? couponReply(Coupon(lines, dealer, known.code.toLowerCase()), known, today) : undefined;
  const order = JSON.parse(JSON.stringify(OrderPlaced(lines, dealer, reply))) as OrderPlacedRecord;
  const views = new Map(input.lines.map(({ view }) => [`${view.id}/${view.group_id}`, view]));
  const lookup: CatalogueLookup = {
    product: async (id, group) => views.get(`${id}/${group}`),
    coupon: async (code) => coupons.find((c) => c.code.toLowerCase() === code.toLowerCase()),
    today: () => today,
  };
  return { order, lookup };
}

/** Every money figure of an order, as a path to it. */
function figurePaths(order: OrderPlacedRecord): (string | number)[][] {
  const top = [
    'TotalPrice',
    'TotalBizDiscount',
    'TotalDealerPrice',
    'TotalCGSTAmount',
    'TotalSGSTAmount',
    'TotalIGSTAmount',
  ];
  const line = [
    'ProductPrice',
    'TotalPrice',
    'BizDiscount',
    'BizDiscount1',
    'BizDiscount2',
    'DealerPrice',
    'CGSTAmount',
    'SGSTAmount',
    'IGSTAmount',
    'TaxableAmount',
    'TotalTaxableAmount',
  ];
  return [
    ...top.map((member) => [member]),
    ...order.OrderDetails.flatMap((_, index) => line.map((member) => ['OrderDetails', index, member])),
    ...(order.DiscountInfo
      ? [
          ['DiscountInfo', 'DiscountPrice'],
          ['DiscountInfo', 'FinalPrice'],
        ]
      : []),
  ];
}

/** The figure moved by a paisa, in the form it was sent: a text stays a text, a number a number. */
function movedByAPaisa(order: OrderPlacedRecord, path: (string | number)[], step: 1 | -1): OrderPlacedRecord {
  const copy = JSON.parse(JSON.stringify(order));
  const holder = path.slice(0, -1).reduce((node, key) => node[key], copy);
  const key = path.at(-1) as string;
  const value = holder[key];
  const moved = Math.round(readDecimal(value) * 100 + step) / 100;
  holder[key] = typeof value === 'string' ? twoDecimalText(moved) : moved;
  return copy;
}

// Thousands of carts take a few seconds; a loaded machine gets room before the runner gives up.
const ROOM = 60_000;

/** True when the stand-in refuses the order for a figure that is off. */
async function refused(order: OrderPlacedRecord, lookup: CatalogueLookup) {
  try {
    await checkOrder(order, dealer.UserId, lookup);
    return false;
  } catch (error) {
    if (error instanceof FigureMismatch) return true;
    throw error;
  }
}

describe("the stand-in's own check of the app's orders", () => {
  it(
    'accepts every order the app prepares, with and without a coupon',
    async () => {
      await fc.assert(
        fc.asyncProperty(cartInput, async (input) => {
          const { order, lookup } = prepare(input);
          const record = await checkOrder(order, dealer.UserId, lookup);
          return record.paid_paise === Math.round(readDecimal(order.TotalPrice) * 100);
        }),
        { numRuns: 2000 },
      );
    },
    ROOM,
  );

  it(
    'refuses the same order with any one figure moved by a paisa',
    async () => {
      const withMove = cartInput.chain((input) => {
        const prepared = prepare(input);
        return fc.record({
          prepared: fc.constant(prepared),
          path: fc.constantFrom(...figurePaths(prepared.order)),
          step: fc.constantFrom(1 as const, -1 as const),
        });
      });
      await fc.assert(
        fc.asyncProperty(withMove, ({ prepared, path, step }) =>
          refused(movedByAPaisa(prepared.order, path, step), prepared.lookup),
        ),
        { numRuns: 2000 },
      );
    },
    ROOM,
  );
});
