/*
 * Runs the cart functions against an in-memory store and checks what they return, what they store,
 * and which notices and moves they cause. The cart is one JSON text under `ProductCarts`, and the
 * catalogue screens, the cart screen and the cart icon all work from it. Its empty forms matter:
 * removing the last line from a catalogue screen stores "null", from the cart screen "[]", and
 * both count as 0, while an absent cart is treated differently by the counts. Most cases start
 * from `open`, add products with `manageCart`, and pass the lines returned by one cart screen call
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Product, ProductSelection, ProductSpecification } from '../../catalogue/products/records';
import type { ScreenName } from '../../frame/navigation/screens';
import { createMemoryStorage } from '../../frame/store/localStore';
import { createTestContext } from '../../frame/testing/testContext';
import {
  getCartScreenCount,
  getCarts,
  getProductCartCount,
  manageCart,
  manageCartLine,
  manageQuantity,
  navigateToCart,
  updateProductCartStatus,
  updateSelectionCartStatus,
} from './cartLines';
import type { CartLine } from './records';

/** A seat cover as a dealer's listing carries it: 18% GST split 9 + 9, or 18 inter-state. */
const product = (Id: number, extra: Partial<Product> = {}): Product => ({
  Id,
  GroupId: 2,
  ImagePath: `/pictures/products/${Id}.svg`,
  Price: 2950,
  Priority: 1,
  LongDescription: 'Triple-stitched leatherette',
  Discount: '10',
  Discount1: '5',
  Discount2: '2',
  BizDiscount: 295,
  BizDiscount1: 132.75,
  BizDiscount2: 50.45,
  DealerPrice: 2471.8,
  Taxable: 2094.75,
  CGST: 9,
  SGST: 9,
  IGST: 18,
  CGSTAmount: 188.53,
  SGSTAmount: 188.53,
  IGSTAmount: 377.06,
  ...extra,
});

/** Every total of one unit of that seat cover, as two-decimal texts. */
const oneUnit = {
  TotalPrice: '2950.00',
  TotalBizDiscount: '295.00',
  TotalBizDiscount1: '132.75',
  TotalBizDiscount2: '50.45',
  TotalDealerPrice: '2471.80',
  TotalCGSTAmount: '188.53',
  TotalSGSTAmount: '188.53',
  TotalIGSTAmount: '377.06',
  CouponAmountGST: 0,
};

/**
 * The default group matches that of `product`, so the rows belong to the product unless a test
 * passes another group. "Make" is expected back on the line as "For".
 */
const rowsFor = (Id: number, GroupId = 2): ProductSpecification[] => [
  { ProductId: Id, GroupId, SpecificationName: 'Make', SpecificationValueName: 'Maruti Suzuki' },
  { ProductId: Id, GroupId, SpecificationName: 'Pattern', SpecificationValueName: 'Diamond' },
];

/**
 * Leaving out `cart` means the key does not exist at all, which is not the same as passing the
 * text 'null'; several tests depend on the difference.
 */
function open(cart?: string, screen: ScreenName = 'product-list') {
  const t = createTestContext({
    screen,
    storage: createMemoryStorage(cart === undefined ? {} : { ProductCarts: cart }),
  });
  // Reads the raw text past the store, because "null" and "[]" can only be told apart there:
  // `getCarts` is for the parsed lines.
  const stored = () => t.storage.dump().ProductCarts;
  const ids = () => getCarts(t.store).map((line) => line.Id);
  return { ...t, stored, ids };
}

describe('adding from the product list', () => {
  it.each([
    ['absent', undefined],
    ['stored as "null"', 'null'],
    ['stored as "[]"', '[]'],
    ['stored as a text that is no list', '{"Id":1}'],
  ])('starts a cart of one line when the cart is %s', (_label, cart) => {
    const t = open(cart);
    // The product carries no mark, so the call adds it. The product returned carries the new mark,
    // which the caller shows from then on.
    const shown = manageCart(t.ctx, product(7), { rows: rowsFor(7) });
    expect(shown.IsAddedToCart).toBe(true);
    expect(t.notices()).toEqual(['success: Product added into cart.']);
    expect(getCarts(t.store)).toMatchObject([{ Id: 7, GroupId: 2, Quantity: 1, IsAddedToCart: true }]);
    expect(getProductCartCount(t.store)).toBe(1);
  });

  it('keeps every field of the product and adds one unit with all its totals as two-decimal texts', () => {
    const t = open();
    // Six rows go in and two entries come out: a row must match both the Id and the group. The
    // rows of group 3 hold the same texts, so letting them through would show as doubled entries.
    manageCart(t.ctx, product(7), { rows: [...rowsFor(8), ...rowsFor(7), ...rowsFor(7, 3)] });
    const [line] = JSON.parse(t.stored() ?? '') as CartLine[];
    expect(line).toEqual({
      ...product(7),
      IsAddedToCart: true,
      Quantity: 1,
      ...oneUnit,
      SpecificationValues: [
        { key: 'For', value: 'Maruti Suzuki' },
        { key: 'Pattern', value: 'Diamond' },
      ],
    });
  });

  it.each([
    ['rows of other products only', rowsFor(8)],
    ['no rows at all', []],
    ['no row list', undefined],
  ])('gives a line with %s no entries but every total as a text', (_label, rows) => {
    const t = open();
    manageCart(t.ctx, product(7), { rows });
    const [line] = JSON.parse(t.stored() ?? '') as CartLine[];
    // The entries are an empty list rather than a missing field, so code that loops over them
    // needs no check of its own.
    expect(line?.SpecificationValues).toEqual([]);
    expect(line).toMatchObject(oneUnit);
  });

  // 0.125 is an exact half in binary and goes up to 0.13, whereas 2.675 is held as slightly less
  // than it reads and gives 2.67. A price given as text is counted as a number, and a missing one
  // yields the text "NaN" instead of an exception.
  it.each([
    [0.125, '0.13'],
    [2.675, '2.67'],
    ['1499.50', '1499.50'],
    [undefined, 'NaN'],
  ])('writes the price %s as the line total %s', (Price, TotalPrice) => {
    const t = open();
    manageCart(t.ctx, product(7, { Price: Price as number }), { rows: rowsFor(7) });
    expect(getCarts(t.store)[0]?.TotalPrice).toBe(TotalPrice);
  });
});

describe('removing from the catalogue screens', () => {
  const threeLines = () => {
    const t = open();
    for (const id of [1, 2, 3]) manageCart(t.ctx, product(id), { rows: rowsFor(id) });
    return t;
  };

  it.each([
    ['first', 1, [2, 3]],
    ['middle', 2, [1, 3]],
    ['last', 3, [1, 2]],
  ])('takes out the %s line and keeps the others in order', (_label, id, left) => {
    const t = threeLines();
    // The mark on the product passed in, set to true here, is what turns the same call into a
    // removal.
    const shown = manageCart(t.ctx, { ...product(id), IsAddedToCart: true }, { rows: rowsFor(id) });
    expect(shown.IsAddedToCart).toBe(false);
    expect(t.ids()).toEqual(left);
    expect(t.notices().at(-1)).toBe('error: Product removed from cart.');
  });

  it('stores "null" when the last line goes, and the count falls to 0', () => {
    const t = open();
    // `added` already carries the mark from the first call, so handing it back takes the line out
    // again.
    const added = manageCart(t.ctx, product(5), { rows: rowsFor(5) });
    manageCart(t.ctx, added, { rows: rowsFor(5) });
    expect(t.stored()).toBe('null');
    expect(getProductCartCount(t.store)).toBe(0);
  });

  it('never doubles a line, and tells a product from another of the same Id in another group', () => {
    const t = threeLines();
    // This product is unmarked, so the call asks for an addition although the line exists; it must
    // leave one line. The same Id in group 3 is another product and goes to the end.
    manageCart(t.ctx, product(2), { rows: rowsFor(2) });
    manageCart(t.ctx, product(2, { GroupId: 3 }), { rows: rowsFor(2, 3) });
    expect(getCarts(t.store).map((line) => [line.Id, line.GroupId])).toEqual([
      [1, 2],
      [2, 2],
      [3, 2],
      [2, 3],
    ]);
  });
});

describe('the detail screen', () => {
  const details = [
    { key: 'Make', value: 'Hyundai' },
    { key: 'Fabric', value: 'Nappa' },
    { key: 'Description', value: 'Not Available' },
  ];

  it('carries the entries with "Make" as "For" and "Description" last', () => {
    const t = open(undefined, 'product-detail');
    // The detail screen hands over ready key and value pairs instead of rows. A price given as
    // text stays text on the line, and its total is still worked out from it.
    manageCart(t.ctx, product(4, { Price: '2950.00' }), { details });
    expect(getCarts(t.store)[0]).toMatchObject({
      Price: '2950.00',
      TotalPrice: '2950.00',
      SpecificationValues: [
        { key: 'For', value: 'Hyundai' },
        { key: 'Fabric', value: 'Nappa' },
        { key: 'Description', value: 'Not Available' },
      ],
    });
  });

  // The direction follows the mark the dealer saw, not the cart's content. Nothing is there to
  // remove, yet the notice appears and the cart is written, turning "[]" into "null".
  it('follows a tap on a mark that says "in the cart" although the cart no longer holds it', () => {
    const t = open('[]', 'product-detail');
    const shown = manageCart(t.ctx, { ...product(4), IsAddedToCart: true }, { details });
    expect(shown.IsAddedToCart).toBe(false);
    expect(t.notices()).toEqual(['error: Product removed from cart.']);
    expect(t.stored()).toBe('null');
  });

  it('keeps the existing line when a product shown as not in the cart is added again', () => {
    const t = open(undefined, 'product-detail');
    const added = manageCart(t.ctx, product(4), { details });
    // Raising the quantity to 2 first makes a replaced line visible: a newly added one would be
    // back at 1 and change the stored text.
    manageQuantity(t.ctx, getCarts(t.store), getCarts(t.store)[0] as CartLine, 1);
    const before = t.stored();
    const shown = manageCart(t.ctx, { ...added, IsAddedToCart: false }, { details });
    expect(shown.IsAddedToCart).toBe(true);
    expect(t.notices().at(-1)).toBe('success: Product added into cart.');
    expect(t.stored()).toBe(before);
  });
});

describe('the cart screen', () => {
  /** A cart of the given products, as the catalogue screens add them. */
  function cartOf(...products: Product[]) {
    const t = open(undefined, 'cart');
    for (const p of products) manageCart(t.ctx, p, { rows: rowsFor(p.Id) });
    // Drops the notices from adding, so that a test sees only those of the cart screen's own
    // calls.
    t.board.Clear();
    return t;
  }

  it('removes a line, keeps the others in order, and stores "[]" once the cart is empty', () => {
    const t = cartOf(product(1), product(2));
    let lines = manageCartLine(t.ctx, getCarts(t.store), getCarts(t.store)[0] as CartLine);
    expect(lines.map((line) => line.Id)).toEqual([2]);
    expect(t.ids()).toEqual([2]);
    lines = manageCartLine(t.ctx, lines, lines[0] as CartLine);
    expect(lines).toEqual([]);
    expect(t.stored()).toBe('[]');
    // The 5 passed in is the count to fall back on when no cart is stored. A stored "[]" is a
    // cart, so the answer is 0.
    expect(getCartScreenCount(t.store, 5)).toBe(0);
    expect(getProductCartCount(t.store)).toBe(0);
  });

  /** Steps the quantity of the only line from `start`, returning the stored line and the notices. */
  function step(start: number, by: -1 | 1) {
    const t = cartOf(product(1));
    let lines = getCarts(t.store);
    // A new line holds one unit, so `start` − 1 steps are needed: eight of them to reach 9.
    for (let q = 1; q < start; q++) lines = manageQuantity(t.ctx, lines, lines[0] as CartLine, 1);
    t.board.Clear();
    // With the stored cart gone, the line read back below must have been written by the last call,
    // from the lines passed in. This holds for a refused step too.
    t.storage.removeItem('ProductCarts');
    lines = manageQuantity(t.ctx, lines, lines[0] as CartLine, by);
    return { line: getCarts(t.store)[0], returned: lines[0], notices: t.notices() };
  }

  // Quantities stay within 1 to 10. A step past either end leaves the quantity as it was and gives
  // one notice; steps that land on 1 or 10 are allowed silently.
  it.each([
    [1, -1, 1, ['error: Not allowed less than 1.']],
    [2, -1, 1, []],
    [9, 1, 10, []],
    [10, 1, 10, ['error: Not allowed more than 10.']],
  ])('from %i by %i holds %i units', (start, by, quantity, notices) => {
    const result = step(start, by as -1 | 1);
    expect(result.notices).toEqual(notices);
    expect(result.line?.Quantity).toBe(quantity);
    expect(result.returned).toEqual(result.line);
  });

  it('multiplies every figure, tax from the tax amounts and both discount tiers included', () => {
    // CGST and SGST apart, so that one taken for the other shows.
    const t = cartOf(product(1, { CGSTAmount: 45, SGSTAmount: 40, IGSTAmount: 85, CGST: 9, SGST: 8, IGST: 17 }));
    expect(getCarts(t.store)[0]?.TotalCGSTAmount).toBe('45.00');
    let lines = getCarts(t.store);
    lines = manageQuantity(t.ctx, lines, lines[0] as CartLine, 1);
    lines = manageQuantity(t.ctx, lines, lines[0] as CartLine, 1);
    // Each total is three times the unit's amount, such as 3 × 132.75 = 398.25 for the second
    // discount. Taking the CGST rate of 9 for its amount of 45 would give 27.00 instead of 135.00.
    expect(getCarts(t.store)[0]).toMatchObject({
      Quantity: 3,
      TotalPrice: '8850.00',
      TotalBizDiscount: '885.00',
      TotalBizDiscount1: '398.25',
      TotalBizDiscount2: '151.35',
      TotalDealerPrice: '7415.40',
      TotalCGSTAmount: '135.00',
      TotalSGSTAmount: '120.00',
      TotalIGSTAmount: '255.00',
      CouponAmountGST: 0,
    });
    lines = manageQuantity(t.ctx, lines, lines[0] as CartLine, -1);
    lines = manageQuantity(t.ctx, lines, lines[0] as CartLine, -1);
    // Stepping back down returns exactly the figures of one unit, so no rounding builds up over
    // the steps.
    expect(getCarts(t.store)[0]).toMatchObject({ Quantity: 1, TotalCGSTAmount: '45.00', TotalBizDiscount1: '132.75' });
    expect(getProductCartCount(t.store)).toBe(1);
  });

  it('changes only the line it is asked to', () => {
    const t = cartOf(product(1), product(2), product(3));
    const lines = manageQuantity(t.ctx, getCarts(t.store), getCarts(t.store)[1] as CartLine, 1);
    expect(lines.map((line) => line.Quantity)).toEqual([1, 2, 1]);
    // Units are counted, not lines: 1 + 2 + 1 = 4, and the 0 passed in is not used because a cart
    // is stored.
    expect(getCartScreenCount(t.store, 0)).toBe(4);
  });

  it('keeps its count while no cart is stored at all', () => {
    expect(getCartScreenCount(open().store, 3)).toBe(3);
    expect(getCartScreenCount(open('null').store, 3)).toBe(0);
  });
});

describe('the in-cart mark of shown products', () => {
  const cart = JSON.stringify([{ Id: 7, GroupId: 2, Quantity: 1, IsAddedToCart: true }]);

  // Id and group are compared without conversion, so the text '7' does not match the number 7.
  // Without a match the mark stays undefined; it is not set to false.
  it.each([
    ['in the cart', product(7), true],
    ['of another group', product(7, { GroupId: 3 }), undefined],
    ['with its Id as a text', product(7, { Id: '7' as unknown as number }), undefined],
    ['not in the cart', product(8), undefined],
  ])('marks a product %s', (_label, p, mark) => {
    expect(updateProductCartStatus(open(cart).store, p).IsAddedToCart).toBe(mark);
  });

  it('never marks a product without a real Id and GroupId, and never clears a mark', () => {
    // The cart really holds a line with Id 0 here, so the missing mark comes from refusing 0 as an
    // Id, not from finding no match.
    const zero = JSON.stringify([{ Id: 0, GroupId: 2, Quantity: 1 }]);
    expect(updateProductCartStatus(open(zero).store, product(0)).IsAddedToCart).toBeUndefined();
    expect(updateProductCartStatus(open().store, { ...product(9), IsAddedToCart: true }).IsAddedToCart).toBe(true);
  });

  it('marks the detail screen selection and its product as the cart stands, set or cleared', () => {
    const selection: ProductSelection = { Info: product(7), Details: [] };
    const marked = { Info: { ...product(7), IsAddedToCart: true }, Details: [], IsAddedToCart: true };
    expect(updateSelectionCartStatus(open(cart).store, selection)).toEqual(marked);
    // Unlike the product function above, this one also clears. All four carts lack product 7,
    // three by being empty and one by holding product 8, and both the selection and its product
    // must become false.
    for (const emptied of [undefined, 'null', '[]', JSON.stringify([{ ...product(8), Quantity: 1 }])]) {
      expect(updateSelectionCartStatus(open(emptied).store, marked)).toEqual({
        Info: { ...product(7), IsAddedToCart: false },
        Details: [],
        IsAddedToCart: false,
      });
    }
  });
});

describe('the cart icon', () => {
  it.each([
    ['absent', undefined, ''],
    ['"null"', 'null', 0],
    ['"[]"', '[]', 0],
    ['two lines', '[{"Id":1,"GroupId":1,"Quantity":2},{"Id":2,"GroupId":1,"Quantity":5}]', 7],
  ])('counts a cart %s', (_label, cart, count) => {
    // The two-line cart gives 2 + 5 = 7, the sum of the quantities. An absent cart gives an empty
    // text where the stored empty ones give the number 0.
    expect(getProductCartCount(open(cart).store)).toBe(count);
  });

  it.each([undefined, 'null', '[]'])('says the cart stored as %s is empty and stays', (cart) => {
    const t = open(cart);
    navigateToCart(t.ctx);
    // The check comes before the move, so for an empty cart the dealer stays on the current screen
    // and gets the notice instead.
    expect(t.moves).toEqual([]);
    expect(t.notices()).toEqual(['error: No products in cart.']);
  });

  it('opens a cart that holds a line', () => {
    const t = open('[{"Id":1,"GroupId":1,"Quantity":1}]');
    navigateToCart(t.ctx);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'cart' }]);
    expect(t.notices()).toEqual([]);
  });
});
