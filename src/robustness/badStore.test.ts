// Every LocalStore key holding a text that does not parse, or JSON of the wrong shape, under every
// screen that reads it: the screen reads it as absent or empty, throws nothing, and leaves no key
// malformed that it wrote. A new reader is one more row of `readers`.

import { describe, expect, it, vi } from 'vitest';
import { addressesController } from '../account/addresses/addressesController';
import { confirmationController } from '../account/confirmation/confirmationController';
import { loginController } from '../account/login/loginController';
import { validateOtpController } from '../account/validateOtp/validateOtpController';
import { cartController } from '../cart/cart/cartController';
import { getCarts, getProductCartCount } from '../cart/lines/cartLines';
import { lineOf, seatCover } from '../cart/testing/cartFixtures';
import { thanksController } from '../cart/thanks/thanksController';
import { homeController } from '../catalogue/home/homeController';
import { newsController } from '../catalogue/news/newsController';
import { productDetailController } from '../catalogue/productDetail/productDetailController';
import { productsController } from '../catalogue/productList/productsController';
import { type ScreenName, screens } from '../frame/navigation/screens';
import { frameController } from '../frame/page/frameController';
import { passesDealerGate } from '../frame/session/session';
import { createMemoryStorage, type StoreKey } from '../frame/store/localStore';
import { sampleDealer } from '../frame/testing/sampleDealer';
import { createTestContext } from '../frame/testing/testContext';
import { ordersController } from '../orders/history/ordersController';
import { brokenLists, brokenTexts, collectUnhandledRejections } from './screenChecks';
import { malformedKeys } from './storeShapes';

type Test = ReturnType<typeof createTestContext>;

/** Texts no key should hold: some do not parse, the others are JSON of a shape no key has. */
const badTexts = ['{"UserId":41,', '', 'undefined', '"Service busy"', '0', '42', 'true', 'null', '[]', '[1,"x",null]'];
/** Records of the right kind whose fields are missing or of the wrong type. */
const oddRecords = ['{}', '{"UserTypeId":3}', '{"UserTypeId":"3","UserId":"x","Name":null,"Email":42,"Info":"x"}'];

/**
 * One row is one key read by one screen. A row without `readsAsAbsent` still gets the common
 * checks: no unhandled rejection, no broken text or list, no other key left malformed.
 */
interface Reader {
  key: StoreKey;
  screen: ScreenName;
  /** The other keys the screen finds, well formed. */
  stored?: Record<string, unknown>;
  /**
   * Runs after storage is filled and the service reply is set. What it returns is what the
   * broken-text and broken-list checks walk, so a row has to return everything it wants checked.
   */
  open(t: Test): unknown;
  /** The screen took the key's value as absent or empty. */
  readsAsAbsent?(c: never, t: Test): boolean;
  /** The values it may take as they are: records of the right kind. */
  keeps?: readonly string[];
}

/**
 * Spread into `stored` by rows whose screen may sit behind the dealer gate. Without it a gated
 * screen would be turned away before it reads the key under test.
 */
const signedIn = { LoginDetails: sampleDealer };
const shop = { AddressLine1: 'Shop 4, MG Road', CityName: 'Bengaluru', PinCode: '560001' };

/**
 * Each row is run with thirteen texts, the ten of `badTexts` and the three of `oddRecords`, so one
 * new row adds thirteen tests.
 */
const readers: Reader[] = [
  ...(['home', 'news-list', 'dealer-discount', 'orders', 'cart', 'account', 'thanks', 'validate-otp'] as const).map(
    (screen): Reader => ({
      key: 'LoginDetails',
      screen,
      stored: { ProductCarts: [lineOf(seatCover)], DeliveryAddress: shop },
      open: (t) => {
        const frame = frameController(t.ctx);
        // 'dealer-discount' and 'account' have no entry in `screenControllers`, so `c` is
        // undefined there and those rows exercise the frame and its layout alone.
        const c = screenControllers[screen]?.(t);
        return { frame, c, layout: frame.layout({}) };
      },
      keeps: oddRecords,
    }),
  ),
  {
    key: 'keepMeLogin',
    screen: 'login',
    stored: signedIn,
    open: (t) => loginController(t.ctx),
    // A dealer is stored, so a screen that took the flag as set would have someone to move on
    // with. Texts such as '42' or '{}' must leave `moves` empty; 'true' alone is exempt through
    // `keeps`.
    readsAsAbsent: (_c, t) => t.moves.length === 0,
    // The flag's own value.
    keeps: ['true'],
  },
  {
    key: 'RegistrationDetails',
    screen: 'validate-otp',
    open: (t) => validateOtpController(t.ctx),
    readsAsAbsent: (c: ReturnType<typeof validateOtpController>) => c.state.get().Name === '',
  },
  {
    key: 'RegistrationDetails',
    screen: 'confirmation',
    open: (t) => confirmationController(t.ctx),
    // Both spaces matter: the title must have nothing at all between the greeting and the emoji,
    // not even a word such as "undefined" or "null".
    readsAsAbsent: (c: ReturnType<typeof confirmationController>) => c.title === 'Welcome  \u{1F60A}',
  },
  {
    key: 'DeliveryAddress',
    screen: 'cart',
    stored: { ...signedIn, ProductCarts: [lineOf(seatCover)] },
    open: (t) => cartController(t.ctx),
    // '[]' and '42' must give a null address, while the three odd records are exempt because the
    // cart may take an incomplete address as it is.
    readsAsAbsent: (c: ReturnType<typeof cartController>) => c.state.get().address === null,
    keeps: oddRecords,
  },
  { key: 'DeliveryAddress', screen: 'addresses', stored: signedIn, open: (t) => addressesController(t.ctx) },
  ...(['home', 'product-list', 'product-detail', 'cart'] as const).map(
    (screen): Reader => ({
      key: 'ProductCarts',
      screen,
      stored: {
        ...signedIn,
        DeliveryAddress: shop,
        SelectedCategorySubCategory: { CategoryId: 1, SubCategoryId: 11 },
        SelectedProductForDetails: { Info: seatCover, Details: [] },
      },
      open: (t) => screenControllers[screen]?.(t),
      // Any text at all under the key is a cart that has been, so the count may read 0.
      readsAsAbsent: (_c, t) => getCarts(t.store).length === 0 && [0, ''].includes(getProductCartCount(t.store)),
    }),
  ),
  {
    key: 'SelectedCategorySubCategory',
    screen: 'product-list',
    stored: signedIn,
    open: (t) => {
      const c = productsController(t.ctx);
      // The promise is not awaited, so a failure inside it shows up in `rejections`, and the move
      // it leads to is looked for only once the timers have been advanced.
      void c.chooseVariant(4);
      return c;
    },
    // Without a usable category the screen has to send the dealer home. The odd records count as a
    // category here, so no such move is asked of them.
    readsAsAbsent: (_c, t) => t.moves.some((m) => m.kind === 'goTo' && m.screen === 'home'),
    keeps: oddRecords,
  },
  {
    key: 'SelectedProductForDetails',
    screen: 'product-detail',
    stored: signedIn,
    open: (t) => productDetailController(t.ctx),
    // There is no `keeps` on this row, so even '{}' and the other odd records must end as a null
    // selection.
    readsAsAbsent: (c: ReturnType<typeof productDetailController>) => c.state.get().selection === null,
  },
  ...(['CurrentFilter', 'FilteredProducts'] as const).map(
    (key): Reader => ({
      key,
      screen: 'product-list',
      stored: {
        ...signedIn,
        SelectedCategorySubCategory: { CategoryId: 1, SubCategoryId: 11 },
        FilteredProducts: { ProductsDetails: [], ProductsDetailsList: [] },
        CurrentFilter: { PageNo: 2 },
      },
      // Both keys are stored well formed for each of the two rows, and the one under test is then
      // overwritten, so the bad text always meets a good partner.
      open: (t) => productsController(t.ctx),
    }),
  ),
  {
    key: 'MyCars',
    screen: 'product-list',
    stored: { ...signedIn, SelectedCategorySubCategory: { CategoryId: 1, SubCategoryId: 11 } },
    open: (t) => productsController(t.ctx),
    // Holds for all thirteen texts, so '[1,"x",null]' must lose each of its elements instead of
    // being taken as three cars.
    readsAsAbsent: (c: ReturnType<typeof productsController>) => c.state.get().myCars.length === 0,
  },
  {
    key: 'CurrentNews',
    screen: 'news-detail',
    open: (t) => newsController(t.ctx),
    readsAsAbsent: (c: ReturnType<typeof newsController>) => c.state.get().item === null,
    keeps: oddRecords,
  },
  {
    key: 'PendingPaidOrders',
    screen: 'cart',
    stored: { ...signedIn, ProductCarts: [lineOf(seatCover)], DeliveryAddress: shop },
    // A cart line and an address are stored, so the absence of a PlaceOrder request cannot be put
    // down to an empty cart.
    open: (t) => cartController(t.ctx),
    // No paid order of this dealer waits: nothing is placed, and a checkout can be opened.
    readsAsAbsent: (c: ReturnType<typeof cartController>, t) =>
      c.state.get().pendingPayment === null && !t.service.requests.some((r) => r.operation === 'PlaceOrder'),
  },
  {
    key: 'PendingBookings',
    screen: 'cart',
    stored: { ...signedIn, ProductCarts: [lineOf(seatCover)], DeliveryAddress: shop },
    open: (t) => cartController(t.ctx),
    // No booking of this dealer waits for its answer: nothing is asked again, and "Submit" can be tapped.
    readsAsAbsent: (c: ReturnType<typeof cartController>, t) =>
      !c.state.get().pendingBooking && !t.service.requests.some((r) => r.operation === 'PlaceOrder'),
  },
  {
    key: 'BookedOrder',
    screen: 'thanks',
    stored: signedIn,
    open: (t) => thanksController(t.ctx),
    // No request of any kind may go out, which is stricter than the cart rows, where only
    // PlaceOrder is ruled out.
    readsAsAbsent: (c: ReturnType<typeof thanksController>, t) =>
      c.booked === undefined && t.service.requests.length === 0,
  },
  {
    key: 'IsVideoDontShow',
    screen: 'home',
    open: (t) => {
      const frame = frameController(t.ctx);
      // The player's methods do nothing; it is there so that `pageLoaded` can run to its end
      // whichever way the stored value is read.
      frame.pageLoaded({ pauseAll() {}, rewindAll() {}, play() {} });
      return frame;
    },
  },
];

/**
 * Declared after `readers`, which works because the rows look it up only inside `open`, when a
 * test runs. Reading it while the rows are being built would throw.
 */
const screenControllers: Partial<Record<ScreenName, (t: Test) => unknown>> = {
  home: (t) => homeController(t.ctx),
  'news-list': (t) => newsController(t.ctx),
  orders: (t) => ordersController(t.ctx),
  cart: (t) => cartController(t.ctx),
  // Gives back the dealer's name instead of the controller, so the text checks see the name
  // itself.
  thanks: (t) => thanksController(t.ctx).dealerName(),
  'validate-otp': (t) => validateOtpController(t.ctx),
  'product-list': (t) => productsController(t.ctx),
  'product-detail': (t) => productDetailController(t.ctx),
};

/**
 * One array shared by all tests in the file. Each parameterised test empties it in place by
 * setting its length to 0, so a rejection from an earlier case is not counted against a later one.
 */
const rejections = collectUnhandledRejections();

const cases = readers.flatMap((reader) =>
  [...badTexts, ...oddRecords].map(
    (text) => [`${reader.key} on ${reader.screen} holding ${JSON.stringify(text)}`, reader, text] as const,
  ),
);

describe('a stored value that does not parse or has the wrong shape', () => {
  it.each(cases)('%s', async (_title, reader, text) => {
    rejections.length = 0;
    const stored = Object.fromEntries(Object.entries(reader.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
    // The text under test goes in raw and last. It is not stringified, which would make it valid
    // JSON, and it replaces any good value the row stored under the same key, such as `{ PageNo: 2
    // }` for CurrentFilter.
    const t = createTestContext({
      screen: reader.screen,
      storage: createMemoryStorage({ ...stored, [reader.key]: text }),
    });
    t.service.on('SyncDealerLogin', { Data: sampleDealer });
    // A gated screen runs only past the dealer gate; a record the gate turns away never reaches it.
    if (screens[reader.screen].gated && !passesDealerGate(t.store)) {
      // Only a bad dealer record may end a test early. A row for another key that forgets
      // `signedIn` on a gated screen fails here instead of passing without having opened anything.
      expect(reader.key).toBe('LoginDetails');
      return;
    }
    const c = reader.open(t);
    // Runs the timers and promises due within 1500 ms, so that late failures, moves and writes
    // have happened before anything is checked.
    await vi.advanceTimersByTimeAsync(1500);

    expect(rejections).toEqual([]);
    expect(brokenTexts(c)).toEqual([]);
    expect(brokenLists(c)).toEqual([]);
    // The key under test started out malformed and may stay so; every other key was stored well
    // formed, so a malformed one was written by the screen.
    expect(malformedKeys(t.storage.dump()).filter((key) => key !== reader.key)).toEqual([]);
    // `readsAsAbsent` takes `never` so that each row can name its own controller type; the cast is
    // what lets one loop call them all.
    if (reader.readsAsAbsent && !reader.keeps?.includes(text)) expect(reader.readsAsAbsent(c as never, t)).toBe(true);
  });
});

describe('a stored list holding what no screen can draw', () => {
  const line = lineOf(seatCover);
  // Six elements that must all be dropped. `[line]` holds a good line one level too deep:
  // unwrapping it would raise the count from 1 to 2.
  const oddElements = [null, 'Service busy', 0, [line], {}, { Id: null, GroupId: null, Quantity: null }];
  // Each case gives a label, a screen, the keys to overwrite and a count of what survived. The
  // product case counts through a second controller on the same context, and a missing selection
  // counts as 0, which fails.
  const cases: [string, ScreenName, Record<string, unknown>, (t: Test) => number][] = [
    ...(['home', 'product-list', 'product-detail', 'cart'] as const).map(
      (screen): [string, ScreenName, Record<string, unknown>, (t: Test) => number] => [
        'cart lines',
        screen,
        { ProductCarts: [...oddElements, { ...line, SpecificationValues: [null, { key: null, value: null }, 'x'] }] },
        (t) => Number(getProductCartCount(t.store)),
      ],
    ),
    [
      'a cart line whose entries are null',
      'cart',
      { ProductCarts: [{ ...line, SpecificationValues: null }] },
      (t) => Number(getProductCartCount(t.store)),
    ],
    [
      'the entries of the chosen product',
      'product-detail',
      { SelectedProductForDetails: { Info: seatCover, Details: [...oddElements, { key: 'For', value: 'Hyundai' }] } },
      (t) => productDetailController(t.ctx).state.get().selection?.Details.length ?? 0,
    ],
  ];

  it.each(cases)('keeps only the records of %s on %s', async (_title, screen, odd, kept) => {
    rejections.length = 0;
    // `odd` is spread last, so a case replaces the good default, for example the empty `Details`
    // of the chosen product, and leaves the other keys intact.
    const stored = {
      ...signedIn,
      DeliveryAddress: shop,
      SelectedCategorySubCategory: { CategoryId: 1, SubCategoryId: 11 },
      SelectedProductForDetails: { Info: seatCover, Details: [] },
      ...odd,
    };
    // Every value is stringified, so the stored text always parses and only the elements inside
    // the lists are wrong.
    const t = createTestContext({
      screen,
      storage: createMemoryStorage(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]))),
    });
    t.service.on('SyncDealerLogin', { Data: sampleDealer });
    const c = screenControllers[screen]?.(t);
    await vi.advanceTimersByTimeAsync(1500);
    expect(rejections).toEqual([]);
    expect(brokenLists(c)).toEqual([]);
    expect(brokenTexts(c)).toEqual([]);
    // The good record stays: one line of one unit, or the one good entry.
    expect(kept(t)).toBe(1);
  });
});

it('the gate turns away every stored dealer record that is not a dealer', () => {
  // Of the odd records only '{}' is claimed to be refused. The other two carry a UserTypeId, and
  // the first group accepts either answer from the gate for them.
  for (const text of [...badTexts, '{}']) {
    const t = createTestContext({ screen: 'cart', storage: createMemoryStorage({ LoginDetails: text }) });
    expect(passesDealerGate(t.store)).toBe(false);
  }
});
