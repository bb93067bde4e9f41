// Every service operation the app calls, answered by each bad reply in turn, through the real
// client's decoding. The screen that asked stays usable, shows what it shows for a failure or an
// empty result, throws nothing, leaves no rejection unhandled and writes nothing malformed.
// A new caller is one more row of `callers`.

import { afterAll, describe, expect, it, vi } from 'vitest';
import { operations } from '../../contract/operations';
import { addressesController, showsNoAddress } from '../account/addresses/addressesController';
import { loginController } from '../account/login/loginController';
import { passwordController } from '../account/password/passwordController';
import { accountController } from '../account/profile/accountController';
import { registerController } from '../account/register/registerController';
import { validateOtpController } from '../account/validateOtp/validateOtpController';
import { cartController } from '../cart/cart/cartController';
import { roomToBook } from '../cart/cart/cartDisplay';
import { lineOf, seatCover } from '../cart/testing/cartFixtures';
import { thanksController } from '../cart/thanks/thanksController';
import { homeController } from '../catalogue/home/homeController';
import { newsController } from '../catalogue/news/newsController';
import { productDetailController } from '../catalogue/productDetail/productDetailController';
import { productsController } from '../catalogue/productList/productsController';
import { selectionOf } from '../catalogue/products/productSelection';
import type { ScreenName } from '../frame/navigation/screens';
import { frameController } from '../frame/page/frameController';
import { createMemoryStorage } from '../frame/store/localStore';
import { sampleDealer } from '../frame/testing/sampleDealer';
import { createTestContext } from '../frame/testing/testContext';
import { dealerDiscountController } from '../orders/dealerDiscount/dealerDiscountController';
import { ordersController, showsNoOrders } from '../orders/history/ordersController';
import { type BadReply, badReplies } from './badReplies';
import { brokenLists, brokenTexts, collectUnhandledRejections } from './screenChecks';
import { malformedKeys } from './storeShapes';

type Test = ReturnType<typeof createTestContext>;

/**
 * The details below and the registration steps refer to these by id (country 1, state 29, city
 * 301), so the ids have to change together.
 */
const india = { Id: 1, Name: 'India' };
const karnataka = { Id: 29, Name: 'Karnataka' };
const bengaluru = { Id: 301, Name: 'Bengaluru' };
const shop = {
  AddressLine1: 'Shop 4, MG Road',
  AddressLine2: 'Near the bus stand',
  Landmark: 'Opp. City Mall',
  CityName: 'Bengaluru',
  StateName: 'Karnataka',
  CountryName: 'India',
  PinCode: '560001',
};
/**
 * Product 1007 in group 12 is also the line that GetOrderProducts returns, so its specification
 * rows are found under the same pair of ids.
 */
const rows = [
  { ProductId: 1007, GroupId: 12, SpecificationName: 'Make', SpecificationValueName: 'Hyundai' },
  { ProductId: 1007, GroupId: 12, SpecificationName: 'Color', SpecificationValueName: 'Black' },
];
/**
 * The null DOB and AddressLine2 are part of a good answer: the account screen has to cope with
 * them even before any reply is spoiled.
 */
const details = {
  Id: 41,
  Name: 'Sharma Auto Accessories',
  Email: 'sharma.auto@example.com',
  Mobile: '9810012345',
  Image: 'https://service.test/photos/41.jpg',
  Countries: [india],
  CountryId: 1,
  StateId: 29,
  CityId: 301,
  DOB: null,
  DOA: '2012-11-20',
  AddressLine1: 'Shop 4, MG Road',
  AddressLine2: null,
  Landmark: 'Opp. City Mall',
  PinCode: '560001',
};

/** A good Data for every operation, as the service sends it. */
const goodData: Record<string, unknown> = {
  SyncDealerLogin: sampleDealer,
  DealerLogout: true,
  DealerLogin: sampleDealer,
  SendPassword: { UserId: 41 },
  getCountries: [india],
  getIdNameByIdAndType: [karnataka],
  DealerRegistration: { Id: 88, UserId: 41, Message: 'Registration successful.' },
  ValidateOtp: { Id: 88, IsSuccess: true, Message: 'OTP verified.' },
  ResendOtp: { Id: 88, IsSuccess: true, Message: 'OTP sent.' },
  ChangePassword: 1,
  getDealerDetails: details,
  UpdateOrvanta: 41,
  GetAddresses: [shop],
  GetNews: [{ Id: 7, Name: 'New seat covers', Description: 'Honeycomb weave for every car', CreatedOn: '12/20/2026' }],
  GetCategories: [{ Id: 1, Name: 'Seat Covers' }],
  GetSubCategories: [{ Id: 11, Name: 'Premium' }],
  GetLatestMobileAppVersion: { VersionCode: 210301, VersionName: '2.1.3', IsMandatoryToUpdate: false },
  GetDealerDiscounts: [{ Item: 'Seat Covers', Discount: 10 }],
  GetRandomProducts: { ProductsDetails: [seatCover], ProductsDetailsList: rows },
  GetAllProducts: { ProductsDetails: [seatCover], ProductsDetailsList: rows, Colors: [{ Id: 5, Name: 'Black' }] },
  GetMasterOrderDetailsByUserId: {
    Make: [{ Id: 1, ControlValue: 'Hyundai' }],
    Fabric: [{ Id: 2, ControlValue: 'Nappa' }],
  },
  GetMasterOrderDetailsById: [{ Id: 3, ControlValue: 'Creta', Name: 'Creta' }],
  GetProductPriceRange: { MinPrice: 499, MaxPrice: 12999 },
  GetById: { ProductsDetails: seatCover },
  ValidateCoupon: {
    UserId: 41,
    CouponCode: 'WELCOME10',
    TotalPrice: '1299.00',
    Validity: 'Valid',
    DiscountPrice: 129.9,
    FinalPrice: 1169.1,
    CouponId: 3,
    Description: '10% up to 2,000',
  },
  CheckingAvailableBalance: true,
  GetAvailableFunds: { Balance: 250000, CreditLeft: 500000 },
  PlaceOrder: 5001,
  SendOrderBookingMail: true,
  CapturePayment: {
    PaymentId: 'pay_T',
    Amount: 1299,
    Currency: 'INR',
    Status: 'captured',
    CapturedAt: '2026-12-23T09:00:00Z',
  },
  ListOrders: {
    OrderInfos: [
      {
        OrderId: 5001,
        OrderNumber: 'ORV-5001',
        CreatedOn: '2026-12-20T10:00:00',
        Quantity: 1,
        TotalPrice: 1299,
        DiscountDetail: { CouponCode: 'WELCOME10', TotalPrice: 1299, DiscountPrice: 129.9, FinalPrice: 1169.1 },
        OrderInfoDetails: [
          { ProductId: 1007, Name: 'Make', Value: 'Hyundai', Image: 'x.svg', Quantity: 1, ProductPrice: 1299 },
        ],
      },
    ],
  },
  GetOrderProducts: {
    OrderLines: [{ ProductId: 1007, GroupId: 12, Quantity: 2, Name: 'Black, Hyundai' }],
    ProductsDetails: [seatCover],
    ProductsDetailsList: rows,
  },
  // A document, not JSON: every spoiled reply is a failure to it.
  GetOrderInvoice: '%PDF-1.7',
};

/**
 * One request of one screen: how to bring the screen to send it, and what must hold afterwards. C
 * is the type of the controller that open returns, and the row's own callbacks receive that
 * controller.
 */
interface Caller<C> {
  screen: ScreenName;
  /**
   * Must be a key of goodData: visit looks up the good value there and hands it to the bad reply
   * to spoil.
   */
  operation: string;
  /** What the store holds when the screen opens. */
  stored?: Record<string, unknown>;
  /**
   * Runs twice in each case, once for the unanswered visit and once for the bad reply, each time
   * with a new context. The controller must therefore be built from t alone.
   */
  open(t: Test): C;
  /** What the dealer does, once the screen has started, to send the request: one step after another,
   * each given time to settle. Not awaited: a request left unanswered never ends its step. */
  steps?: ((c: C, t: Test) => unknown)[];
  /** Nothing of the screen is left busy or locked. */
  idle(c: C, t: Test): boolean;
  /**
   * The notices a failure of the call leaves, with every other request of the visit answered well;
   * for some callers they tell a service that could not be reached from one that refused the call.
   */
  onFailure: string[] | ((bad: BadReply) => string[]);
  /**
   * Keys the screen kept while the request was out and takes back when the service refused it (a
   * booking kept with its key until the service has told what became of it).
   */
  forgetsWhenRefused?: string[];
  /** What the screen shows when the reply holds no usable Data. */
  onEmpty?(c: C, t: Test): boolean;
}

/**
 * Lets C be inferred from open, so steps, idle and onEmpty are checked against the right
 * controller, then drops the type so that rows of different screens fit one array. The cast holds
 * because visit and the test pass a row only the controller its own open made.
 */
const caller = <C>(row: Caller<C>) => row as Caller<unknown>;

/** Lets replies, continuations and the screen's timers run, as a dealer waits. */
const settle = () => vi.advanceTimersByTimeAsync(1500);

/**
 * These are plain values; visit turns each into JSON text before the screen opens. The keys are
 * the storage keys.
 */
const signedIn = { LoginDetails: sampleDealer };
const withCart = { ...signedIn, ProductCarts: [lineOf(seatCover, 2)], DeliveryAddress: shop };
/**
 * Category 1 and subcategory 11 are the ones that the good GetCategories and GetSubCategories
 * replies list.
 */
const browsing = { ...signedIn, SelectedCategorySubCategory: { CategoryId: 1, SubCategoryId: 11 } };

const home = (t: Test) => homeController(t.ctx);
const homeIdle = (c: ReturnType<typeof home>) => !c.state.get().loadingProducts && !c.state.get().loadingSubCategories;
const login = (t: Test) => loginController(t.ctx);
/**
 * Shared by the login and the forgotten-password rows, which call it inside the step that sends,
 * so the fields are filled before the request goes out.
 */
const typedLogin = (c: ReturnType<typeof login>) => {
  c.setEmailOrMobile('sharma.auto@example.com');
  c.setPassword('Orvanta@123');
};
const register = (t: Test) => registerController(t.ctx);
const otp = (t: Test) => validateOtpController(t.ctx);
const account = (t: Test) => accountController(t.ctx);
const products = (t: Test) => productsController(t.ctx);
const productsIdle = (c: ReturnType<typeof products>) => !c.state.get().loading;
const cart = (t: Test) => cartController(t.ctx);
/**
 * Covers only the booking and the coupon; the GetAvailableFunds row adds its own check of
 * fundsReading.
 */
const cartIdle = (c: ReturnType<typeof cart>) => c.state.get().booking === null && !c.state.get().couponLoading;
/** A booked order keeps the buttons locked and moves on to the thank-you screen. */
const bookedAndLeaving = (c: ReturnType<typeof cart>, t: Test) =>
  cartIdle(c) || t.moves.some((m) => m.kind === 'goTo' && m.screen === 'thanks');
/**
 * Two steps, because the checkout opens only after the requests before it have been answered. The
 * second step pays through the last checkout recorded, with the id that the good CapturePayment
 * reply carries. Had no checkout opened, it would do nothing, and the check that the operation was
 * requested is left to tell.
 */
const pay = [
  (c: ReturnType<typeof cart>) => c.prepareOrder('pay-now'),
  (_c: ReturnType<typeof cart>, t: Test) => t.checkout.calls.at(-1)?.pay('pay_T'),
];
const orders = (t: Test) => ordersController(t.ctx);
/** These notices when the service could not be reached; none when it refused the call. */
const whenUnreachable = (notices: string[]) => (bad: BadReply) =>
  bad.name === 'a refusal without a body' ? [] : notices;

/** A refusal is the service's word; any other failure leaves it unknown whether the request was carried out. */
const refusedOrNotHeard = (refusal: string[], notHeard: string[]) => (bad: BadReply) =>
  bad.name === 'a refusal without a body' ? refusal : notHeard;
/** Stored texts with each request's random Idempotency-Key written the same, for comparing two visits. */
const sameKeys = (dump: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(dump).map(([key, text]) => [key, text.replace(/"(Capture)?Key":"[0-9a-f]{32}"/g, '"$1Key":"…"')]),
  );
/**
 * Expected both when PlaceOrder of a direct booking and when CapturePayment fails in any way but a
 * refusal. The parameter of the same name in refusedOrNotHeard is a list of notices, not this
 * text.
 */
const notHeard = 'info: We did not hear back from the service. Checking whether your order was booked…';

/**
 * The home entries come to eight rows: four operations, each visited signed out and signed in. A
 * row without steps counts on the screen sending the request as it opens. An empty onFailure is a
 * strict expectation that no notice appears, not a sign that notices are ignored. An operation may
 * have several rows when different paths send it, as PlaceOrder does for a direct booking and for
 * a paid order.
 */
const callers: Caller<unknown>[] = [
  ...(['GetNews', 'GetCategories', 'GetRandomProducts', 'GetLatestMobileAppVersion'] as const).flatMap((operation) => [
    caller({ screen: 'home', operation, open: home, idle: homeIdle, onFailure: [] }),
    caller({ screen: 'home', operation, stored: signedIn, open: home, idle: homeIdle, onFailure: [] }),
  ]),
  caller({
    screen: 'home',
    operation: 'GetSubCategories',
    stored: signedIn,
    open: home,
    steps: [(c) => c.getAllSubCategories(1)],
    idle: homeIdle,
    onFailure: [],
    onEmpty: (c) => c.state.get().SubCategories.length === 0,
  }),
  caller({
    screen: 'news-list',
    operation: 'GetNews',
    open: (t) => newsController(t.ctx),
    idle: (c) => !c.state.get().loading,
    onFailure: [],
    onEmpty: (c) => c.state.get().News.length === 0,
  }),
  caller({
    screen: 'login',
    operation: 'DealerLogin',
    open: login,
    steps: [
      (c) => {
        typedLogin(c);
        return c.AuthenticateDealer();
      },
    ],
    // pending is a count of requests, so it has to come back to exactly 0; leaving must be false
    // too, since a bad login reply may not carry the dealer away from the form.
    idle: (c) => c.state.get().pending === 0 && !c.state.get().leaving,
    onFailure: [],
    onEmpty: (c) => c.state.get().ValidateLogin,
  }),
  caller({
    screen: 'forgot-password',
    operation: 'SendPassword',
    open: login,
    steps: [
      (c) => {
        typedLogin(c);
        return c.sendPassword();
      },
    ],
    idle: (c) => c.state.get().pending === 0,
    onFailure: [],
    // Read from the notices, not from the state. An empty reply tells the dealer that the entry
    // was not recognised, while a failed call leaves no notice of its own, as the empty onFailure
    // says.
    onEmpty: (_c, t) => t.notices().includes('error: Invalid Mobile or Email.'),
  }),
  caller({
    screen: 'register',
    operation: 'getCountries',
    open: register,
    idle: (c) => c.state.get().pending === 0,
    onFailure: [],
    onEmpty: (c) => c.state.get().countries.length === 0,
  }),
  caller({
    screen: 'register',
    operation: 'getIdNameByIdAndType',
    open: register,
    steps: [(c) => c.chooseCountry('1')],
    idle: (c) => c.state.get().pending === 0,
    onFailure: [],
  }),
  caller({
    screen: 'register',
    operation: 'DealerRegistration',
    open: register,
    steps: [
      (c, t) => {
        // Replaces the fixed good answer, which holds only the state Karnataka. The same operation
        // serves states and cities, told apart by Type, and without this the choice of city 301
        // would have no matching row. It is set before chooseCountry sends the first of these
        // requests.
        t.service.on('getIdNameByIdAndType', (r) => ({
          ok: true,
          reply: { Data: (r.body as { Type: string }).Type === 'State' ? [karnataka] : [bengaluru] },
        }));
        for (const [field, text] of [
          ['Name', 'Kumar Car Care'],
          ['Email', 'ravi.kumar@example.in'],
          ['Mobile', '9876543210'],
          ['Password', 'Secret1'],
          ['AddressLine1', '12, MG Road'],
          ['PinCode', '560001'],
        ] as const) {
          c.setText(field, text);
        }
        // Each key-up follows the text it belongs to: the password is complete before its key-up,
        // and the confirmation is entered after that.
        c.passwordKeyUp();
        c.setConfirmPassword('Secret1');
        c.confirmationKeyUp();
        // Ends the step so that the states can arrive before the next one chooses '29'; the cities
        // likewise need the pause after that choice. Joining the steps would choose from lists not
        // yet loaded.
        c.chooseCountry('1');
      },
      (c) => c.chooseState('29'),
      (c) => {
        c.chooseCity('301');
        return c.DealerRequest();
      },
    ],
    idle: (c) => c.state.get().pending === 0,
    onFailure: [],
  }),
  ...(['ValidateOtp', 'ResendOtp'] as const).map((operation) =>
    caller({
      screen: 'validate-otp',
      operation,
      stored: { RegistrationDetails: { Id: 88, UserId: 41, Name: 'Kumar Car Care', Email: 'a@b.in', Mobile: '98' } },
      open: otp,
      steps: [
        (c) => {
          // Both codes are typed for either operation; only the call at the end differs.
          c.setMobileOtp('123456');
          c.setEmailOtp('654321');
          return operation === 'ValidateOtp' ? c.ValidateOtp() : c.ResendOtp();
        },
      ],
      idle: (c) => c.state.get().pending === 0,
      onFailure: [],
    }),
  ),
  caller({
    screen: 'password',
    operation: 'ChangePassword',
    stored: signedIn,
    open: (t) => passwordController(t.ctx),
    steps: [
      (c) => {
        c.setField('OldPassword', 'Old@Pass1');
        // The new password and its confirmation get the same text, each followed by its own key
        // release, so that a mismatch cannot keep the request from being sent.
        for (const field of ['NewPassword', 'confirmation'] as const) {
          c.setField(field, 'New@Pass22');
          c.keyReleased(field);
        }
        return c.updatePassword();
      },
    ],
    idle: (c) => !c.state.get().loading,
    onFailure: [],
  }),
  caller({
    screen: 'account',
    operation: 'getDealerDetails',
    stored: signedIn,
    open: account,
    idle: (c) => !c.state.get().loading && !c.state.get().saving,
    onFailure: [],
    // Name has to be null itself, not an empty text, when the reply brought no details.
    onEmpty: (c) => c.state.get().form.Name === null,
  }),
  caller({
    screen: 'account',
    operation: 'getIdNameByIdAndType',
    stored: signedIn,
    open: account,
    idle: (c) => !c.state.get().loading,
    onFailure: [],
  }),
  caller({
    screen: 'account',
    operation: 'UpdateOrvanta',
    stored: signedIn,
    open: account,
    steps: [(c) => c.updateDealerInfo()],
    idle: (c) => !c.state.get().saving,
    onFailure: ['error: Error occurred!'],
    // An empty reply to the update gives the same notice as a failed call, so the dealer is not
    // left to think that the change was saved.
    onEmpty: (_c, t) => t.notices().includes('error: Error occurred!'),
  }),
  caller({
    screen: 'addresses',
    operation: 'GetAddresses',
    stored: signedIn,
    open: (t) => addressesController(t.ctx),
    idle: (c) => !c.state.get().loading,
    onFailure: [],
    onEmpty: (c) => showsNoAddress(c.state.get()),
  }),
  ...(['GetMasterOrderDetailsByUserId', 'GetProductPriceRange'] as const).map((operation) =>
    caller({ screen: 'product-list', operation, stored: browsing, open: products, idle: productsIdle, onFailure: [] }),
  ),
  caller({
    screen: 'product-list',
    operation: 'GetAllProducts',
    stored: browsing,
    open: products,
    steps: [(c) => c.chooseVariant(4)],
    idle: productsIdle,
    onFailure: [],
    // Besides the empty list, the next-page button must be off, or the dealer could page on from a
    // reply that held nothing.
    onEmpty: (c) => c.state.get().products.length === 0 && !c.paging().next,
  }),
  caller({
    screen: 'product-list',
    operation: 'GetAllProducts',
    stored: { ...browsing, FilteredProducts: goodData.GetAllProducts, CurrentFilter: { PageNo: 2, MakeValue: 1 } },
    open: products,
    idle: productsIdle,
    onFailure: [],
  }),
  caller({
    screen: 'product-list',
    operation: 'GetMasterOrderDetailsById',
    stored: browsing,
    open: products,
    steps: [(c) => c.chooseMake(1)],
    idle: productsIdle,
    onFailure: [],
  }),
  caller({
    screen: 'product-detail',
    operation: 'GetById',
    stored: { ...signedIn, SelectedProductForDetails: selectionOf(seatCover, rows) },
    open: (t) => productDetailController(t.ctx),
    // The selection comes from the store, not from GetById, so a bad reply must leave it in place
    // and the product still showing.
    idle: (c) => !c.state.get().loading && c.state.get().selection !== null,
    onFailure: [],
  }),
  caller({
    screen: 'cart',
    operation: 'SyncDealerLogin',
    stored: withCart,
    open: cart,
    steps: [(c) => c.checkCreditPermission()],
    idle: cartIdle,
    onFailure: [],
  }),
  caller({
    screen: 'cart',
    operation: 'GetAvailableFunds',
    stored: withCart,
    open: cart,
    idle: (c) => cartIdle(c) && !c.state.get().fundsReading,
    onFailure: [],
    // The strict comparison keeps null apart from a room of 0: an empty reply must not be read as
    // a dealer without funds.
    onEmpty: (c) => roomToBook(c.state.get()) === null,
  }),
  ...(['SyncDealerLogin', 'CheckingAvailableBalance', 'PlaceOrder', 'SendOrderBookingMail'] as const).map((operation) =>
    caller({
      screen: 'cart',
      operation,
      stored: withCart,
      open: cart,
      steps: [(c) => c.prepareOrder('book-now')],
      idle: bookedAndLeaving,
      ...(operation === 'PlaceOrder' ? { forgetsWhenRefused: ['PendingBookings'] } : {}),
      onFailure: {
        SyncDealerLogin: whenUnreachable([
          'error: You are offline or the service cannot be reached. Nothing was booked.',
        ]),
        CheckingAvailableBalance: whenUnreachable([
          'error: You are offline or the service cannot be reached. Nothing was booked.',
        ]),
        PlaceOrder: refusedOrNotHeard(
          ['info: Booking Order...', 'error: Order Booking failed.'],
          ['info: Booking Order...', notHeard],
        ),
        SendOrderBookingMail: [
          'info: Booking Order...',
          'success: Order Booked',
          'error: Mail sending failed.',
          'info: Thank you for booking.',
        ],
      }[operation],
    }),
  ),
  ...(['CapturePayment', 'PlaceOrder'] as const).map((operation) =>
    caller({
      screen: 'cart',
      operation,
      stored: withCart,
      open: cart,
      // A paid order is tried again for about ten seconds before it is kept on the phone: the dealer waits.
      steps: operation === 'PlaceOrder' ? [...pay, ...Array.from({ length: 7 }, () => () => undefined)] : pay,
      idle: bookedAndLeaving,
      ...(operation === 'CapturePayment' ? { forgetsWhenRefused: ['PendingPaidOrders'] } : {}),
      onFailure: {
        CapturePayment: refusedOrNotHeard(['error: Payment failed.'], [notHeard]),
        PlaceOrder: ['info: Your payment pay_T is safe; your order will be booked as soon as the service answers.'],
      }[operation],
    }),
  ),
  caller({
    screen: 'cart',
    operation: 'ValidateCoupon',
    stored: withCart,
    open: cart,
    steps: [
      (c) => {
        // The code is the one in the good ValidateCoupon reply, so the spoiled reply differs from
        // a fitting answer only in the way it was spoiled.
        c.setCouponCode('WELCOME10');
        return c.applyCoupon();
      },
    ],
    idle: cartIdle,
    onFailure: [],
  }),
  caller({
    screen: 'thanks',
    operation: 'ListOrders',
    stored: { ...signedIn, BookedOrder: { UserId: 41, OrderId: 5001, TotalPrice: '1299.00', PaidOnline: false } },
    open: (t) => thanksController(t.ctx),
    // The wait may end in two ways, with the order number found or with the screen admitting that
    // it is unknown. Having neither means that it is still waiting.
    idle: (c) => c.state.get().OrderNumber !== null || c.state.get().numberUnknown,
    onFailure: [],
  }),
  ...(['SyncDealerLogin', 'ListOrders'] as const).map((operation) =>
    caller({
      screen: 'orders',
      operation,
      stored: signedIn,
      open: orders,
      idle: (c) => !c.state.get().loading,
      onFailure: operation === 'ListOrders' ? ['info: Loading Orders...'] : [],
      // Holds for both operations. An empty SyncDealerLogin reply must also end in no orders,
      // although a good ListOrders answer stands ready in that visit.
      onEmpty: (c) => showsNoOrders(c.state.get()),
    }),
  ),
  caller({
    screen: 'orders',
    operation: 'GetOrderProducts',
    stored: withCart,
    open: orders,
    steps: [(c) => c.orderAgain(0)],
    // After a reply good enough to fill the cart, the screen may keep reordering set, because it
    // is already moving on to the cart; otherwise the mark has to be cleared.
    idle: (c, t) => c.state.get().reordering === null || t.moves.some((m) => m.kind === 'goTo' && m.screen === 'cart'),
    onFailure: ['info: Loading Orders...', 'error: Order Again failed. Please check your connection and try again.'],
  }),
  caller({
    screen: 'orders',
    operation: 'GetOrderInvoice',
    stored: signedIn,
    open: orders,
    steps: [(c) => c.shareInvoice(0)],
    idle: (c) => c.state.get().sharing === null,
    // The loading notice comes first in either case, since the order list itself is answered well.
    // Only the refusal asks the dealer to sign in again; the other failures point to the
    // connection.
    onFailure: (bad) => [
      'info: Loading Orders...',
      bad.name === 'a refusal without a body'
        ? 'error: Please sign in again to get the tax invoice.'
        : 'error: The tax invoice could not be loaded. Please check your connection and try again.',
    ],
  }),
  caller({
    screen: 'home',
    operation: 'DealerLogout',
    stored: signedIn,
    // Signing out belongs to the frame around the screens, so this row opens the frame's
    // controller and not the home screen's.
    open: (t) => frameController(t.ctx),
    steps: [(c) => c.choose('signOut')],
    // Asks for the whole result of signing out: whatever DealerLogout answers, the dealer must be
    // back on home and LoginDetails gone from the store.
    idle: (_c, t) => t.moves.some((m) => m.kind === 'goTo' && m.screen === 'home') && !t.store.has('LoginDetails'),
    onFailure: [],
  }),
  caller({
    screen: 'dealer-discount',
    operation: 'GetDealerDiscounts',
    open: (t) => dealerDiscountController(t.ctx),
    // No busy state is looked at for this screen, so its cases rest on the remaining checks.
    idle: () => true,
    onFailure: [],
    onEmpty: (c) => c.state.get().rows.length === 0,
  }),
];

/**
 * Created once for the whole file, before any case runs; the cases share the array and empty it at
 * their start.
 */
const rejections = collectUnhandledRejections();
let tried = 0;

afterAll(() => {
  // callers.length counts rows, while the operations are counted once each, so the two numbers
  // differ wherever an operation has several rows. operationsCovered is declared further down,
  // which works because this runs only after the whole module has been evaluated.
  console.info(`bad replies: ${tried} cases over ${callers.length} callers of ${operationsCovered().size} operations`);
});

const operationsCovered = () => new Set(callers.map((c) => c.operation));

/** One visit, every request answered well but the operation under test, which gets `answer`. */
async function visit(row: Caller<unknown>, answer: ((good: unknown) => Response) | 'never') {
  // The storage holds text, so each value is stored as JSON, under the same keys the row gives.
  const stored = Object.fromEntries(Object.entries(row.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
  const t = createTestContext({ screen: row.screen, storage: createMemoryStorage(stored) });
  // The good answers go in first and the row's own answer after them, so that it replaces the good
  // one for that single operation. In the other order the bad reply would be overwritten and never
  // delivered.
  for (const [operation, Data] of Object.entries(goodData)) t.service.on(operation, { Data });
  // Returning undefined leaves the request pending for good. Otherwise the answer is made from the
  // good Data, so a bad reply can be a spoiled copy of it.
  t.service.on(row.operation, () => (answer === 'never' ? undefined : answer(goodData[row.operation])));
  const c = row.open(t);
  // Gives the requests sent on opening time to be answered before the dealer does anything.
  await settle();
  for (const step of row.steps ?? []) {
    void step(c, t);
    // Each pause is 1.5 seconds of timer time. The seven empty steps of the paid PlaceOrder row
    // thus add 10.5 seconds, enough to outlast the retries of about ten seconds.
    await settle();
  }
  return { t, c };
}

// Titles can repeat: the signed-out and signed-in visits of home both read 'home GetNews (at
// start)'.
describe.each(callers.map((row) => [`${row.screen} ${row.operation}${row.steps ? '' : ' (at start)'}`, row] as const))(
  '%s',
  (_title, row) => {
    it.each(badReplies.map((bad) => [bad.name, bad] as const))('under %s', async (_name, bad) => {
      tried++;
      // Emptied in place, because the collector holds on to this very array. Doing it before the
      // first visit means that a rejection from either visit fails the case.
      rejections.length = 0;
      // The baseline for the storage comparison below: the same steps with the request left
      // pending, which shows what the screen writes without any answer to it.
      const unanswered = await visit(row, 'never');
      const { t, c } = await visit(row, bad.response);

      // Keeps the case from passing for nothing. If the steps no longer sent the request, the bad
      // reply would never be delivered and the checks below could still hold.
      expect(t.service.requests.map((r) => r.operation)).toContain(row.operation);
      expect(rejections).toEqual([]);
      expect(row.idle(c, t)).toBe(true);
      expect(t.board.state.get().blocked).toBe(false);
      expect(malformedKeys(t.storage.dump())).toEqual([]);
      expect(brokenTexts([t.notices(), c])).toEqual([]);
      expect(brokenLists(c)).toEqual([]);
      // A bad reply marked neither as a failure nor as empty is held only to the checks above.
      if (bad.failure) {
        // Compares the complete list in order, so an extra, missing or repeated notice fails the
        // case.
        expect(t.notices()).toEqual(typeof row.onFailure === 'function' ? row.onFailure(bad) : row.onFailure);
        // A failure writes nothing that an unanswered request would not have left, and a refusal
        // takes back what was kept only while the answer was awaited. (The other calls' answers leave
        // the time they came, a moment later on the second visit.)
        const left = unanswered.t.storage.dump();
        // Adjusts the baseline, not the result. For example, the unanswered PlaceOrder of a direct
        // booking leaves PendingBookings behind; after a refusal the expected storage is that dump
        // without the key. Under any other failure the key stays in the baseline, so the screen
        // must still hold it.
        if (bad.name === 'a refusal without a body') for (const key of row.forgetsWhenRefused ?? []) delete left[key];
        // The time is replaced only where the key exists, so a HomeKeptAt present after one visit
        // and absent after the other still counts as a difference.
        const whenAside = (dump: Record<string, string>) =>
          'HomeKeptAt' in dump ? { ...dump, HomeKeptAt: 'when home last had an answer' } : dump;
        // sameKeys goes first because two visits draw different random keys: "Key":"<32 hex
        // digits>" becomes "Key":"…" and "CaptureKey" is treated alike. Everything else in the two
        // dumps has to match exactly, which also catches an entry that the bad reply removed.
        expect(whenAside(sameKeys(t.storage.dump()))).toEqual(whenAside(sameKeys(left)));
      }
      // A row without onEmpty makes no claim about what an empty reply shows; it only has to pass
      // the general checks.
      if (bad.empty && row.onEmpty) expect(row.onEmpty(c, t)).toBe(true);
    });
  },
);

/** The app's own code as text: its tests, the helpers of tests and these tables aside. */
const appCode = import.meta.glob(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}', '!../**/testing/**', '!./**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The operations of the contract that the app's own code names. */
function operationsTheAppCalls(): string[] {
  // All sources become one text, so it does not matter which file names an operation.
  const app = Object.values(appCode).join('\n');
  // A key counts only when it stands whole between single quotes; one put together at run time or
  // written in other quotes would be missed. The part after the slash is the operation name that
  // the rows and goodData use.
  return Object.keys(operations)
    .filter((key) => app.includes(`'${key}'`))
    .map((key) => key.split('/')[1] as string);
}

it('covers every operation the app calls, each with a good reply to spoil', () => {
  // Equality works both ways: a new call without a row fails, and so does a row for an operation
  // the app has stopped naming. Both sides are sorted because the table follows the screens and
  // the other list follows the contract.
  expect([...operationsCovered()].sort()).toEqual(operationsTheAppCalls().sort());
  // Likewise, each good reply must belong to a row, so an entry left behind when its last row goes
  // is noticed here.
  expect(Object.keys(goodData).sort()).toEqual([...operationsCovered()].sort());
});
