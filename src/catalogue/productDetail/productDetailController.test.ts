/*
 * Exercises productDetailController against a memory storage and a service that answers when told
 * to. Each test seeds the storage first, because the controller reads the login, the selection and
 * the cart while it is created. Three records matter throughout: the stored selection, the cart,
 * and the selection in the state. The in-cart mark is worked out from the cart, and many
 * assertions check which of the three a step changes and which it must leave alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { createTestContext } from '../../frame/testing/testContext';
import type { Product, ProductSelection } from '../products/records';
import { productDetailController } from './productDetailController';

/**
 * The UserId 41 here returns in the body of the GetById request.
 */
const dealer = JSON.stringify({ UserId: 41, UserTypeId: 3, Name: 'Sharma Auto Accessories', Email: 's@x.in' });

/**
 * Carries no in-cart mark by default, so a mark seen later was added by the controller unless a
 * test passes one. Price is a text and CGSTAmount a number, so both kinds go through the
 * formatting.
 */
const info = (extra: Partial<Product> = {}): Product => ({
  Id: 1004,
  GroupId: 9,
  ImagePath: 'https://service.test/pictures/products/1004.svg',
  Price: '4599.00',
  Priority: 2,
  CGSTAmount: 45,
  ...extra,
});
const selection = (extra: Partial<ProductSelection> = {}): ProductSelection => ({
  Info: info(),
  Details: [
    { key: 'For', value: 'Hyundai' },
    { key: 'Description', value: 'Not Available' },
  ],
  ...extra,
});

/**
 * Entries in "stored" are raw texts, as the storage holds them, and can replace the default login.
 * The returned "stored" function parses a record afresh at each call; a missing key gives null,
 * which the tests use to tell that the cart is gone.
 */
function openDetail(stored: Record<string, string> = {}) {
  const t = createTestContext({
    screen: 'product-detail',
    storage: createMemoryStorage({ LoginDetails: dealer, ...stored }),
  });
  const detail = productDetailController(t.ctx);
  const stored_ = (key: string) => JSON.parse(t.storage.dump()[key] ?? 'null');
  return { ...t, detail, stored: stored_ };
}

/**
 * Eight of these nine figures are expected in the stored selection. CGSTAmount is the ninth and
 * must not appear beside them: the exact comparison below would fail on an extra key.
 */
const figures = {
  Price: 4599,
  BizDiscount: 919.8,
  DealerPrice: 3425.39,
  CouponDiscount: 0,
  Taxable: 2902.88,
  CGST: 9,
  SGST: 9,
  IGST: 18,
  CGSTAmount: 261.26,
};

// No test here moves the clock, so a timer started during a test never fires. Promises still
// settle, which is why awaiting a reply works.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the product detail', () => {
  it('shows the stored selection at once and asks for its current figures', () => {
    const { detail, service } = openDetail({ SelectedProductForDetails: JSON.stringify(selection()) });
    expect(detail.state.get()).toMatchObject({ selection: selection(), loading: true });
    // Sent during creation, with the dealer's number from the login and the product's from the
    // selection.
    expect(service.last('GetById')?.body).toEqual({ UserId: 41, ProductId: 1004 });
    expect(detail.displayPrice(info())).toBe('4599.00');
    // 2.675 has no exact binary form and is held slightly below that value, so two decimals give
    // 2.67 and not 2.68.
    expect(detail.displayPrice(info({ Price: 2.675 }))).toBe('2.67');
  });

  // The figures land beside Info, not inside it, so Info keeps its own Price and CGSTAmount. The
  // mark is written in both places. Padding shows in 919.8 becoming "919.80" and 0 becoming
  // "0.00".
  it('stores the eight figures as two-decimal texts and the in-cart mark from the cart', async () => {
    const cart = JSON.stringify([{ ...info(), Quantity: 1, IsAddedToCart: true }]);
    const { detail, service, stored } = openDetail({
      SelectedProductForDetails: JSON.stringify(selection()),
      ProductCarts: cart,
    });
    await service.last('GetById')?.reply({ ProductsDetails: figures });
    expect(stored('SelectedProductForDetails')).toEqual({
      ...selection(),
      Info: { ...info(), IsAddedToCart: true },
      Price: '4599.00',
      BizDiscount: '919.80',
      DealerPrice: '3425.39',
      CouponDiscount: '0.00',
      Taxable: '2902.88',
      CGST: '9.00',
      SGST: '9.00',
      IGST: '18.00',
      IsAddedToCart: true,
    });
    expect(detail.state.get()).toMatchObject({ loading: false, selection: { Info: { IsAddedToCart: true } } });
  });

  it.each([
    ['no ProductsDetails', { Other: 1 }],
    ['no Data', null],
  ])('leaves the stored selection as it was for a reply with %s', async (_label, data) => {
    // Compared as raw text, so even a rewrite that only added a false mark would be noticed.
    const text = JSON.stringify(selection());
    const { service, storage } = openDetail({ SelectedProductForDetails: text, ProductCarts: '[]' });
    await service.last('GetById')?.reply(data);
    expect(storage.dump().SelectedProductForDetails).toBe(text);
  });

  it('keeps showing the selection, unstored, when the request fails', async () => {
    const text = JSON.stringify(selection());
    const { detail, service, storage } = openDetail({ SelectedProductForDetails: text });
    await service.last('GetById')?.fail(500);
    // A partial match, which leaves room for the in-cart mark added in the state; the stored text
    // is compared exactly.
    expect(detail.state.get()).toMatchObject({ loading: false, selection: selection() });
    expect(storage.dump().SelectedProductForDetails).toBe(text);
  });

  // The second text is cut off after its first key, so parsing it fails, and the outcome must
  // equal that of having no record.
  it.each([
    ['no stored selection', undefined],
    ['a selection that does not parse', '{"Info":'],
  ])('shows nothing and sends nothing with %s', (_label, text) => {
    const { detail, service, notices } = openDetail(text === undefined ? {} : { SelectedProductForDetails: text });
    expect(service.requests).toEqual([]);
    expect(detail.state.get().selection).toBeNull();
    // Without a selection the tap has nothing to add or remove, so it raises no notice.
    detail.manageCart();
    expect(notices()).toEqual([]);
  });
});

describe('the cart button on the detail', () => {
  // Totals come from the product's Info and not from the figures: TotalCGSTAmount is "45.00", from
  // Info's 45, although the reply said 261.26. With one piece, TotalPrice equals the price.
  it('adds the product with its entries, "Description" last, and does not store the mark in the selection', async () => {
    const { detail, service, stored, notices } = openDetail({ SelectedProductForDetails: JSON.stringify(selection()) });
    await service.last('GetById')?.reply({ ProductsDetails: figures });
    detail.manageCart();
    expect(notices()).toEqual(['success: Product added into cart.']);
    // The state turns true at the tap, while the stored selection checked below stays false.
    expect(detail.state.get().selection?.Info.IsAddedToCart).toBe(true);
    expect(stored('ProductCarts')).toMatchObject([
      {
        Id: 1004,
        TotalPrice: '4599.00',
        TotalCGSTAmount: '45.00',
        SpecificationValues: [
          { key: 'For', value: 'Hyundai' },
          { key: 'Description', value: 'Not Available' },
        ],
      },
    ]);
    // The figures' reply stored the mark as the cart stood then; the tap stores nothing.
    expect(stored('SelectedProductForDetails').Info.IsAddedToCart).toBe(false);
    // Counted from the cart just written, without opening the screen again.
    expect(detail.getProductCartCount()).toBe(1);
  });

  // Two visits share one storage. The first leaves a stored mark of true and then empties the
  // cart, so the two records disagree when the second visit begins.
  it('reads the in-cart mark from the cart at every visit: a product taken out shows "Add to Cart" again', async () => {
    const cart = JSON.stringify([{ ...info(), Quantity: 1, IsAddedToCart: true }]);
    const first = openDetail({ SelectedProductForDetails: JSON.stringify(selection()), ProductCarts: cart });
    expect(first.detail.state.get().selection?.Info.IsAddedToCart).toBe(true);
    await first.service.last('GetById')?.reply({ ProductsDetails: figures });
    expect(first.stored('SelectedProductForDetails').IsAddedToCart).toBe(true);
    // The cart holds the product, so this tap takes it out. It was the only line, and the cart
    // then reads as null.
    first.detail.manageCart();
    expect(first.stored('ProductCarts')).toBeNull();

    // The next visit, on the same phone: the stored selection still says "in the cart".
    const again = productDetailController(createTestContext({ screen: 'product-detail', storage: first.storage }).ctx);
    // Both marks are false before any reply has come, so the cart has already overruled the stored
    // true.
    expect(again.state.get().selection).toMatchObject({ IsAddedToCart: false, Info: { IsAddedToCart: false } });
    // The tap follows the corrected mark and adds the product; going by the stored one it would
    // have tried a removal.
    again.manageCart();
    expect(first.stored('ProductCarts')).toMatchObject([{ Id: 1004, Quantity: 1 }]);
  });

  // The reverse disagreement: the selection says false, the cart has the line.
  it('shows the product as in the cart when the cart holds it, whatever the stored mark says', () => {
    const cart = JSON.stringify([{ ...info(), Quantity: 2, IsAddedToCart: true }]);
    const { detail, notices, stored } = openDetail({
      SelectedProductForDetails: JSON.stringify(selection({ Info: info({ IsAddedToCart: false }) })),
      ProductCarts: cart,
    });
    expect(detail.state.get().selection?.Info.IsAddedToCart).toBe(true);
    // One tap removes the whole line, although its quantity is 2, rather than lowering it to 1.
    detail.manageCart();
    expect(notices()).toEqual(['error: Product removed from cart.']);
    expect(stored('ProductCarts')).toBeNull();
  });

  // "For" and "Description" stay out of the name, and the other values follow in entry order. Two
  // of them end in a blank, yet the name has single blanks between its words.
  it('titles the screen with the product name of its entries', () => {
    const { detail } = openDetail({
      SelectedProductForDetails: JSON.stringify(
        selection({
          Details: [
            { key: 'For', value: 'Maruti Suzuki' },
            { key: 'Pattern', value: 'Diamond Quilt ' },
            { key: 'Fabric', value: 'Leatherette ' },
            { key: 'Color', value: 'Black' },
            { key: 'Description', value: 'Snug fit' },
          ],
        }),
      ),
    });
    expect(detail.productName()).toBe('Diamond Quilt Leatherette Black');
  });

  it('goes back, and to the cart only when it holds a line', () => {
    const { detail, moves, notices } = openDetail({ SelectedProductForDetails: JSON.stringify(selection()) });
    // With an empty cart the call ends in the notice; the moves checked below hold nothing but the
    // later step back.
    detail.navigateToCart();
    expect(notices()).toEqual(['error: No products in cart.']);
    detail.goBack();
    expect(moves).toEqual([{ kind: 'back' }]);
  });
});
