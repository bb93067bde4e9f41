import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { createTestContext } from '../../frame/testing/testContext';
import type { Product, ProductSpecification } from '../products/records';
import { productsController } from './productsController';

const dealer = JSON.stringify({ UserId: 41, UserTypeId: 3, Name: 'Sharma Auto Accessories', Email: 's@x.in' });
const chosen = JSON.stringify({ CategoryId: 1, SubCategoryId: 4 });

function openList(extra: Record<string, string> = {}, withSelection = true) {
  const storage = createMemoryStorage({
    LoginDetails: dealer,
    ...(withSelection ? { SelectedCategorySubCategory: chosen } : {}),
    ...extra,
  });
  const t = createTestContext({ screen: 'product-list', storage });
  t.service.on('GetMasterOrderDetailsByUserId', {
    Data: { Make: [{ Id: 100, ControlValue: 'Hyundai' }], Fabric: [{ Id: 300, ControlValue: 'Leatherette' }] },
  });
  t.service.on('GetProductPriceRange', { Data: { MinPrice: 399, MaxPrice: 9999 } });
  const list = productsController(t.ctx);
  const body = () => t.service.last('GetAllProducts')?.body as Record<string, unknown>;
  const stored = (key: string) => JSON.parse(t.storage.dump()[key] ?? 'null');
  return { ...t, list, body, stored };
}

const product = (Id: number, extra: Partial<Product> = {}): Product => ({
  Id,
  GroupId: 7,
  ImagePath: `https://service.test/pictures/products/${Id}.svg`,
  Price: 2999,
  Priority: 0,
  LongDescription: 'Seat covers',
  ...extra,
});
const row = (ProductId: number, SpecificationName: string, SpecificationValueName: string): ProductSpecification => ({
  ProductId,
  GroupId: 7,
  SpecificationName,
  SpecificationValueName,
});
const listing = (count: number, Colors: unknown[] = []) => ({
  ProductsDetails: Array.from({ length: count }, (_, i) => product(1001 + i)),
  ProductsDetailsList: Array.from({ length: count }, (_, i) => row(1001 + i, 'Pattern', 'Diamond')),
  Colors,
});

/** Lets the continuations of answered requests run. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the product list', () => {
  it('asks for the master lists and the price range, and opens the panel after 1000 ms with no product request', async () => {
    const { service, list } = openList();
    await settle();
    expect(service.requests.map((r) => r.operation)).toEqual(['GetMasterOrderDetailsByUserId', 'GetProductPriceRange']);
    expect(service.last('GetMasterOrderDetailsByUserId')?.query).toEqual({ Id: 41 });
    expect(list.state.get()).toMatchObject({
      MasterLists: { Make: [{ Id: 100, ControlValue: 'Hyundai' }] },
      PriceRange: { MinPrice: 399, MaxPrice: 9999 },
      loading: false,
    });
    vi.advanceTimersByTime(999);
    expect(list.state.get().panelOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(list.state.get().panelOpen).toBe(true);
    expect(service.last('GetAllProducts')).toBeUndefined();
    expect(list.state.get().order.OrderByInfo).toBe('0');
  });

  it('goes home for a query without a chosen sub-category', async () => {
    const { list, moves, service } = openList({}, false);
    await list.chooseVariant(5);
    expect(moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
    expect(service.last('GetAllProducts')).toBeUndefined();
  });

  it('brings back the remembered car and page with the panel closed and the sort at "Sort By"', async () => {
    const remembered = {
      CategoryId: 1,
      SubCategoryId: 4,
      MakeValue: 100,
      ModelValue: 110,
      VariantValue: null,
      FabricValue: 300,
      PatternValue: '301',
      SeriesValue: '',
      ColorValue: '401',
      PageNo: 3,
      PageSize: 10,
      MinValue: '',
      MaxValue: '',
      OrderByInfo: 'DESC-Price',
      OrderBy: 'DESC',
      ColName: 'Price',
      UserId: 41,
    };
    const { list, service, body } = openList({ CurrentFilter: JSON.stringify(remembered), FilteredProducts: '{}' });
    vi.advanceTimersByTime(999);
    expect(service.last('GetAllProducts')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(body()).toEqual({
      CategoryId: 1,
      SubCategoryId: 4,
      MakeValue: 100,
      ModelValue: 110,
      VariantValue: null,
      FabricValue: '',
      PatternValue: '',
      SeriesValue: '',
      ColorValue: '',
      PageNo: 3,
      PageSize: 10,
      MinValue: '',
      MaxValue: '',
      OrderByInfo: '0',
      OrderBy: '0',
      UserId: 41,
    });
    expect(list.state.get().panelOpen).toBe(false);
    list.openPanel();
    await service.last('GetAllProducts')?.reply(listing(4));
    expect(list.state.get().panelOpen).toBe(false);
    expect(list.state.get().products).toHaveLength(4);
  });

  it('loads page 1 of a remembered listing without a remembered query', () => {
    const { body } = openList({ FilteredProducts: '{}' });
    vi.advanceTimersByTime(1000);
    expect(body()).toMatchObject({ PageNo: 1, PageSize: 10, MakeValue: '' });
  });
});

describe('the loader', () => {
  it.each([
    ['0', { OrderBy: '0' }],
    ['ASC-Price', { OrderBy: 'ASC', ColName: 'Price' }],
    ['DESC-Price', { OrderBy: 'DESC', ColName: 'Price' }],
    ['DESC-Priority', { OrderBy: 'DESC', ColName: 'Priority' }],
    ['ASC-Priority', { OrderBy: 'ASC', ColName: 'Priority' }],
  ])('sends the sort %s as its parts, on page 1', async (value, parts) => {
    const { list, body } = openList();
    void list.chooseSort(value);
    const sent = body();
    expect(sent).toMatchObject({ OrderByInfo: value, ...parts, PageNo: 1, PageSize: 10 });
    expect('ColName' in sent).toBe('ColName' in parts);
    expect(sent).toMatchObject({ MinValue: '', MaxValue: '', SeriesValue: '', CategoryId: 1, SubCategoryId: 4 });
  });

  it('keeps a failed query as the remembered one while the last good listing stays remembered', async () => {
    const { list, service, stored } = openList();
    void list.chooseVariant(8);
    await service.last('GetAllProducts')?.reply(listing(10));
    expect(stored('FilteredProducts').ProductsDetails).toHaveLength(10);
    void list.next();
    expect(stored('CurrentFilter')).toMatchObject({ PageNo: 2, VariantValue: 8 });
    await service.last('GetAllProducts')?.fail(500);
    expect(stored('CurrentFilter')).toMatchObject({ PageNo: 2 });
    expect(stored('FilteredProducts').ProductsDetails).toHaveLength(10);
    expect(list.state.get()).toMatchObject({ loading: false, products: [] });
    expect(list.paging()).toEqual({ prev: true, next: false });
  });

  it.each([
    [9, false],
    [10, true],
  ])('offers "Next" after a page of %i products: %s', async (count, next) => {
    const { list, service } = openList();
    void list.chooseVariant(8);
    expect(list.paging()).toEqual({ prev: false, next: false });
    await service.last('GetAllProducts')?.reply(listing(count));
    expect(list.paging()).toEqual({ prev: false, next });
    void list.next();
    expect(service.last('GetAllProducts')?.body).toMatchObject({ PageNo: 2 });
    await service.last('GetAllProducts')?.reply(listing(0));
    expect(list.paging()).toEqual({ prev: true, next: false });
    void list.prev();
    expect(service.last('GetAllProducts')?.body).toMatchObject({ PageNo: 1 });
  });

  it('shows the reply that arrives last, and the one busy flag follows every reply', async () => {
    const { list, service } = openList();
    void list.chooseSort('ASC-Price');
    void list.chooseSort('DESC-Price');
    const [first, second] = service.pending('GetAllProducts');
    await second?.reply(listing(3));
    expect(list.state.get().loading).toBe(false);
    await first?.reply(listing(5));
    expect(list.state.get().products).toHaveLength(5);
  });

  it('re-ticks the colours of a reply by whole-number Id, and marks the products already in the cart', async () => {
    const cart = JSON.stringify([{ ...product(1002), Quantity: 1, IsAddedToCart: true }]);
    const { list, service } = openList({ ProductCarts: cart });
    void list.chooseFabric(300);
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 301, Name: 'Diamond' }]);
    await service.last('GetAllProducts')?.reply(listing(0));
    void list.oncheckPattern(301);
    await service.last('GetAllProducts')?.reply(
      listing(2, [
        { Id: '401', Name: 'Black' },
        { Id: 402, Name: 'Tan' },
      ]),
    );
    void list.oncheckColor(401);
    await service.last('GetAllProducts')?.reply(
      listing(2, [
        { Id: '401', Name: 'Black' },
        { Id: 402, Name: 'Tan' },
      ]),
    );
    expect(list.state.get().Colors).toEqual([
      { Id: '401', Name: 'Black', IsChecked: true },
      { Id: 402, Name: 'Tan', IsChecked: false },
    ]);
    expect(list.state.get().products.map((p) => p.IsAddedToCart)).toEqual([undefined, true]);
  });
});

describe('the filter panel', () => {
  /** A list with a fabric chosen and its patterns come. */
  async function withPatterns() {
    const t = openList();
    void t.list.chooseFabric(300);
    expect(t.service.last('GetMasterOrderDetailsById')?.query).toEqual({ Id: 300 });
    await t.service.last('GetMasterOrderDetailsById')?.reply([
      { Id: 301, Name: 'Diamond' },
      { Id: 302, Name: 'Honeycomb' },
      { Id: 303, Name: 'Step Stitch' },
    ]);
    await t.service.last('GetAllProducts')?.reply(listing(10));
    return t;
  }

  it('sends ticked patterns in the order of ticking, and unticking leaves the rest in order', async () => {
    const { list, body } = await withPatterns();
    void list.oncheckPattern(302);
    expect(body().PatternValue).toBe('302');
    void list.oncheckPattern(301);
    expect(body().PatternValue).toBe('302,301');
    void list.oncheckPattern(302);
    expect(body().PatternValue).toBe('301');
    void list.oncheckPattern(301);
    expect(body().PatternValue).toBe('');
    expect(list.isValid(list.state.get().PatternArray)).toBe(true);
    expect(list.state.get().ViewColors).toBe(true);
  });

  it('asks for the page it is on when a box is ticked', async () => {
    const { list, service, body } = await withPatterns();
    void list.next();
    void list.next();
    await service.last('GetAllProducts')?.reply(listing(10));
    void list.oncheckPattern(303);
    expect(body()).toMatchObject({ PageNo: 3, PatternValue: '303' });
  });

  it('drops every colour when the patterns change, and sends colours only with patterns', async () => {
    const { list, service, body } = await withPatterns();
    void list.oncheckPattern(301);
    await service.last('GetAllProducts')?.reply(
      listing(10, [
        { Id: 401, Name: 'Black' },
        { Id: 402, Name: 'Tan' },
      ]),
    );
    void list.oncheckColor(402);
    expect(body()).toMatchObject({ PatternValue: '301', ColorValue: '402' });
    void list.oncheckColor(401);
    expect(body().ColorValue).toBe('402,401');
    void list.oncheckPattern(302);
    expect(body()).toMatchObject({ PatternValue: '301,302', ColorValue: '' });
    expect(list.state.get().ColorArray).toEqual([]);
    void list.oncheckColor(401);
    void list.oncheckPattern(301);
    void list.oncheckPattern(302);
    expect(body()).toMatchObject({ PatternValue: '', ColorValue: '' });
  });

  it('clears colours, or patterns and colours, then loads page 1 and closes once the reply is in', async () => {
    const { list, service, body } = await withPatterns();
    list.openPanel();
    void list.oncheckPattern(301);
    await service.last('GetAllProducts')?.reply(listing(10, [{ Id: 401, Name: 'Black' }]));
    void list.oncheckColor(401);
    void list.next();
    void list.clearFilter('color');
    expect(body()).toMatchObject({ PatternValue: '301', ColorValue: '', PageNo: 1 });
    expect(list.state.get().panelOpen).toBe(true);
    await service.last('GetAllProducts')?.reply(listing(10, [{ Id: 401, Name: 'Black' }]));
    expect(list.state.get().panelOpen).toBe(false);
    expect(list.state.get().Colors).toEqual([{ Id: 401, Name: 'Black', IsChecked: false }]);
    void list.clearFilter('pattern');
    expect(body()).toMatchObject({ PatternValue: '', ColorValue: '' });
    expect(list.state.get().Patterns?.every((p) => p.IsChecked === false)).toBe(true);
  });

  it('empties the pattern and colour choices when a fabric is chosen, before its patterns arrive', async () => {
    const { list, service } = await withPatterns();
    void list.oncheckPattern(301);
    await service.last('GetAllProducts')?.reply(listing(10, [{ Id: 401, Name: 'Black' }]));
    void list.oncheckColor(401);
    void list.chooseFabric(null);
    expect(list.state.get()).toMatchObject({ PatternArray: [], ColorArray: [], loading: true });
    expect(service.last('GetMasterOrderDetailsById')?.query).toBeUndefined();
    expect(service.last('GetMasterOrderDetailsById')?.address).toBe(
      'https://service.test/OrderService.svc/GetMasterOrderDetailsById',
    );
  });

  it('keeps the old model and variant in the query when another make is chosen', async () => {
    const { list, service, body } = openList();
    void list.chooseMake(100);
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 110, ControlValue: 'Creta' }]);
    expect(list.state.get().Models).toEqual([{ Id: 110, ControlValue: 'Creta' }]);
    void list.chooseModel(110);
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 111, ControlValue: 'SX' }]);
    void list.chooseVariant(111);
    void list.chooseMake(200);
    expect(service.last('GetMasterOrderDetailsById')?.query).toEqual({ Id: 200 });
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 210, ControlValue: 'Nexon' }]);
    expect(body()).toMatchObject({ MakeValue: 200, ModelValue: 110, VariantValue: 111, PageNo: 1 });
  });

  it('loads no page and keeps its options when the options request fails', async () => {
    const { list, service } = openList();
    void list.chooseMake(100);
    await service.last('GetMasterOrderDetailsById')?.fail(500);
    expect(list.state.get()).toMatchObject({ loading: false, Models: null });
    expect(service.last('GetAllProducts')).toBeUndefined();
  });
});

describe('the products shown', () => {
  it('names, describes and prices each product, and opens its detail', async () => {
    const { list, service, moves, stored } = openList();
    void list.chooseVariant(8);
    await service.last('GetAllProducts')?.reply({
      ProductsDetails: [product(1001, { Price: 2999.5 })],
      ProductsDetailsList: [row(1001, 'Make', 'Hyundai'), row(1001, 'Pattern', 'Diamond '), row(1001, 'Color', 'Tan')],
      Colors: [],
    });
    const [shown] = list.state.get().products as [Product];
    expect(list.getProductName(shown)).toBe('Diamond Tan');
    expect(list.getDecription(shown)).toBe('Description: Seat covers');
    expect(list.displayPrice(shown)).toBe('2999.50');
    list.markProductSelection(shown);
    expect(moves).toEqual([{ kind: 'goTo', screen: 'product-detail' }]);
    expect(stored('SelectedProductForDetails').Details).toEqual([
      { key: 'For', value: 'Hyundai' },
      { key: 'Pattern', value: 'Diamond ' },
      { key: 'Color', value: 'Tan' },
      { key: 'Description', value: 'Seat covers' },
    ]);
  });

  it('puts a product into the cart and takes it out again, with its rows and the badge count', async () => {
    const { list, service, stored, notices } = openList();
    void list.chooseVariant(8);
    await service.last('GetAllProducts')?.reply(listing(3));
    list.manageCart(list.state.get().products[1] as Product);
    expect(list.state.get().products.map((p) => p.IsAddedToCart)).toEqual([undefined, true, undefined]);
    expect(stored('ProductCarts')).toMatchObject([
      { Id: 1002, Quantity: 1, SpecificationValues: [{ key: 'Pattern', value: 'Diamond' }] },
    ]);
    expect(list.getProductCartCount()).toBe(1);
    list.manageCart(list.state.get().products[1] as Product);
    expect(notices()).toEqual(['success: Product added into cart.', 'error: Product removed from cart.']);
    expect(stored('ProductCarts')).toBeNull();
    expect(list.getProductCartCount()).toBe(0);
  });
});
