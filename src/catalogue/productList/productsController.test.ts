/*
 * Drives the product list through openList against a fake service whose requests stay open until a
 * test replies to them or fails them, so the order of answers is part of each scenario. A choice
 * in the panel first changes the state, then asks for options where the choice has any, then asks
 * for a page of products; the tests read the state, the request bodies and the stored records
 * between those steps. Calls marked with void are left unawaited on purpose, because their
 * promises wait for replies the test has yet to give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../products/records';
import { colorSection, patternSection } from './emptyList';
import { type List, listing, openList, product, row, settle } from './testing/listFixtures';

// The opening step waits on a 1000 ms timer, so the clock has to be faked before openList runs;
// afterwards the real one is put back for whatever runs next.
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
    // Stepping 999 ms and then 1 ms pins the delay from both sides: a panel that opens early fails
    // the first check, and one that opens late fails the second.
    vi.advanceTimersByTime(999);
    expect(list.state.get().panelOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(list.state.get().panelOpen).toBe(true);
    expect(service.last('GetAllProducts')).toBeUndefined();
    expect(list.state.get().order.OrderByInfo).toBe('0');
  });

  /** Whether the list's `opened` has settled by now. */
  const watchOpened = (list: List) => {
    let settled = false;
    void list.opened.then(() => {
      settled = true;
    });
    return async () => {
      await settle();
      return settled;
    };
  };

  // The remembered query names make 100, so opening sends two kinds of request: the models of that
  // make and the product page. The test answers them one at a time to show which of them `opened`
  // waits for.
  it('has shown what it opens with once the remembered page is answered, not at the restore', async () => {
    const { list, service } = openList({
      CurrentFilter: JSON.stringify({ MakeValue: 100, PageNo: 2 }),
      FilteredProducts: '{}',
    });
    const opened = watchOpened(list);
    // The async form also runs promise callbacks between timers, which the steps behind `opened`
    // need in order to move on while the clock is faked.
    await vi.advanceTimersByTimeAsync(999);
    expect(await opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.last('GetAllProducts')).toBeDefined();
    // Five more seconds without an answer show that `opened` depends on the reply and not on
    // elapsed time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await opened()).toBe(false);
    // The models arriving is not enough: `opened` still waits for the product page itself.
    await service.pending('GetMasterOrderDetailsById')[0]?.reply([{ Id: 110, ControlValue: 'Creta' }]);
    expect(await opened()).toBe(false);
    await service.last('GetAllProducts')?.reply(listing(3));
    expect(await opened()).toBe(true);
    expect(list.state.get().products).toHaveLength(3);
  });

  // A failed page has to settle `opened` as well; otherwise whatever waits for the list to show
  // something would wait forever after a failed request.
  it.each([
    ['answered', true],
    ['failed', false],
  ])('has shown what it opens with once the remembered page has %s', async (_label, answered) => {
    const { list, service } = openList({ CurrentFilter: JSON.stringify({ PageNo: 1 }), FilteredProducts: '{}' });
    const opened = watchOpened(list);
    await vi.advanceTimersByTimeAsync(1000);
    const request = service.last('GetAllProducts');
    await (answered ? request?.reply(listing(2)) : request?.fail());
    expect(await opened()).toBe(true);
  });

  // With nothing remembered there is no page to wait for, so `opened` settles when the panel opens
  // at 1000 ms, without a product request being answered.
  it('has shown what it opens with when the panel opens for a dealer with no remembered query', async () => {
    const { list } = openList();
    const opened = watchOpened(list);
    await vi.advanceTimersByTimeAsync(999);
    expect(await opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.state.get().panelOpen).toBe(true);
    expect(await opened()).toBe(true);
  });

  it('goes home for a query without a chosen sub-category', async () => {
    // The second argument leaves the sub-category unchosen. The choice can be awaited directly
    // here, because no product request is sent that would need a reply first.
    const { list, moves, service } = openList({}, false);
    await list.chooseVariant(5);
    expect(moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
    expect(service.last('GetAllProducts')).toBeUndefined();
  });

  it('brings back the whole remembered query, each choice shown in its control, with the panel closed', async () => {
    const remembered = {
      CategoryId: 1,
      SubCategoryId: 4,
      MakeValue: 100,
      ModelValue: 110,
      VariantValue: 111,
      FabricValue: 300,
      PatternValue: '302,301',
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
    await settle();
    // The remembered page is on its way from the start: no words about choosing a car meanwhile.
    expect(list.state.get()).toMatchObject({ loading: true, emptyList: null });
    vi.advanceTimersByTime(999);
    expect(service.last('GetAllProducts')).toBeUndefined();
    vi.advanceTimersByTime(1);
    // The comparison is exact, not partial: the remembered query goes out unchanged, down to page
    // 3 and the '302,301' order of its patterns. A field lost or reset on restore would show here.
    expect(body()).toEqual(remembered);
    // One request goes out for each choice that has options below it: make 100 for the models,
    // model 110 for the variants and fabric 300 for the patterns. The variant has nothing below it
    // and asks for nothing.
    expect(service.pending('GetMasterOrderDetailsById').map((r) => r.query)).toEqual([
      { Id: 100 },
      { Id: 110 },
      { Id: 300 },
    ]);
    // Until the patterns arrive, the ticks are the strings cut from '302,301'. Once the list is
    // in, the later check finds them as the numbers 302 and 301, still in the order of ticking
    // rather than the order of the list.
    expect(list.state.get()).toMatchObject({ panelOpen: false, filterMode: true, PatternArray: ['302', '301'] });
    // Opening the panel by hand before the replies gives the later `panelOpen: false` its meaning:
    // the panel has been closed again by the time the remembered page is shown.
    list.openPanel();
    // The requests are taken apart by position, so this relies on the models, variants and
    // patterns being asked for in that order, as checked above.
    const [models, variants, patterns] = service.pending('GetMasterOrderDetailsById');
    await models?.reply([{ Id: 110, ControlValue: 'Creta' }]);
    await variants?.reply([{ Id: 111, ControlValue: 'SX' }]);
    await patterns?.reply([
      { Id: 301, Name: 'Diamond' },
      { Id: 302, Name: 'Honeycomb' },
      { Id: 303, Name: 'Step Stitch' },
    ]);
    await service.last('GetAllProducts')?.reply(listing(4, [{ Id: 401, Name: 'Black' }]));
    // The options came for the remembered choices: they load no page of their own.
    expect(service.requests.filter((r) => r.operation === 'GetAllProducts')).toHaveLength(1);
    expect(list.state.get()).toMatchObject({
      panelOpen: false,
      loading: false,
      order: { MakeValue: 100, ModelValue: 110, VariantValue: 111, FabricValue: 300, OrderByInfo: 'DESC-Price' },
      Models: [{ Id: 110, ControlValue: 'Creta' }],
      Variants: [{ Id: 111, ControlValue: 'SX' }],
      PatternArray: [302, 301],
      Colors: [{ Id: 401, Name: 'Black', IsChecked: true }],
    });
    // Patterns 301 and 302 are ticked and 303 is not, read in the order of the list, although the
    // query holds them as 302 before 301.
    expect(list.state.get().Patterns?.map((p) => p.IsChecked)).toEqual([true, true, false]);
    expect(list.state.get().products).toHaveLength(4);
    // Unticking a remembered tick takes it out, as a tick of this visit would be.
    void list.oncheckColor(401);
    // The remembered tick came from the text '401' and is undone with the number 401, so the two
    // have to count as the same colour; otherwise a second tick would be added. Narrowing also
    // moves the query from page 3 back to page 1, while the patterns and the sort stay.
    expect(body()).toMatchObject({ PatternValue: '302,301', ColorValue: '', PageNo: 1, OrderBy: 'DESC' });
  });

  // Stored text may hold values the panel could not have produced. An unknown sort falls back to
  // '0', patterns and colours are dropped when there is no fabric to go with them, and a page that
  // is no number becomes 1.
  it.each([
    ['a sort it does not know', { OrderByInfo: 'Price; DROP' }, { OrderByInfo: '0', OrderBy: '0' }],
    ['no fabric', { FabricValue: null, PatternValue: '301', ColorValue: '401' }, { PatternValue: '', ColorValue: '' }],
    ['no page', { PageNo: 'x' }, { PageNo: 1 }],
  ])('restores a remembered query with %s as a dealer could have asked for it', (_label, remembered, sent) => {
    // The row's fields are spread last, so they replace the common ones: in the third case PageNo
    // 'x' takes the place of 2.
    const { body } = openList({
      CurrentFilter: JSON.stringify({ MakeValue: 100, PageNo: 2, ...remembered }),
      FilteredProducts: '{}',
    });
    vi.advanceTimersByTime(1000);
    expect(body()).toMatchObject(sent);
  });

  // A stored listing is enough to make the list load at opening, even with no query beside it. The
  // query then starts from its defaults, with an empty make and page 1 of 10.
  it('loads page 1 of a remembered listing without a remembered query', () => {
    const { body } = openList({ FilteredProducts: '{}' });
    vi.advanceTimersByTime(1000);
    expect(body()).toMatchObject({ PageNo: 1, PageSize: 10, MakeValue: '' });
  });
});

describe('the loader', () => {
  // The sort value is split at its hyphen: 'DESC-Price' gives OrderBy 'DESC' and ColName 'Price'.
  // The value '0' has no second part, so it yields an OrderBy and no column.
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
    // A partial match ignores extra fields, so the absence of ColName for sort '0' needs its own
    // check: the key must be missing from the body, not merely empty.
    expect('ColName' in sent).toBe('ColName' in parts);
    expect(sent).toMatchObject({ MinValue: '', MaxValue: '', SeriesValue: '', CategoryId: 1, SubCategoryId: 4 });
  });

  it('keeps a failed query as the remembered one while the last good listing stays remembered', async () => {
    const { list, service, stored } = openList();
    void list.chooseVariant(8);
    await service.last('GetAllProducts')?.reply(listing(10));
    expect(stored('FilteredProducts').ProductsDetails).toHaveLength(10);
    void list.next();
    // The query is stored when the request is sent: page 2 is already remembered here, before any
    // answer. The listing is stored only with a good reply, which is why the two records can
    // differ after a failure.
    expect(stored('CurrentFilter')).toMatchObject({ PageNo: 2, VariantValue: 8 });
    await service.last('GetAllProducts')?.fail(500);
    expect(stored('CurrentFilter')).toMatchObject({ PageNo: 2 });
    expect(stored('FilteredProducts').ProductsDetails).toHaveLength(10);
    // The screen drops the ten products of page 1 although their stored copy stays. "Prev" is
    // still offered because the query is on page 2, and "Next" is not, since there is no full page
    // to go on from.
    expect(list.state.get()).toMatchObject({ loading: false, products: [] });
    expect(list.paging()).toEqual({ prev: true, next: false });
  });

  // A page holds 10 products, so a full page suggests that another may follow, while 9 means the
  // end has been reached. The two rows sit on either side of that limit.
  it.each([
    [9, false],
    [10, true],
  ])('offers "Next" after a page of %i products: %s', async (count, next) => {
    const { list, service } = openList();
    void list.chooseVariant(8);
    // While the first page is on its way neither button is offered: the query is on page 1 and no
    // products have come to count.
    expect(list.paging()).toEqual({ prev: false, next: false });
    await service.last('GetAllProducts')?.reply(listing(count));
    expect(list.paging()).toEqual({ prev: false, next });
    // next() moves to page 2 even in the row with 9 products, where paging() does not offer it.
    // The limit is kept by what paging() reports, so a caller has to respect it before calling
    // next().
    void list.next();
    expect(service.last('GetAllProducts')?.body).toMatchObject({ PageNo: 2 });
    await service.last('GetAllProducts')?.reply(listing(0));
    expect(list.paging()).toEqual({ prev: true, next: false });
    void list.prev();
    expect(service.last('GetAllProducts')?.body).toMatchObject({ PageNo: 1 });
  });

  it('re-ticks the colours of a reply by whole-number Id, and marks the products already in the cart', async () => {
    // The cart holds product 1002, the second one of the listing, so the expected marks at the end
    // are undefined for the first product and true for the second.
    const cart = JSON.stringify([{ ...product(1002), Quantity: 1, IsAddedToCart: true }]);
    const { list, service } = openList({ ProductCarts: cart });
    // A fabric comes first, then a pattern, then a colour, because colours are sent only along
    // with patterns. The page request after a fabric goes out once its patterns have arrived, so
    // the options are answered before the listing.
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
    // The tick uses the number 401 while the service names the colour '401'. The reply's colours
    // have to be matched across both forms, or the tick would vanish from the panel while still
    // narrowing the query.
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

  // No replies are given between the ticks, since each tick sends its query at once. Ticking 302,
  // then 301, sends '302,301'; unticking 302 leaves '301', and unticking that leaves an empty
  // text.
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
    // With the last pattern gone, isValid holds for the empty array and ViewColors is already set,
    // although none of these ticks has been answered.
    expect(list.isValid(list.state.get().PatternArray)).toBe(true);
    expect(list.state.get().ViewColors).toBe(true);
  });

  // Each row starts from pattern 301 and colour 401 on page 3 and makes one change. Narrowing can
  // leave fewer pages than before, so staying on page 3 could show an empty page although products
  // match.
  it.each([
    ['a pattern ticked', (list: List) => list.oncheckPattern(303), { PatternValue: '301,303' }],
    ['a pattern unticked', (list: List) => list.oncheckPattern(301), { PatternValue: '' }],
    ['a colour ticked', (list: List) => list.oncheckColor(402), { PatternValue: '301', ColorValue: '401,402' }],
    ['a colour unticked', (list: List) => list.oncheckColor(401), { PatternValue: '301', ColorValue: '' }],
  ])('loads page 1 of the narrowed query for %s on page 3', async (_label, tick, sent) => {
    const { list, service, body } = await withPatterns();
    void list.oncheckPattern(301);
    await service.last('GetAllProducts')?.reply(
      listing(10, [
        { Id: 401, Name: 'Black' },
        { Id: 402, Name: 'Tan' },
      ]),
    );
    void list.oncheckColor(401);
    await service.last('GetAllProducts')?.reply(
      listing(10, [
        { Id: 401, Name: 'Black' },
        { Id: 402, Name: 'Tan' },
      ]),
    );
    // Two steps forward, each answered with a full page, bring the query to page 3; the check
    // below makes sure of that before the tick under test is made.
    void list.next();
    await service.last('GetAllProducts')?.reply(listing(10));
    void list.next();
    await service.last('GetAllProducts')?.reply(listing(10));
    expect(body().PageNo).toBe(3);
    void tick(list);
    expect(body()).toMatchObject({ ...sent, PageNo: 1, PageSize: 10 });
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
    // The colours offered depend on the patterns, so adding pattern 302 empties the colour choice,
    // although 402 and 401 were both ticked just before.
    void list.oncheckPattern(302);
    expect(body()).toMatchObject({ PatternValue: '301,302', ColorValue: '' });
    expect(list.state.get().ColorArray).toEqual([]);
    // Ticks a colour again and then removes both patterns: at the end neither patterns nor colours
    // may be left in the query.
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
    // Moves to page 2 without waiting for its reply, so that clearing the colours has a page to
    // reset and an open request to supersede.
    void list.next();
    void list.clearFilter('color');
    expect(body()).toMatchObject({ PatternValue: '301', ColorValue: '', PageNo: 1 });
    // The panel is still open, though the reply to the pattern tick came long before. It is the
    // reply to the clearing that closes it, so the dealer sees the panel until the new listing is
    // there.
    expect(list.state.get().panelOpen).toBe(true);
    await service.last('GetAllProducts')?.reply(listing(10, [{ Id: 401, Name: 'Black' }]));
    expect(list.state.get().panelOpen).toBe(false);
    expect(list.state.get().Colors).toEqual([{ Id: 401, Name: 'Black', IsChecked: false }]);
    // Clearing 'pattern' takes the colours along, while clearing 'color' above left pattern 301 in
    // place.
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
    // The state is read before any reply: old ticks must be gone at once, or a query sent in the
    // meantime would carry patterns of the fabric just left.
    expect(list.state.get()).toMatchObject({ PatternArray: [], ColorArray: [], loading: true });
    // Without a fabric the request carries no Id at all. The bare address is checked too, so that
    // no text such as "null" ends up in it.
    expect(service.last('GetMasterOrderDetailsById')?.query).toBeUndefined();
    expect(service.last('GetMasterOrderDetailsById')?.address).toBe(
      'https://service.test/OrderService.svc/GetMasterOrderDetailsById',
    );
  });

  it('clears the model and the variant with their lists when another make is chosen, and the variant with another model', async () => {
    const { list, service, body } = openList();
    void list.chooseMake(100);
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 110, ControlValue: 'Swift' }]);
    expect(list.state.get().Models).toEqual([{ Id: 110, ControlValue: 'Swift' }]);
    void list.chooseModel(110);
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 111, ControlValue: 'LXi' }]);
    void list.chooseVariant(111);
    expect(body()).toMatchObject({ MakeValue: 100, ModelValue: 110, VariantValue: 111 });
    void list.chooseMake(200);
    // The new make takes effect before its models arrive. Model 110 and variant 111 belong to the
    // make just left, so they and their lists are emptied straight away instead of being offered
    // or sent with make 200.
    expect(list.state.get()).toMatchObject({
      order: { MakeValue: 200, ModelValue: null, VariantValue: null },
      Models: null,
      Variants: null,
    });
    expect(service.last('GetMasterOrderDetailsById')?.query).toEqual({ Id: 200 });
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 210, ControlValue: 'Nexon' }]);
    expect(body()).toMatchObject({ MakeValue: 200, ModelValue: null, VariantValue: null, PageNo: 1 });
    expect(list.state.get().Models).toEqual([{ Id: 210, ControlValue: 'Nexon' }]);
    void list.chooseModel(210);
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 211, ControlValue: 'XZ+' }]);
    void list.chooseVariant(211);
    void list.chooseModel(220);
    expect(list.state.get()).toMatchObject({
      order: { MakeValue: 200, ModelValue: 220, VariantValue: null },
      Variants: null,
    });
  });

  it('drops the options of a car the dealer has left, whenever they arrive', async () => {
    const { list, service } = openList();
    void list.chooseMake(100);
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 110, ControlValue: 'Swift' }]);
    // Answers the listing of the first make, so that any product request found pending later was
    // caused by the steps that follow.
    await service.last('GetAllProducts')?.reply(listing(10));
    void list.chooseModel(110);
    const swiftVariants = service.last('GetMasterOrderDetailsById');
    void list.chooseMake(200);
    const tataModels = service.last('GetMasterOrderDetailsById');
    // The variants of model 110 arrive after the dealer has moved to make 200. They must neither
    // fill the list nor send a page request; the list stays busy, because the models of the new
    // make are still on their way.
    await swiftVariants?.reply([{ Id: 111, ControlValue: 'LXi' }]);
    expect(list.state.get()).toMatchObject({ Variants: null, Models: null, loading: true });
    expect(service.pending('GetAllProducts')).toEqual([]);
    await tataModels?.reply([{ Id: 210, ControlValue: 'Nexon' }]);
    expect(list.state.get().Models).toEqual([{ Id: 210, ControlValue: 'Nexon' }]);
    // The array is matched by length as well, so exactly one page is asked for, and it is for make
    // 200 with no model.
    expect(service.pending('GetAllProducts').map((r) => r.body)).toMatchObject([{ MakeValue: 200, ModelValue: null }]);
  });

  // A page is normally asked for once the options have come. When they fail, the chain ends there:
  // no product request follows and the busy flag is released, so the panel does not stay blocked.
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
    // The name is built from the trimmed pattern and colour, so the blank after 'Diamond ' does
    // not double the space. The make is left out of it.
    expect(list.getProductName(shown)).toBe('Diamond Tan');
    expect(list.getDecription(shown)).toBe('Description: Seat covers');
    expect(list.displayPrice(shown)).toBe('2999.50');
    list.markProductSelection(shown);
    expect(moves).toEqual([{ kind: 'goTo', screen: 'product-detail' }]);
    // The stored details keep the values as the rows gave them, including the blank in 'Diamond ',
    // and carry the make under the key 'For'. The description comes last.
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
    // The product is read from the state again, so the second call gets the entry now marked as in
    // the cart. The same call that added it takes it out.
    list.manageCart(list.state.get().products[1] as Product);
    expect(notices()).toEqual(['success: Product added into cart.', 'error: Product removed from cart.']);
    // Removing the last product leaves no stored cart at all rather than an empty array, so
    // readers of the cart have to cope with a missing record.
    expect(stored('ProductCarts')).toBeNull();
    expect(list.getProductCartCount()).toBe(0);
  });
});

describe('only the latest query is shown', () => {
  const tan = { Id: 402, Name: 'Tan' };
  const black = { Id: 401, Name: 'Black' };

  it('lets a superseded reply change nothing, in whatever order the replies come', async () => {
    const { list, service, stored } = openList();
    void list.chooseSort('ASC-Price');
    void list.chooseSort('DESC-Price');
    // The requests come in the order they were sent, so the first is the superseded
    // price-ascending one and the second is the one whose answer counts.
    const [older, newer] = service.pending('GetAllProducts');
    // The older reply first: the newer request is still on its way.
    await older?.reply(listing(5, [black]));
    expect(list.state.get()).toMatchObject({ loading: true, products: [], Colors: null });
    expect(stored('FilteredProducts')).toBeNull();
    await newer?.reply(listing(3, [tan]));
    expect(list.state.get()).toMatchObject({ loading: false, Colors: [{ ...tan, IsChecked: false }] });
    expect(list.state.get().products).toHaveLength(3);
    expect(list.paging()).toEqual({ prev: false, next: false });
  });

  // Covers the opposite order, once with a late reply and once with a late failure, each on a
  // fresh list. A late failure must not raise listingFailed over products that are already shown,
  // and a late reply of 10 must not replace the stored 3.
  it('lets the newer reply stand when an older one comes after it, failed or not', async () => {
    for (const late of ['reply', 'fail'] as const) {
      const { list, service, stored } = openList();
      void list.chooseSort('ASC-Price');
      void list.chooseSort('DESC-Price');
      const [older, newer] = service.pending('GetAllProducts');
      await newer?.reply(listing(3, [tan]));
      if (late === 'reply') await older?.reply(listing(10, [black]));
      else await older?.fail(500);
      expect(list.state.get()).toMatchObject({
        loading: false,
        listingFailed: false,
        Colors: [{ ...tan, IsChecked: false }],
      });
      expect(list.state.get().products).toHaveLength(3);
      expect(stored('FilteredProducts').ProductsDetails).toHaveLength(3);
    }
  });

  it('keeps a colour ticked while the replies of earlier ticks come in after it', async () => {
    const { list, service, body } = openList();
    void list.chooseFabric(300);
    await service.last('GetMasterOrderDetailsById')?.reply([
      { Id: 301, Name: 'Diamond' },
      { Id: 302, Name: 'Honeycomb' },
    ]);
    await service.last('GetAllProducts')?.reply(listing(10, [black, tan]));
    void list.oncheckPattern(301);
    const first = service.last('GetAllProducts');
    void list.oncheckPattern(302);
    const second = service.last('GetAllProducts');
    // This reply belongs to pattern 301 alone and was superseded by the second tick. The colours
    // on screen are still offered, so the dealer can tick Tan before any current answer has come.
    await first?.reply(listing(10, [black, tan]));
    void list.oncheckColor(402);
    const third = service.last('GetAllProducts');
    expect(third?.body).toMatchObject({ PatternValue: '301,302', ColorValue: '402' });
    // The reply for both patterns, without the colour, comes after the tick: it is superseded.
    await second?.reply(listing(10, [tan, black]));
    // The superseded reply listed Tan before Black. Finding Black first, with Tan still ticked,
    // shows that its colours were not taken over.
    expect(list.state.get().Colors).toEqual([
      { ...black, IsChecked: false },
      { ...tan, IsChecked: true },
    ]);
    expect(list.state.get().loading).toBe(true);
    await third?.reply(listing(4, [black, tan]));
    expect(list.state.get()).toMatchObject({ loading: false, ColorArray: [402] });
    expect(list.state.get().Colors?.find((c) => c.Id === 402)?.IsChecked).toBe(true);
    expect(body()).toMatchObject({ ColorValue: '402' });
  });

  it('keeps the busy flag set while the latest listing is on its way, whatever else answers', async () => {
    const { list, service } = openList();
    await settle();
    void list.chooseMake(100);
    void list.chooseVariant(5);
    await service.last('GetAllProducts')?.reply(listing(2));
    // The page has been answered, but the models of make 100 are still awaited and will cause
    // another page request. Releasing the busy flag here would make the list look finished between
    // the two.
    expect(list.state.get().loading).toBe(true);
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 110, ControlValue: 'Creta' }]);
    expect(list.state.get().loading).toBe(true);
    await service.last('GetAllProducts')?.reply(listing(6));
    expect(list.state.get()).toMatchObject({ loading: false });
    expect(list.state.get().products).toHaveLength(6);
  });
});

describe('a filter action settles once its work is done', () => {
  /** Answers every request a few turns later, as a real service would. */
  function answeringLater(t: ReturnType<typeof openList>) {
    // The handler returns before it answers, so a request stays open for a while. The wait is made
    // of promise turns and not of a timeout, because the faked clock would never let a timeout
    // fire on its own.
    const later = (data: unknown) => (request: { reply(d: unknown): Promise<void> }) => {
      void (async () => {
        for (let i = 0; i < 20; i++) await Promise.resolve();
        await request.reply(data);
      })();
      return undefined;
    };
    // One entry carries both Name and ControlValue, so the same answer serves as a pattern and as
    // a model or variant.
    t.service.on('GetMasterOrderDetailsById', later([{ Id: 301, Name: 'Diamond', ControlValue: 'Creta' }]));
    t.service.on('GetAllProducts', later(listing(7, [{ Id: 401, Name: 'Black' }])));
  }

  it.each([
    ['chooseMake', (l: List) => l.chooseMake(100)],
    ['chooseModel', (l: List) => l.chooseModel(110)],
    ['chooseVariant', (l: List) => l.chooseVariant(111)],
    ['chooseFabric', (l: List) => l.chooseFabric(300)],
    ['chooseSort', (l: List) => l.chooseSort('ASC-Price')],
    ['oncheckPattern', (l: List) => l.oncheckPattern(301)],
    ['oncheckColor', (l: List) => l.oncheckColor(401)],
    ['clearFilter', (l: List) => l.clearFilter('pattern')],
    ['next', (l: List) => l.next()],
    ['clearLastChoice', (l: List) => l.clearLastChoice()],
  ])('%s', async (_name, act) => {
    const t = openList();
    await settle();
    answeringLater(t);
    // Seeds a make and a fabric, so that actions such as clearLastChoice have a choice to work on
    // without sending requests of their own beforehand.
    t.list.state.set((s) => ({ order: { ...s.order, MakeValue: 100, FabricValue: 300 } }));
    // Awaiting the action is the test itself. A promise that settled after the options but before
    // the page would leave the busy flag set or the products missing in the checks below.
    await act(t.list);
    expect(t.list.state.get()).toMatchObject({ loading: false, pendingOptions: [] });
    expect(t.list.state.get().products).toHaveLength(7);
  });
});

describe('colours narrow only together with patterns', () => {
  // A fabric that is null was cleared and removes both texts, while the empty text is the
  // untouched start and lets them through. With fabric 300 but no pattern, the colours 402 and 401
  // are held back, so ColorValue is empty.
  it.each([
    ['a fabric chosen then cleared', null, [301], [401], '', ''],
    ['the fabric still at its start', '', [301], [401], '301', '401'],
    ['a fabric and no pattern', 300, [], [401], '', ''],
    ['a fabric, two patterns and two colours', 300, [302, 301], [402, 401], '302,301', '402,401'],
  ] as const)('with %s', (_label, FabricValue, PatternArray, ColorArray, PatternValue, ColorValue) => {
    const { list } = openList();
    // The arrays are set directly, so that updateSelections is tested by itself, apart from the
    // clearing that ticking does. They are copied because the table rows are read-only.
    list.state.set((s) => ({
      order: { ...s.order, FabricValue },
      PatternArray: [...PatternArray],
      ColorArray: [...ColorArray],
    }));
    list.updateSelections();
    expect(list.state.get().order).toMatchObject({ PatternValue, ColorValue });
  });
});

describe('what the list says in place of products', () => {
  it('asks for a car before any query, and its button opens the panel', async () => {
    const { list, service } = openList();
    // Nothing is said while the opening requests are unanswered; the invitation to choose a car
    // appears once they have settled.
    expect(list.state.get().emptyList).toBeNull();
    await settle();
    expect(list.state.get().emptyList).toEqual({
      kind: 'chooseCar',
      text: 'Choose your car to see the products that fit it.',
      action: 'Choose a Car',
    });
    await list.emptyListAction();
    expect(list.state.get().panelOpen).toBe(true);
    expect(service.last('GetAllProducts')).toBeUndefined();
  });

  it('says no products match, and takes back the last choice, a colour', async () => {
    const { list, service, body } = openList();
    void list.chooseFabric(300);
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 301, Name: 'Diamond' }]);
    await service.last('GetAllProducts')?.reply(listing(10));
    void list.oncheckPattern(301);
    await service.last('GetAllProducts')?.reply(listing(10, [{ Id: 402, Name: 'Tan ' }]));
    void list.oncheckColor(402);
    // While the query is on its way the earlier message must stay away: "No products match" may be
    // said only after an empty reply.
    expect(list.state.get().emptyList).toBeNull();
    await service.last('GetAllProducts')?.reply(listing(0, [{ Id: 402, Name: 'Tan ' }]));
    expect(list.state.get().emptyList).toEqual({
      kind: 'noMatch',
      text: 'No products match these choices.',
      action: 'Clear Color: Tan',
    });
    // Taking back the colour keeps pattern 301, so the query widens by one step. If that is still
    // empty, the button names the choice before it, and a dealer can undo the choices one by one.
    void list.emptyListAction();
    expect(body()).toMatchObject({ PatternValue: '301', ColorValue: '', PageNo: 1 });
    await service.last('GetAllProducts')?.reply(listing(0, [{ Id: 402, Name: 'Tan' }]));
    // The colour is gone: the pattern narrowed the query before it.
    expect(list.state.get().emptyList?.action).toBe('Clear Pattern: Diamond');
  });

  it.each([
    [
      'a make',
      (l: List) => l.chooseMake(100),
      [{ Id: 110, ControlValue: 'Creta' }],
      'Clear Make: Hyundai',
      { MakeValue: null },
    ],
    [
      'a fabric',
      (l: List) => l.chooseFabric(300),
      [{ Id: 301, Name: 'Diamond' }],
      'Clear Fabric: Leatherette',
      { FabricValue: null },
    ],
  ])('takes back %s when it was the last choice', async (_label, choose, options, action, cleared) => {
    const { list, service, body } = openList();
    // The button names the make or fabric, and those names come from the master lists, so they
    // have to be in before the choice is made.
    await settle();
    void choose(list);
    await service.last('GetMasterOrderDetailsById')?.reply(options);
    await service.last('GetAllProducts')?.reply(listing(0));
    expect(list.state.get().emptyList?.action).toBe(action);
    void list.emptyListAction();
    // Taking back a make or a fabric runs the same path as choosing one: its options are asked for
    // first, and the page follows their reply. An empty answer is enough to let the query go out.
    await service.last('GetMasterOrderDetailsById')?.reply([]);
    expect(body()).toMatchObject({ ...cleared, PageNo: 1 });
  });

  // No choice was made during this visit, so there is no order of choosing to go by. The narrowest
  // one, the variant, is offered instead, and its name 'SX' is known from the variants just
  // loaded.
  it('names the narrowest choice of a remembered query', async () => {
    const { list, service } = openList({
      CurrentFilter: JSON.stringify({ MakeValue: 100, ModelValue: 110, VariantValue: 111, PageNo: 1 }),
      FilteredProducts: '{}',
    });
    vi.advanceTimersByTime(1000);
    const [models, variants] = service.pending('GetMasterOrderDetailsById');
    await models?.reply([{ Id: 110, ControlValue: 'Creta' }]);
    await variants?.reply([{ Id: 111, ControlValue: 'SX' }]);
    await service.last('GetAllProducts')?.reply(listing(0));
    expect(list.state.get().emptyList?.action).toBe('Clear Variant: SX');
  });

  it('says a page past the last holds no more products, and a failed page could not be loaded', async () => {
    const { list, service, body } = openList();
    void list.chooseVariant(8);
    await service.last('GetAllProducts')?.reply(listing(10));
    void list.next();
    // An empty page 2 means the list has ended, not that the choices match nothing, so there is no
    // choice to clear and no button; going back remains possible.
    await service.last('GetAllProducts')?.reply(listing(0));
    expect(list.state.get().emptyList).toEqual({ kind: 'noMorePages', text: 'No more products.', action: null });
    expect(list.paging().prev).toBe(true);
    void list.prev();
    await service.last('GetAllProducts')?.fail(503);
    expect(list.state.get().emptyList).toEqual({
      kind: 'notLoaded',
      text: 'The products could not be loaded.',
      action: 'Try Again',
    });
    // "Try Again" repeats the failed query as it stood, page 1 with variant 8, and the message
    // goes once the reply brings products.
    void list.emptyListAction();
    expect(body()).toMatchObject({ PageNo: 1, VariantValue: 8 });
    await service.last('GetAllProducts')?.reply(listing(10));
    expect(list.state.get().emptyList).toBeNull();
  });

  it('says when a fabric has no patterns, and when the patterns find no colours', async () => {
    const { list, service } = openList();
    void list.chooseFabric(300);
    expect(patternSection(list.state.get()).hint).toBe('Loading patterns…');
    // An empty answer and a failed one leave the same empty list, so the hints tell them apart:
    // the first says that the fabric has no patterns, the second that they could not be loaded.
    await service.last('GetMasterOrderDetailsById')?.reply([]);
    expect(patternSection(list.state.get()).hint).toBe('No patterns for this fabric.');
    void list.chooseFabric(310);
    await service.last('GetMasterOrderDetailsById')?.fail(500);
    expect(patternSection(list.state.get()).hint).toBe('The patterns could not be loaded.');
    void list.chooseFabric(320);
    await service.last('GetMasterOrderDetailsById')?.reply([{ Id: 321, Name: 'Diamond' }]);
    expect(patternSection(list.state.get()).hint).toBeNull();
    expect(colorSection(list.state.get())).toEqual({
      shown: true,
      hint: 'Please select Patterns and Search to View Colors',
    });
    void list.oncheckPattern(321);
    // A pattern is ticked but its colours are not known yet, so the section is hidden for the time
    // being. It returns with the reply, here with a hint because the reply held no colours.
    expect(colorSection(list.state.get()).shown).toBe(false);
    await service.last('GetAllProducts')?.reply(listing(0, []));
    expect(colorSection(list.state.get())).toEqual({ shown: true, hint: 'No colors match these choices.' });
    // The hint changes at once, before the request for the cleared fabric is answered: without a
    // fabric there are no patterns to wait for.
    void list.chooseFabric(null);
    expect(patternSection(list.state.get()).hint).toBe('Please select Fabric to View Patterns');
  });
});
