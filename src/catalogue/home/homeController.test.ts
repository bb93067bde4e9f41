/*
 * Runs the home controller against a fake service, storage and clock, and checks its state, its
 * moves to other screens, its notices and what it stores. Opening home sends the first requests; a
 * test then answers or fails each by hand and advances the clock to reach what is timed. The later
 * groups open home again on storage filled by an earlier visit or written directly, to check what
 * is shown while the service is silent and what is asked again once it is back. Since replies and
 * time both move by hand, the order of these steps is part of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../frame/store/localStore';
import { createTestContext } from '../../frame/testing/testContext';
import type { Product, ProductSpecification } from '../products/records';
import { homeController, type TickerItem } from './homeController';
import type { NewsItem } from './records';
import type { NewsTicker as HomeTicker } from './tickerMotion';

/**
 * Storage of a signed-in dealer with id 41. The extra entries are laid over the login, so a test
 * can add a cart or kept replies, each already as text.
 */
const dealerStorage = (extra: Record<string, string> = {}) =>
  createMemoryStorage({
    LoginDetails: JSON.stringify({ UserId: 41, UserTypeId: 3, Name: 'Sharma Auto Accessories', Email: 's@x.in' }),
    ...extra,
  });

/**
 * A given storage wins over the dealer flag, so who is signed in then depends on its contents.
 * Without either, home opens for a guest on empty storage. Passing on the storage of an earlier
 * call stands for a return to the same phone.
 */
function openHome(options: { dealer?: boolean; userAgent?: string; storage?: ReturnType<typeof dealerStorage> } = {}) {
  const storage = options.storage ?? (options.dealer ? dealerStorage() : createMemoryStorage());
  const t = createTestContext({ screen: 'home', storage, userAgent: options.userAgent });
  const home = homeController(t.ctx);
  return { ...t, home };
}

const news = (id: number, name: string): NewsItem => ({ Id: id, Name: name, Description: 'Body', CreatedOn: '1 Dec' });

/**
 * A product is told apart by Id and GroupId together; several tests use one Id in two groups.
 */
const product = (id: number, groupId: number, price: number, extra: Partial<Product> = {}): Product => ({
  Id: id,
  GroupId: groupId,
  ImagePath: `https://service.test/pictures/products/${id}.svg`,
  Price: price,
  Priority: 0,
  ...extra,
});

/**
 * One line of a product's specification, tied to it by both ids.
 */
const row = (productId: number, groupId: number, name: string, value: string): ProductSpecification => ({
  ProductId: productId,
  GroupId: groupId,
  SpecificationName: name,
  SpecificationValueName: value,
});

// Set before each test opens home, so that the timers home starts are fake ones from the
// beginning.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start of home', () => {
  it('asks for news, categories and trending products in that order, and for the version a second later', async () => {
    const { service } = openHome({ dealer: true });
    // Read with no wait after opening: the three requests have gone out by the time the controller
    // is returned.
    expect(service.requests.map((r) => `${r.method} ${r.root}/${r.operation}`)).toEqual([
      'GET UserService.svc/GetNews',
      'GET UserService.svc/GetCategories',
      'GET OrderService.svc/GetRandomProducts',
    ]);
    expect(service.last('GetRandomProducts')?.query).toEqual({ userid: 41 });
    // One millisecond short of the delay, then the last one, which pins the second exactly.
    vi.advanceTimersByTime(999);
    expect(service.last('GetLatestMobileAppVersion')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(service.last('GetLatestMobileAppVersion')?.query).toBeUndefined();
  });

  it("asks a guest's trending products with userid 0, and shows a guest no prices to tap through", async () => {
    const { service, home, moves, storage } = openHome();
    expect(service.last('GetRandomProducts')?.address).toBe(
      'https://service.test/OrderService.svc/GetRandomProducts?userid=0',
    );
    expect(home.state.get().guest).toBe(true);
    await service.last('GetRandomProducts')?.reply({
      ProductsDetails: [product(5, 2, 1499)],
      ProductsDetailsList: [row(5, 2, 'Pattern', 'Diamond')],
    });
    // A guest's tap leads to the login screen, and the product is not stored on the way.
    home.markProductSelection(home.state.get().trending[0]?.product as Product);
    expect(moves).toEqual([{ kind: 'goTo', screen: 'login' }]);
    expect(storage.dump().SelectedProductForDetails).toBeUndefined();
  });

  it('stays usable when every start request fails', async () => {
    const { service, home } = openHome({ dealer: true });
    // The version request is not among these, as it goes out a second later; it is failed
    // separately below.
    for (const request of service.pending()) await request.fail(500);
    vi.advanceTimersByTime(1000);
    await service.last('GetLatestMobileAppVersion')?.fail();
    expect(home.state.get()).toMatchObject({
      News: [],
      Categories: [],
      trending: [],
      loadingProducts: false,
      IsMandatoryToUpdate: false,
      appVersionLine: null,
      AppStoreUrl: undefined,
      GooglePlayStoreUrl: undefined,
    });
  });
});

describe('news ticker', () => {
  // Two titles on either side of the limit: one of exactly 30 characters, the other the same with
  // one more.
  const title30 = 'Orvanta opens Guwahati depot!!';
  const title31 = `${title30}X`;

  it('shows the first 30 characters of each title, without an ellipsis', async () => {
    const { service, home } = openHome();
    expect(title30).toHaveLength(30);
    await service.last('GetNews')?.reply([news(7, title30), news(8, title31), news(9, '<b>Offer</b>')]);
    // The cut applies to the title alone; name keeps the full text. Markup in a title stays as
    // plain characters.
    expect(home.state.get().ticker).toEqual([
      { id: 7, title: title30, name: title30 },
      { id: 8, title: title30, name: title31 },
      { id: 9, title: '<b>Offer</b>', name: '<b>Offer</b>' },
    ]);
  });

  it('"Read More..." opens the news list with the item\'s id', async () => {
    const { service, home, moves } = openHome();
    await service.last('GetNews')?.reply([news(7, 'Diwali offer')]);
    home.readMore(home.state.get().ticker[0] as TickerItem);
    expect(moves).toEqual([{ kind: 'goTo', screen: 'news-list', query: { id: '7' } }]);
  });

  it('places the items 30 px apart 100 ms after the reply, moves them 2 px every 40 ms and wraps each to the end', async () => {
    const { service, home } = openHome();
    await service.last('GetNews')?.reply([news(1, 'A'), news(2, 'B'), news(3, 'C')]);
    // The widths of the drawn items, in their order. The row stays unplaced until the 100 ms have
    // passed as well.
    home.ticker.measure([100, 50, 80]);
    expect(home.ticker.state.get().lefts).toEqual([]);
    vi.advanceTimersByTime(100);
    // Each left edge is the one before plus that item's width plus 30: 30, then 30 + 100 + 30 =
    // 160, then 160 + 50 + 30 = 240.
    expect(home.ticker.state.get().lefts).toEqual([30, 160, 240]);
    vi.advanceTimersByTime(40);
    expect(home.ticker.state.get().lefts).toEqual([28, 158, 238]);
    // The first item is wholly out once its left edge is below -100: after 66 steps it stands at -102.
    vi.advanceTimersByTime(40 * 65);
    const lefts = home.ticker.state.get().lefts;
    // The third item has moved 132 px, from 240 to 108, so the first goes to 108 + 80 + 30 = 218.
    expect(lefts[0]).toBe((lefts[2] ?? 0) + 80 + 30);
    expect(lefts.slice(1)).toEqual([160 - 132, 240 - 132]);
    // The second item, next in the row, goes after the first.
    vi.advanceTimersByTime(40 * 40);
    // Forty more steps are 80 px: the second item goes from 28 to -52, past its width of 50, and
    // the first from 218 to 138. The second is therefore placed at 138 + 100 + 30 = 268.
    const later = home.ticker.state.get().lefts;
    expect(later[1]).toBe((later[0] ?? 0) + 100 + 30);
  });

  it('stands on a touch and goes on 2000 ms later, or at once when the pointer leaves', async () => {
    const { service, home } = openHome();
    await service.last('GetNews')?.reply([news(1, 'A')]);
    home.ticker.measure([100]);
    vi.advanceTimersByTime(100);
    home.ticker.pause();
    // Still short of the 2000 ms; the 80 ms that follow carry the clock to 2040, past the end of
    // the pause.
    vi.advanceTimersByTime(1960);
    expect(home.ticker.state.get().lefts).toEqual([30]);
    vi.advanceTimersByTime(80);
    expect(home.ticker.state.get().lefts[0]).toBeLessThan(30);

    home.ticker.pause();
    const stood = home.ticker.state.get().lefts[0];
    // Well within the 2000 ms of the second pause, so it is the call to resume that sets the row
    // going.
    vi.advanceTimersByTime(400);
    expect(home.ticker.state.get().lefts[0]).toBe(stood);
    home.ticker.resume();
    vi.advanceTimersByTime(40);
    // One step of 2 px within 40 ms of resuming: the rest of the pause is not waited out.
    expect(home.ticker.state.get().lefts[0]).toBe((stood ?? 0) - 2);
  });

  // Two holds without a time limit, each given as the call that begins it and the call that ends
  // it.
  it.each([
    ['a link holds the focus', (t: HomeTicker) => t.focusWithin(true), (t: HomeTicker) => t.focusWithin(false)],
    ['the pause control stopped it', (t: HomeTicker) => t.stop(true), (t: HomeTicker) => t.stop(false)],
  ])('stands for as long as %s, and goes on once that ends', async (_, hold, end) => {
    const { service, home } = openHome();
    await service.last('GetNews')?.reply([news(1, 'A')]);
    home.ticker.measure([100]);
    vi.advanceTimersByTime(100);
    hold(home.ticker);
    // Past the touch's 2000 ms: nothing but the end of the hold sets it going.
    vi.advanceTimersByTime(10_000);
    expect(home.ticker.state.get().lefts).toEqual([30]);
    end(home.ticker);
    vi.advanceTimersByTime(40);
    expect(home.ticker.state.get().lefts).toEqual([28]);
  });

  it('with no news, nothing moves', async () => {
    const { service, home } = openHome();
    await service.last('GetNews')?.reply([]);
    home.ticker.measure([]);
    vi.advanceTimersByTime(5000);
    expect(home.ticker.state.get().lefts).toEqual([]);
    // The 5000 ms have also used up the one-second wait of the version check, so a ticker timer
    // would be the one left to count.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('categories and sub-categories', () => {
  it('loads the sub-categories of a category, and choosing the empty entry only empties them', async () => {
    const { service, home } = openHome({ dealer: true });
    await service.last('GetCategories')?.reply([{ Id: 3, Name: 'Seat Covers' }]);
    // Not awaited, because the call can't finish before the reply that the test gives further
    // down.
    void home.getAllSubCategories(3);
    expect(service.last('GetSubCategories')?.query).toEqual({ id: 3 });
    await service.last('GetSubCategories')?.reply([{ Id: 31, Name: 'Leatherette Seat Covers' }]);
    expect(home.state.get().SubCategories).toEqual([{ Id: 31, Name: 'Leatherette Seat Covers' }]);

    // Counted beforehand to show that the empty entry is handled without a request.
    const sent = service.requests.length;
    void home.getAllSubCategories('');
    expect(home.state.get().SubCategories).toEqual([]);
    expect(service.requests).toHaveLength(sent);
    // Emptying the list leaves the chosen category as it was.
    expect(home.state.get().selection.CategoryId).toBe(3);
  });

  it('fills the sub-categories from the latest request only', async () => {
    const { service, home } = openHome({ dealer: true });
    void home.getAllSubCategories(3);
    void home.getAllSubCategories(4);
    // Pending requests come in the order they were sent. They are answered the other way round, so
    // the reply for category 3 arrives last and has to be dropped.
    const [first, second] = service.pending('GetSubCategories');
    await second?.reply([{ Id: 41, Name: 'Floor Mats' }]);
    await first?.reply([{ Id: 31, Name: 'Seat Covers' }]);
    expect(home.state.get().SubCategories).toEqual([{ Id: 41, Name: 'Floor Mats' }]);
  });

  it('stores the choice, forgets the last product query and opens the product list', async () => {
    // What an earlier visit to the product list left behind: its results and a filter standing at
    // page 3. Both must be gone, or the new choice would meet an old query.
    const storage = dealerStorage({ FilteredProducts: '{"ProductsDetails":[]}', CurrentFilter: '{"PageNo":3}' });
    const { service, home, moves } = openHome({ storage });
    void home.getAllSubCategories('7');
    await service.last('GetSubCategories')?.reply([{ Id: '71', Name: 'Coil Mats' }]);
    // With no sub-category chosen there is no move to another screen.
    home.navigate('');
    expect(moves).toEqual([]);
    home.navigate('71');
    // The ids were given as text and are stored as text, not turned into numbers.
    expect(JSON.parse(storage.dump().SelectedCategorySubCategory ?? '')).toEqual({
      CategoryId: '7',
      SubCategoryId: '71',
    });
    expect(storage.dump()).not.toHaveProperty('FilteredProducts');
    expect(storage.dump()).not.toHaveProperty('CurrentFilter');
    expect(moves).toEqual([{ kind: 'goTo', screen: 'product-list' }]);
  });
});

describe('trending products', () => {
  // Product 5 occurs in groups 2 and 3 with different rows, so matching rows by product id alone
  // would mix up their names.
  const listing = {
    ProductsDetails: [
      product(5, 2, 1499, { LongDescription: 'Quilted leatherette' }),
      product(6, 2, 2.675),
      product(5, 3, 899),
    ],
    ProductsDetailsList: [
      row(5, 2, 'Make', 'Hyundai'),
      row(5, 2, 'Pattern', 'Diamond'),
      row(5, 2, 'Fabric', 'Leatherette'),
      row(5, 2, 'Color', 'Black'),
      row(6, 2, 'Pattern', 'Honeycomb'),
      row(6, 2, 'Color', 'Tan'),
      row(5, 3, 'Pattern', 'Sporty'),
    ],
  };

  it('names each product by its own rows, cut after 20 characters, and gives a dealer two-decimal prices', async () => {
    const { service, home } = openHome({ dealer: true });
    await service.last('GetRandomProducts')?.reply(listing);
    // Pattern, Fabric and Color are joined without spaces; Make is left out. Diamond, Leatherette
    // and Black make 23 characters, cut to 20 with three dots added. The price 2.675 gives 2.67
    // because the nearest binary number lies slightly below it.
    expect(home.state.get().trending.map(({ name, price }) => [name, price])).toEqual([
      ['DiamondLeatheretteBl...', '1499.00'],
      ['HoneycombTan', '2.67'],
      ['Sporty', '899.00'],
    ]);
    // The prices in the listing itself become text too, not just those on the cards.
    expect(home.state.get().Products?.ProductsDetails.map((p) => p.Price)).toEqual(['1499.00', '2.67', '899.00']);
  });

  it('tells products of one name apart under it: the car each is for, or the first sentence of what it is', async () => {
    const { service, home } = openHome({ dealer: false });
    // The first two products share an Id and a name and differ in group and car. The others have
    // no car rows, so their description has to tell them apart.
    await service.last('GetRandomProducts')?.reply({
      ProductsDetails: [
        product(1, 11, 1299, { LongDescription: 'For the Hyundai Creta S. Vinyl coil mats.' }),
        product(1, 12, 1299),
        product(2, 1, 499, { LongDescription: 'A 2.5 mm gel perfume for the dashboard! Spill-proof.' }),
        product(3, 1, 499, { LongDescription: '  Stretch-fit silicone steering cover  ' }),
        product(4, 1, 499, { LongDescription: null }),
      ],
      ProductsDetailsList: [
        ...[11, 12].flatMap((group) => [row(1, group, 'Pattern', 'Coil Weave'), row(1, group, 'Fabric', 'Vinyl Coil')]),
        row(1, 11, 'Make', 'Hyundai'),
        row(1, 11, 'Model', 'Creta'),
        row(1, 11, 'Variant', 'S'),
        row(1, 12, 'Make', 'Maruti Suzuki'),
        row(1, 12, 'Model', 'Swift'),
        row(2, 1, 'Pattern', 'Orb'),
      ],
    });
    // A car from the rows comes before the description. The point in 2.5 doesn't end a sentence,
    // while the exclamation mark does. Spaces around a description are trimmed, and a null one
    // gives an empty detail.
    expect(home.state.get().trending.map(({ name, detail }) => [name, detail])).toEqual([
      ['Coil WeaveVinyl Coil', 'For Hyundai Creta S'],
      ['Coil WeaveVinyl Coil', 'For Maruti Suzuki Swift'],
      ['Orb', 'A 2.5 mm gel perfume for the dashboard'],
      ['', 'Stretch-fit silicone steering cover'],
      ['', ''],
    ]);
  });

  // Diamond has 7 characters, so 13 more reach the limit of 20 exactly and stay whole; with 14 the
  // last one gives way to the dots.
  it.each([
    ['exactly 20 characters', 'Diamond', 'Leatherette12', 'DiamondLeatherette12'],
    ['21 characters', 'Diamond', 'Leatherette123', 'DiamondLeatherette12...'],
  ])('a name of %s', async (_label, pattern, fabric, shown) => {
    const { service, home } = openHome({ dealer: true });
    await service.last('GetRandomProducts')?.reply({
      ProductsDetails: [product(1, 1, 10)],
      ProductsDetailsList: [row(1, 1, 'Pattern', pattern), row(1, 1, 'Fabric', fabric)],
    });
    expect(home.state.get().trending[0]?.name).toBe(shown);
  });

  it("a dealer's tap stores the product with its entries and opens its detail", async () => {
    const { service, home, moves, storage } = openHome({ dealer: true });
    await service.last('GetRandomProducts')?.reply(listing);
    home.markProductSelection(home.state.get().trending[0]?.product as Product);
    // The stored product carries the price as formatted text. Its Make row appears under the key
    // For, and the long description is added as the last entry.
    expect(JSON.parse(storage.dump().SelectedProductForDetails ?? '')).toEqual({
      Info: { ...listing.ProductsDetails[0], Price: '1499.00' },
      Details: [
        { key: 'For', value: 'Hyundai' },
        { key: 'Pattern', value: 'Diamond' },
        { key: 'Fabric', value: 'Leatherette' },
        { key: 'Color', value: 'Black' },
        { key: 'Description', value: 'Quilted leatherette' },
      ],
    });
    expect(moves).toEqual([{ kind: 'goTo', screen: 'product-detail' }]);
  });

  it('keeps the price a number and opens nothing when the listing has no rows', async () => {
    const { service, home, moves, storage } = openHome({ dealer: true });
    await service.last('GetRandomProducts')?.reply({ ProductsDetails: [product(1, 1, 10)], ProductsDetailsList: [] });
    // Without rows the price is not formatted, and the dealer's tap neither stores the product nor
    // moves to another screen.
    expect(home.state.get().Products?.ProductsDetails[0]?.Price).toBe(10);
    home.markProductSelection(home.state.get().trending[0]?.product as Product);
    expect(moves).toEqual([]);
    expect(storage.dump().SelectedProductForDetails).toBeUndefined();
  });

  it('starts sliding 1000 ms after the reply', async () => {
    const { service, home } = openHome({ dealer: true });
    await service.last('GetRandomProducts')?.reply(listing);
    vi.advanceTimersByTime(999);
    expect(home.carousel.state.get().running).toBe(false);
    vi.advanceTimersByTime(1);
    // Three products are more than the two in view, so the first real slide stands after two
    // copies.
    expect(home.carousel.state.get()).toMatchObject({ running: true, count: 3, position: 2 });
  });
});

describe('version check', () => {
  // Opens home for a guest, waits out the second before the version request, answers it and hands
  // back the whole context for the checks.
  async function checkVersion(reply: unknown, userAgent?: string) {
    const t = openHome({ userAgent });
    vi.advanceTimersByTime(1000);
    await t.service.last('GetLatestMobileAppVersion')?.reply(reply);
    return t;
  }

  // Each row gives the published code, whether it is mandatory, whether home is then blocked, and
  // the notices expected. The app's own code is 210301. A mandatory code that differs blocks in
  // either direction, but the notice comes for a higher one alone. A code given as digits in a
  // text is compared as a number.
  it.each([
    [
      'higher, mandatory',
      210400,
      true,
      true,
      ["info: You are using older version, it's mandatory to update this app."],
    ],
    [
      'higher, not mandatory',
      210400,
      false,
      false,
      ['info: You are using older version, you can update this app to enjoy latest features.'],
    ],
    ['lower, mandatory', 210200, true, true, []],
    ['lower, not mandatory', 210200, false, false, []],
    ['equal, mandatory', 210301, true, false, []],
    [
      'higher, as a text of digits',
      '210400',
      true,
      true,
      ["info: You are using older version, it's mandatory to update this app."],
    ],
  ])('published code %s', async (_label, code, mandatory, blocked, shown) => {
    const version = { VersionCode: code, VersionName: '2.2.0', IsMandatoryToUpdate: mandatory };
    const { home, notices, storage } = await checkVersion(version);
    expect(home.state.get().IsMandatoryToUpdate).toBe(blocked);
    expect(notices()).toEqual(shown);
    // The reply is stored as it came, so a code sent as text is still text here.
    expect(JSON.parse(storage.dump().CurrentVersion ?? '')).toEqual(version);
    // The line joins the published name, the published code and the app's own code with points.
    expect(home.state.get().appVersionLine).toBe(`App Version : 2.2.0.${code}.210301`);
  });

  // The last two columns say whether the Google Play and the App Store badge are offered. Android
  // is recognised whatever the case of its letters, and a device that is neither kind gets both.
  it.each([
    ['Android', 'Mozilla/5.0 (Linux; ANDROID 13; SM-A145F) Mobile', true, false],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148', false, true],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', false, true],
    ['another device', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126', true, true],
  ])('offers the store badges for %s', async (_label, userAgent, googlePlay, appStore) => {
    const { home, ctx } = await checkVersion(
      { VersionCode: 210400, VersionName: '2.2.0', IsMandatoryToUpdate: true },
      userAgent,
    );
    expect(home.state.get().GooglePlayStoreUrl).toBe(googlePlay ? ctx.settings.googlePlayListing : undefined);
    expect(home.state.get().AppStoreUrl).toBe(appStore ? ctx.settings.appStoreListing : undefined);
  });

  // Converted carelessly, null or a text of spaces becomes 0 in JavaScript, a lower code that
  // would block when mandatory. A fraction is refused too, though 210400.5 is above the app's own
  // code.
  it.each([
    ['an empty text', ''],
    ['a text of spaces', '  '],
    ['null', null],
    ['missing', undefined],
    ['a fraction', 210400.5],
    ['a text that is no number', '2.2.1'],
  ])('a published code that is %s counts as no difference, even when mandatory', async (_label, code) => {
    const { home, notices } = await checkVersion({
      VersionCode: code,
      VersionName: '2.2.0',
      IsMandatoryToUpdate: true,
    });
    expect(home.state.get().IsMandatoryToUpdate).toBe(false);
    expect(notices()).toEqual([]);
  });

  it('stores a reply without a version and changes nothing else', async () => {
    const { home, notices, storage } = await checkVersion(null);
    // The text null, not an absent entry: the reply is stored before its content matters.
    expect(storage.dump().CurrentVersion).toBe('null');
    expect(home.state.get()).toMatchObject({ IsMandatoryToUpdate: false, appVersionLine: null });
    expect(notices()).toEqual([]);
  });
});

describe('cart icon', () => {
  // The count adds up quantities, so lines of 2 and 5 give 7. A missing cart gives an empty text,
  // whereas one stored as null gives 0.
  it.each([
    ['no cart', undefined, ''],
    ['a cart stored as null', 'null', 0],
    ['two lines', '[{"Id":1,"GroupId":1,"Quantity":2},{"Id":2,"GroupId":1,"Quantity":5}]', 7],
  ])('counts %s', (_label, cart, count) => {
    // Undefined leaves the entry out of storage altogether, which is a different case from the
    // text null.
    const { home } = openHome({ storage: dealerStorage(cart === undefined ? {} : { ProductCarts: cart }) });
    expect(home.getProductCartCount()).toBe(count);
  });

  it('opens the cart, or says it is empty', () => {
    const empty = openHome({ storage: dealerStorage({ ProductCarts: '[]' }) });
    // An empty cart keeps the dealer on home with an error notice instead of opening an empty
    // screen.
    empty.home.navigateToCart();
    expect(empty.moves).toEqual([]);
    expect(empty.notices()).toEqual(['error: No products in cart.']);

    const full = openHome({ storage: dealerStorage({ ProductCarts: '[{"Id":1,"GroupId":1,"Quantity":1}]' }) });
    full.home.navigateToCart();
    expect(full.moves).toEqual([{ kind: 'goTo', screen: 'cart' }]);
  });
});

describe('with the service out of reach', () => {
  const trendingListing = {
    ProductsDetails: [product(5, 2, 1499)],
    ProductsDetailsList: [row(5, 2, 'Pattern', 'Diamond'), row(5, 2, 'Color', 'Black')],
  };

  /** Home once with the service answering, so the phone keeps its replies; then the storage as left. */
  async function visitedOnce(dealer: boolean) {
    // All three replies are given, so each leaves its copy in the storage that is returned.
    const t = openHome({ dealer });
    await t.service.last('GetNews')?.reply([news(7, 'Diwali offer')]);
    await t.service.last('GetCategories')?.reply([{ Id: 3, Name: 'Seat Covers' }]);
    await t.service.last('GetRandomProducts')?.reply(trendingListing);
    return t.storage;
  }

  // Reduces the state to the texts of the three parts, so that kept and fresh content can be
  // compared in one go.
  const shown = (home: ReturnType<typeof openHome>['home']) => {
    const s = home.state.get();
    return {
      ticker: s.ticker.map((item) => item.title),
      categories: s.Categories.map((c) => c.Name),
      trending: s.trending.map((p) => `${p.name} ${p.price}`),
    };
  };

  // No reply, 503 and 500 count as the service being out of reach; 404 and 401 count as its
  // answer.
  it.each([
    ['no reply', undefined, true],
    ['503', 503, true],
    ['500', 500, true],
    // An answer that refuses is no reason to show old replies.
    ['404', 404, false],
    ['401', 401, false],
  ])('shows what the phone kept on %s', async (_label, status, kept) => {
    const storage = await visitedOnce(true);
    // A second home on the storage of the first, as when the dealer comes back later.
    const { service, home, reruns } = openHome({ storage });
    for (const operation of ['GetNews', 'GetCategories', 'GetRandomProducts'])
      await service.last(operation)?.fail(status);
    expect(shown(home)).toEqual(
      kept
        ? { ticker: ['Diwali offer'], categories: ['Seat Covers'], trending: ['DiamondBlack 1499.00'] }
        : { ticker: [], categories: [], trending: [] },
    );
    expect(home.state.get().loadingProducts).toBe(false);
    // One rerun waits for each of the three failed requests; after a refusal nothing is lined up.
    expect(reruns).toHaveLength(kept ? 3 : 0);
  });

  it('keeps the last replies as they came, trending products for the one who asked', async () => {
    const storage = await visitedOnce(true);
    const dump = storage.dump();
    expect(JSON.parse(dump.LastNews ?? '')).toEqual([news(7, 'Diwali offer')]);
    expect(JSON.parse(dump.LastCategories ?? '')).toEqual([{ Id: 3, Name: 'Seat Covers' }]);
    // The trending products are kept together with the id of the dealer they were meant for; news
    // and categories are kept without one.
    expect(JSON.parse(dump.LastTrendingProducts ?? '')).toEqual({ UserId: 41, Listing: trendingListing });
  });

  it("never shows one dealer's kept trending products to a guest or another dealer", async () => {
    const storage = await visitedOnce(true);
    // Without the login the same phone belongs to a guest, while dealer 41's copy is still in
    // storage. The login of dealer 42 put in afterwards must not bring it out either.
    storage.removeItem('LoginDetails');
    const guest = openHome({ storage });
    await guest.service.last('GetRandomProducts')?.fail();
    expect(guest.home.state.get().trending).toEqual([]);
    storage.setItem('LoginDetails', JSON.stringify({ UserId: 42, UserTypeId: 3 }));
    const other = openHome({ storage });
    await other.service.last('GetRandomProducts')?.fail();
    expect(other.home.state.get().trending).toEqual([]);
  });

  it('with nothing kept, shows empty lists and still asks again once the service is back', async () => {
    const { service, home, reruns, serviceBack } = openHome({ dealer: true });
    for (const operation of ['GetNews', 'GetCategories', 'GetRandomProducts']) await service.last(operation)?.fail();
    expect(shown(home)).toEqual({ ticker: [], categories: [], trending: [] });
    // The reruns don't depend on having a kept copy: the failure alone lines them up.
    expect(reruns).toHaveLength(3);
    serviceBack();
    // The return of the service sends the three requests again in their first order, and their
    // replies fill the lists as usual.
    expect(service.pending().map((r) => r.operation)).toEqual(['GetNews', 'GetCategories', 'GetRandomProducts']);
    await service.last('GetNews')?.reply([news(8, 'New depot')]);
    await service.last('GetCategories')?.reply([{ Id: 4, Name: 'Floor Mats' }]);
    await service.last('GetRandomProducts')?.reply(trendingListing);
    expect(shown(home)).toEqual({
      ticker: ['New depot'],
      categories: ['Floor Mats'],
      trending: ['DiamondBlack 1499.00'],
    });
  });

  it('once back, fresh titles start the ticker again; the same ones leave it running where it is', async () => {
    const storage = await visitedOnce(false);
    const { service, home, serviceBack } = openHome({ storage });
    await service.last('GetNews')?.fail();
    home.ticker.measure([120]);
    vi.advanceTimersByTime(100 + 40 * 5);
    // Placed at 30 after 100 ms, then five steps of 2 px bring it to 20.
    expect(home.ticker.state.get().lefts).toEqual([20]);
    serviceBack();
    await service.last('GetNews')?.reply([news(7, 'Diwali offer')]);
    vi.advanceTimersByTime(40);
    // One step on from 20. Had the same title started the row again, it would be unplaced until
    // measured anew.
    expect(home.ticker.state.get().lefts).toEqual([18]);
  });

  it('fresh titles after kept ones are placed anew from the start of the row', async () => {
    const storage = await visitedOnce(false);
    const { service, home, serviceBack } = openHome({ storage });
    await service.last('GetNews')?.fail();
    home.ticker.measure([120]);
    vi.advanceTimersByTime(100 + 40 * 5);
    serviceBack();
    await service.last('GetNews')?.reply([news(8, 'New depot'), news(9, 'Price list')]);
    // New titles have new widths, so the old places are dropped until the row is measured again.
    expect(home.ticker.state.get().lefts).toEqual([]);
    home.ticker.measure([90, 60]);
    vi.advanceTimersByTime(100);
    // The second item starts at 30 + 90 + 30 = 150, with nothing left of the distance the old row
    // had moved.
    expect(home.ticker.state.get().lefts).toEqual([30, 150]);
  });

  it('asks again for the sub-categories of the category still chosen, not of one left since', async () => {
    const { service, home, serviceBack } = openHome({ dealer: true });
    void home.getAllSubCategories(3);
    await service.last('GetSubCategories')?.fail();
    serviceBack();
    // Category 3 is still the chosen one, so its failed request is sent again.
    expect(service.pending('GetSubCategories').map((r) => r.query)).toEqual([{ id: 3 }]);
    await service.last('GetSubCategories')?.reply([{ Id: 31, Name: 'Leatherette' }]);
    expect(home.state.get().SubCategories).toEqual([{ Id: 31, Name: 'Leatherette' }]);

    void home.getAllSubCategories(4);
    await service.last('GetSubCategories')?.fail();
    // Choosing category 5 makes the failed request for 4 pointless; with 5 already answered, the
    // return of the service sends nothing.
    void home.getAllSubCategories(5);
    await service.last('GetSubCategories')?.reply([]);
    serviceBack();
    expect(service.pending('GetSubCategories')).toEqual([]);
  });

  it('checks the version again once the service is back', async () => {
    const { service, notices, serviceBack } = openHome();
    vi.advanceTimersByTime(1000);
    await service.last('GetLatestMobileAppVersion')?.fail();
    // A failed check says nothing to the user; the notice waits for the reply to the second
    // request.
    expect(notices()).toEqual([]);
    serviceBack();
    await service
      .last('GetLatestMobileAppVersion')
      ?.reply({ VersionCode: 999999, VersionName: '9', IsMandatoryToUpdate: false });
    expect(notices()).toEqual(['info: You are using older version, you can update this app to enjoy latest features.']);
  });
});

describe('what the phone kept, while the service is asked', () => {
  // The offset is written out, so the moment is the same in whatever time zone the tests run.
  const at = new Date('2026-06-01T09:00:00+05:30').getTime();
  // A dealer's storage with a copy of all three parts and the time they were kept. The trending
  // copy carries id 41, the same as the login, or it would not be shown.
  const kept = (keptAt: number) =>
    dealerStorage({
      LastNews: JSON.stringify([news(1, 'Kept news')]),
      LastCategories: JSON.stringify([{ Id: 3, Name: 'Seat Covers' }]),
      LastTrendingProducts: JSON.stringify({
        UserId: 41,
        Listing: { ProductsDetails: [product(5, 2, 1499)], ProductsDetailsList: [row(5, 2, 'Pattern', 'Diamond')] },
      }),
      HomeKeptAt: String(keptAt),
    });

  it('shows at once, before any answer, and gives each part to its answer as it comes', async () => {
    // Comes before home is opened, because the age of the copies is taken from the clock at that
    // point.
    vi.setSystemTime(at);
    const { home, service } = openHome({ storage: kept(at - 60_000) });
    const s = home.state.get();
    expect(s.ticker.map((item) => item.title)).toEqual(['Kept news']);
    expect(s.Categories.map((c) => c.Name)).toEqual(['Seat Covers']);
    expect(s.trending.map((t) => t.price)).toEqual(['1499.00']);
    // Kept products already fill the row, so it is not shown as loading although the request is
    // still out.
    expect(s.loadingProducts).toBe(false);
    // A minute old: as good as an answer, nothing says it is kept.
    expect(s.keptLine).toBeNull();
    await service.last('GetNews')?.reply([news(2, 'Fresh news')]);
    await service.last('GetCategories')?.reply([{ Id: 4, Name: 'Floor Mats' }]);
    // A reply without rows still takes the place of the kept products.
    await service.last('GetRandomProducts')?.reply({ ProductsDetails: [product(6, 1, 999)], ProductsDetailsList: [] });
    expect(home.state.get().ticker.map((item) => item.title)).toEqual(['Fresh news']);
    expect(home.state.get().Categories.map((c) => c.Name)).toEqual(['Floor Mats']);
    expect(home.state.get().trending.map((t) => t.product.Id)).toEqual([6]);
  });

  // Ten minutes is the limit and still counts as fresh; a second more brings the line. The age is
  // given in one unit, so 49 hours read as 2 days.
  it.each([
    ['ten minutes old, not yet marked', 10 * 60_000, null],
    ['a second older, marked with its age', 10 * 60_000 + 1000, 'Saved 10 minutes ago · updating…'],
    ['three hours old', 3 * 3600_000 + 5000, 'Saved 3 hours ago · updating…'],
    ['two days old', 49 * 3600_000, 'Saved 2 days ago · updating…'],
  ])('%s', (_case, age, line) => {
    vi.setSystemTime(at);
    const { home } = openHome({ storage: kept(at - age) });
    expect(home.state.get().keptLine).toBe(line);
  });

  it('is marked until every kept part has its answer; a part the service could not give stays marked', async () => {
    vi.setSystemTime(at);
    const { home, service } = openHome({ storage: kept(at - 3600_000 * 3) });
    await service.last('GetNews')?.reply([news(2, 'Fresh news')]);
    await service.last('GetCategories')?.reply([{ Id: 4, Name: 'Floor Mats' }]);
    // Two of the three parts are fresh by now, but the trending products on screen are still the
    // kept ones.
    expect(home.state.get().keptLine).not.toBeNull();
    await service.last('GetRandomProducts')?.fail();
    // A failure is not an answer: the kept product stays in view, and so does the line that says
    // how old it is.
    expect(home.state.get().keptLine).not.toBeNull();
    expect(home.state.get().trending.map((t) => t.product.Id)).toEqual([5]);
  });

  it("shows another dealer's or a guest's trending copy to no one else", () => {
    const storage = kept(at);
    // Replaces the dealer's copy with one kept for a guest, whose id is 0, while dealer 41 stays
    // signed in.
    storage.setItem(
      'LastTrendingProducts',
      JSON.stringify({ UserId: 0, Listing: { ProductsDetails: [product(5, 2, 1499)], ProductsDetailsList: [] } }),
    );
    const { home } = openHome({ storage });
    expect(home.state.get().trending).toEqual([]);
    // With no copy to show, the row waits for the service as on a first visit.
    expect(home.state.get().loadingProducts).toBe(true);
  });
});
