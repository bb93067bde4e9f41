import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DealerAddress } from '../../account/addresses/records';
import type { DealerRecord } from '../../frame/session/records';
import { createMemoryStorage } from '../../frame/store/localStore';
import { sampleDealer } from '../../frame/testing/sampleDealer';
import { createTestContext } from '../../frame/testing/testContext';
import type { CartLine } from '../lines/records';
import { floorMat, lineOf, seatCover } from '../testing/cartFixtures';
import {
  balanceStopsBooking,
  canApplyCoupon,
  cartController,
  couponIsValid,
  showsAddress,
  showsCouponValidity,
  showsNotAuthorized,
  showsOrdering,
  showsSubmit,
} from './cartController';

beforeEach(() => vi.useFakeTimers());

/** Lets a chain of scripted replies run to its end (fake timers hold back the usual flush). */
async function flush() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}
afterEach(() => vi.useRealTimers());

const shop: DealerAddress = {
  Id: 3,
  AddressLine1: '14, Karol Bagh Main Market',
  AddressLine2: 'Ground Floor, Shop No. 3',
  Landmark: 'Near Ajmal Khan Park',
  CityName: 'Karol Bagh',
  StateName: 'Delhi',
  CountryName: 'India',
  PinCode: '110005',
};

interface Opening {
  dealer?: Partial<DealerRecord>;
  lines?: CartLine[] | string | null;
  address?: DealerAddress | null;
}

function open({ dealer = {}, lines = [lineOf(seatCover, 2), lineOf(floorMat)], address = shop }: Opening = {}) {
  const stored: Record<string, string> = { LoginDetails: JSON.stringify({ ...sampleDealer, ...dealer }) };
  if (lines !== null) stored.ProductCarts = typeof lines === 'string' ? lines : JSON.stringify(lines);
  if (address) stored.DeliveryAddress = JSON.stringify(address);
  const t = createTestContext({ screen: 'cart', storage: createMemoryStorage(stored) });
  const c = cartController(t.ctx);
  return { ...t, c, s: () => c.state.get() };
}

/** The refreshed dealer record the service sends back. */
const refreshed = (change: Partial<DealerRecord> = {}) => ({
  ...sampleDealer,
  Name: 'Sharma Auto (Karol Bagh)',
  ...change,
});

describe('the cart screen at start', () => {
  it('reads the cart, counts its items and takes the address and the dealer’s flags', () => {
    const t = open();
    expect(t.s()).toMatchObject({ totalCartCount: 3, address: shop, AdminVerified: true, IsCredit: true });
    expect(t.s().lines.map((l) => l.Id)).toEqual([1007, 1003]);
    expect([showsOrdering(t.s()), showsSubmit(t.s())]).toEqual([true, true]);
    expect(t.service.requests).toEqual([]);
  });

  it.each([
    ['absent', null],
    ['stored as "null"', 'null'],
    ['stored as "[]"', '[]'],
  ])('shows the empty cart when it is %s, and no address, coupon, bill or buttons', (_label, lines) => {
    const t = open({ lines });
    expect(t.s().lines).toEqual([]);
    expect(t.s().totalCartCount).toBe(0);
    expect([showsAddress(t.s()), showsOrdering(t.s())]).toEqual([false, false]);
  });

  it.each([
    [
      'not admin-verified: the lines and the note to the administrator only',
      { dealer: { AdminVerified: false } },
      [true, false, false, false],
    ],
    ['without a delivery address: the address section only', { address: null }, [false, true, false, false]],
    ['with credit: everything, "Submit" too', {}, [false, true, true, true]],
    ['without credit: everything but "Submit"', { dealer: { IsCredit: false } }, [false, true, true, false]],
  ] as [string, Opening, boolean[]][])('a dealer %s', (_label, opening, shown) => {
    const s = open(opening).s();
    expect([showsNotAuthorized(s), showsAddress(s), showsOrdering(s), showsSubmit(s)]).toEqual(shown);
  });

  it('removes the last line into "[]" and the empty cart, and keeps the count by the lines', () => {
    const t = open({ lines: [lineOf(seatCover, 2)] });
    t.c.manageQuantity(t.s().lines[0] as CartLine, 1);
    expect(t.s().totalCartCount).toBe(3);
    t.c.manageCart(t.s().lines[0] as CartLine);
    expect(t.storage.dump().ProductCarts).toBe('[]');
    expect([t.s().totalCartCount, showsAddress(t.s()), showsOrdering(t.s())]).toEqual([0, false, false]);
  });
});

describe('the credit check', () => {
  it('stores the refreshed record and takes "Submit" away when the service no longer grants credit', async () => {
    const t = open();
    void t.c.checkCreditPermission();
    const request = t.service.last('SyncDealerLogin');
    expect(request?.body).toEqual({ EmailOrMobile: 'sharma.auto@example.com' });
    expect(showsSubmit(t.s())).toBe(true);
    await request?.reply(refreshed({ IsCredit: false }));
    expect(showsSubmit(t.s())).toBe(false);
    expect(JSON.parse(t.storage.dump().LoginDetails ?? '')).toMatchObject({ IsCredit: false });
  });

  it.each([
    ['fails', (t: ReturnType<typeof open>) => t.service.last()?.fail(500)],
    ['holds no dealer', (t: ReturnType<typeof open>) => t.service.last()?.reply(null)],
    ['holds a dealer of id 0', (t: ReturnType<typeof open>) => t.service.last()?.reply({ UserId: 0, IsCredit: false })],
  ])('changes nothing when its reply %s', async (_label, answer) => {
    const t = open();
    const before = t.storage.dump();
    void t.c.checkCreditPermission();
    await answer(t);
    expect(showsSubmit(t.s())).toBe(true);
    expect(t.storage.dump()).toEqual(before);
    expect(t.notices()).toEqual([]);
  });
});

describe('coupons', () => {
  const verdict = (validity: string, discount: number) => ({
    ...open().c.state.get().coupon,
    UserId: 41,
    CouponCode: 'welcome10',
    TotalPrice: '5097.00',
    DiscountPrice: discount,
    FinalPrice: 5097 - discount,
    Validity: validity,
  });

  it('sends the code as typed with the cart’s sums, shows the spinner, and accepts a valid coupon', async () => {
    const t = open();
    expect(canApplyCoupon(t.s())).toBe(false);
    t.c.setCouponCode('welcome10');
    void t.c.applyCoupon();
    expect(t.s().couponLoading).toBe(true);
    expect(JSON.stringify(t.service.last('ValidateCoupon')?.body)).toBe(
      '{"UserId":41,"CouponCode":"welcome10","TotalPrice":"5097.00","TotalBizDiscount":"559.68",' +
        '"TotalDealerPrice":"4288.02","TotalCGSTAmount":"327.06","TotalSGSTAmount":"327.06","TotalIGSTAmount":"654.10"}',
    );
    await t.service.last()?.reply(verdict('Valid', 509.7));
    expect(t.s().couponLoading).toBe(false);
    expect(couponIsValid(t.s())).toBe(true);
    expect(t.notices()).toEqual(['success: Coupon Applied.']);
  });

  it.each([
    ['another validity', verdict('This coupon expired on 5 Nov 2025.', 0), 'error: Invalid Coupon', true],
    ['no record (an unknown code)', null, 'error: Invalid Coupon Code', false],
  ])('on %s tells so and keeps "Apply Coupon"', async (_label, data, notice, validityShown) => {
    const t = open();
    t.c.setCouponCode('diwali25');
    void t.c.applyCoupon();
    await t.service.last()?.reply(data);
    expect([couponIsValid(t.s()), showsCouponValidity(t.s()), canApplyCoupon(t.s())]).toEqual([
      false,
      validityShown,
      true,
    ]);
    expect(t.notices()).toEqual([notice]);
  });

  it('hides the spinner and says nothing when the request fails', async () => {
    const t = open();
    t.c.setCouponCode('welcome10');
    void t.c.applyCoupon();
    await t.service.last()?.fail(500);
    expect([t.s().couponLoading, couponIsValid(t.s()), t.notices()]).toEqual([false, false, []]);
    expect(t.s().coupon?.CouponCode).toBe('welcome10');
  });

  it('sends a sum that is not a number as 0, and the total as it is', async () => {
    const { TotalBizDiscount: _gone, ...partial } = lineOf(floorMat);
    const t = open({ lines: [lineOf(seatCover), partial as CartLine] });
    t.c.setCouponCode('FLAT500');
    void t.c.applyCoupon();
    expect(t.service.last('ValidateCoupon')?.body).toMatchObject({ TotalPrice: '3798.00', TotalBizDiscount: 0 });
  });

  it('does not follow later quantity changes; a reset and a new apply ask afresh with the cart as it is then', async () => {
    const t = open();
    t.c.setCouponCode('welcome10');
    void t.c.applyCoupon();
    await t.service.last()?.reply(verdict('Valid', 509.7));
    t.c.manageQuantity(t.s().lines[1] as CartLine, 1);
    expect(t.s().coupon).toMatchObject({ FinalPrice: 4587.3, Validity: 'Valid' });
    t.c.resetCoupon();
    expect([couponIsValid(t.s()), showsCouponValidity(t.s()), t.s().CouponCode]).toEqual([false, false, 'welcome10']);
    void t.c.applyCoupon();
    expect(t.service.last('ValidateCoupon')?.body).toMatchObject({ TotalPrice: '7596.00' });
  });
});

/** Answers the booking's requests as a service that accepts everything. */
function acceptEverything(t: ReturnType<typeof open>, change: Partial<DealerRecord> = {}) {
  t.service.on('SyncDealerLogin', { Data: refreshed(change) });
  t.service.on('CheckingAvailableBalance', { Data: true });
  t.service.on('PlaceOrder', { Data: 318 });
  t.service.on('CapturePayment', {
    Data: { PaymentId: 'pay_T', Amount: 509700, Currency: 'INR', Status: 'captured', CapturedAt: '2026-12-23' },
  });
}

describe('booking with "Submit"', () => {
  it('refreshes the dealer, checks the balance, places the order and books it', async () => {
    const t = open();
    acceptEverything(t);
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.service.requests.map((r) => r.operation)).toEqual([
      'SyncDealerLogin',
      'CheckingAvailableBalance',
      'PlaceOrder',
      'SendOrderBookingMail',
    ]);
    expect(t.service.requests[0]?.body).toEqual({ EmailOrMobile: 'sharma.auto@example.com' });
    expect(t.service.requests[1]?.body).toEqual({ UserId: 41, TotalAmount: '5097.00' });
    expect(t.service.requests[2]?.body).toMatchObject({ IsBooked: true, TotalPrice: '5097.00' });
    expect(t.service.requests[2]?.body).not.toHaveProperty('PaymentResponse');
    expect(t.service.requests[3]?.body).toEqual({ UserId: 41, OrderId: 318 });
    expect(t.notices()).toEqual(['info: Booking Order...', 'success: Order Booked']);
    expect(JSON.parse(t.storage.dump().LoginDetails ?? '').Name).toBe('Sharma Auto (Karol Bagh)');
  });

  it('removes the cart before the mail reply comes, and shows the thank-you screen 1000 ms later', async () => {
    const t = open();
    acceptEverything(t);
    const keptAddress = t.storage.dump().DeliveryAddress;
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.service.pending('SendOrderBookingMail')).toHaveLength(1);
    expect(t.storage.dump()).not.toHaveProperty('ProductCarts');
    expect(t.storage.dump().DeliveryAddress).toBe(keptAddress);
    vi.advanceTimersByTime(999);
    expect(t.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'thanks' }]);
    expect(t.notices()).toContain('info: Thank you for booking.');
  });

  it.each([
    ['true', (r: { reply(d: unknown): Promise<void> }) => r.reply(true), 'success: Mail notification sent.'],
    ['false', (r: { reply(d: unknown): Promise<void> }) => r.reply(false), 'error: Mail notification error.'],
    ['a failure', (r: { fail(s?: number): Promise<void> }) => r.fail(500), 'error: Mail sending failed.'],
  ])('tells the mail outcome %s when it comes before the move', async (_label, answer, notice) => {
    const t = open();
    acceptEverything(t);
    void t.c.prepareOrder('book-now');
    await flush();
    await answer(t.service.pending('SendOrderBookingMail')[0] as never);
    expect(t.notices().at(-1)).toBe(notice);
  });

  it('empties the coupon field when the booking starts, and carries a valid coupon’s final price', async () => {
    const t = open();
    t.c.setCouponCode('welcome10');
    void t.c.applyCoupon();
    await t.service.last()?.reply({ ...t.s().coupon, DiscountPrice: 509.7, FinalPrice: 4587.3, Validity: 'Valid' });
    acceptEverything(t);
    void t.c.prepareOrder('book-now');
    expect(t.s().CouponCode).toBe('');
    await flush();
    expect(t.service.last('CheckingAvailableBalance')?.body).toEqual({ UserId: 41, TotalAmount: 4587.3 });
    expect(t.service.last('PlaceOrder')?.body).toMatchObject({
      TotalPrice: 4587.3,
      TotalBizDiscount: '559.68',
      DiscountInfo: { CouponCode: 'welcome10', FinalPrice: 4587.3 },
    });
  });

  it.each([
    [false, true],
    [0, true],
    ['0', true],
    ['', true],
    ['   ', true],
    [' 0.00 ', true],
    [null, false],
    [true, false],
    [1, false],
    ['yes', false],
    [{}, false],
  ])('reads a balance reply of %j as %s for "Insufficient Balance."', (data, stops) => {
    expect(balanceStopsBooking(data)).toBe(stops);
  });

  it('stops at too little balance with "Insufficient Balance.", and says nothing when the check fails', async () => {
    const t = open();
    acceptEverything(t);
    t.service.on('CheckingAvailableBalance', { Data: false });
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.notices()).toEqual(['error: Insufficient Balance.']);
    t.service.on('CheckingAvailableBalance', 'fail');
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.notices()).toEqual(['error: Insufficient Balance.']);
    expect(t.service.pending()).toEqual([]);
    expect(t.service.requests.filter((r) => r.operation === 'PlaceOrder')).toEqual([]);
    expect(t.storage.dump()).toHaveProperty('ProductCarts');
  });

  it.each([
    ['no order id', { Data: 0 }],
    ['a refusal', { Data: 0, IsSuccess: false, Message: 'TotalPrice is "1.00"; it should be 5097.00.' }],
    ['a failure', 'fail' as const],
  ])('shows "Order Booking failed." on %s and keeps the cart', async (_label, answer) => {
    const t = open();
    acceptEverything(t);
    t.service.on('PlaceOrder', answer);
    void t.c.prepareOrder('book-now');
    await flush();
    vi.advanceTimersByTime(1000);
    expect(t.notices()).toEqual(['info: Booking Order...', 'error: Order Booking failed.']);
    expect(t.storage.dump()).toHaveProperty('ProductCarts');
    expect(t.moves).toEqual([]);
  });

  it('tells a junk-flagged dealer "Invalid command!" on "Submit", books nothing and keeps the refreshed record', async () => {
    const t = open();
    acceptEverything(t, { IsJunkOrder: true });
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.notices()).toEqual(['error: Invalid command!']);
    expect(t.service.requests.map((r) => r.operation)).toEqual(['SyncDealerLogin']);
    expect(JSON.parse(t.storage.dump().LoginDetails ?? '').IsJunkOrder).toBe(true);
  });

  it.each([
    ['holds no dealer', { Data: null }],
    ['holds a dealer of id 0', { Data: { UserId: 0 } }],
    ['fails', 'fail' as const],
  ])('goes to login when the refresh %s, on both buttons', async (_label, answer) => {
    for (const kind of ['book-now', 'pay-now'] as const) {
      const t = open();
      t.service.on('SyncDealerLogin', answer);
      void t.c.prepareOrder(kind);
      await flush();
      expect(t.moves).toEqual([{ kind: 'goTo', screen: 'login' }]);
      expect(t.service.requests).toHaveLength(1);
      expect(t.storage.dump()).toHaveProperty('ProductCarts');
    }
  });

  it('says "Unable to proceed! Cart is empty!" when the stored cart has emptied since the screen opened', async () => {
    const t = open();
    t.storage.setItem('ProductCarts', 'null');
    void t.c.prepareOrder('book-now');
    await flush();
    expect(t.notices()).toEqual(['error: Unable to proceed! Cart is empty!']);
    expect(t.service.requests).toEqual([]);
    expect(t.s().lines).toEqual([]);
  });

  it('takes no tap on either button while a booking is under way, and takes them again when it ends', async () => {
    const t = open();
    void t.c.prepareOrder('book-now');
    expect(t.s().booking).toBe('book-now');
    void t.c.prepareOrder('book-now');
    void t.c.prepareOrder('pay-now');
    expect(t.service.requests).toHaveLength(1);
    await t.service.last()?.reply(refreshed());
    await t.service.last('CheckingAvailableBalance')?.reply(false);
    expect(t.s().booking).toBe(null);
    void t.c.prepareOrder('pay-now');
    expect(t.service.requests).toHaveLength(3);
  });
});

describe('paying with "Pay Now"', () => {
  async function payUpTo(t: ReturnType<typeof open>) {
    void t.c.prepareOrder('pay-now');
    await flush();
    return t.checkout.calls.at(-1);
  }

  it('opens the checkout with the options and the refreshed contact, captures, and places the paid order', async () => {
    const t = open();
    acceptEverything(t);
    const checkout = await payUpTo(t);
    expect(t.service.requests.map((r) => r.operation)).toEqual(['SyncDealerLogin']);
    expect(checkout?.options).toEqual({
      key: 'rzp_test_OrvantaDemo001',
      amount: '509700',
      name: 'Orvanta',
      description: 'Orvanta Products',
      image: 'https://app.test/assets/checkout-logo.svg',
      prefill: { name: 'Sharma Auto (Karol Bagh)', email: 'sharma.auto@example.com', contact: '9810012345' },
      notes: {},
      theme: { color: '#8B0000' },
    });
    await checkout?.pay('pay_T');
    await flush();
    expect(t.service.last('CapturePayment')?.body).toEqual({ PaymentId: 'pay_T', Amount: '509700' });
    const placed = t.service.last('PlaceOrder')?.body;
    expect(placed).toMatchObject({
      IsBooked: false,
      TotalPrice: '5097.00',
      PaymentResponse: { PaymentId: 'pay_T', Status: 'captured' },
    });
    expect(Object.keys(placed as object).at(-1)).toBe('PaymentResponse');
    expect(t.notices()).toEqual(['success: Payment Successful.', 'info: Booking Order...', 'success: Order Booked']);
    expect(t.service.last('SendOrderBookingMail')?.body).toEqual({ UserId: 41, OrderId: 318 });
    expect(t.storage.dump()).not.toHaveProperty('ProductCarts');
  });

  it.each([
    ['5.00', '500'],
    ['5.01', '501'],
    ['0.29', '29'],
    ['1234.56', '123456'],
  ])('charges a total of %s as %s paise, in the checkout and in the capture', async (price, paise) => {
    const t = open({ lines: [lineOf({ ...seatCover, Price: price }, 1)] });
    acceptEverything(t);
    const checkout = await payUpTo(t);
    expect(checkout?.options.amount).toBe(paise);
    await checkout?.pay('pay_T');
    expect(t.service.last('CapturePayment')?.body).toEqual({ PaymentId: 'pay_T', Amount: paise });
  });

  it('charges a valid coupon’s final price of 7.5 as 750 paise', async () => {
    const t = open({ lines: [lineOf({ ...seatCover, Price: 10 }, 1)] });
    t.c.setCouponCode('FLAT');
    void t.c.applyCoupon();
    await t.service.last()?.reply({ ...t.s().coupon, DiscountPrice: 2.5, FinalPrice: 7.5, Validity: 'Valid' });
    acceptEverything(t);
    const checkout = await payUpTo(t);
    expect(checkout?.options.amount).toBe('750');
  });

  it('pays for a junk-flagged dealer all the same', async () => {
    const t = open();
    acceptEverything(t, { IsJunkOrder: true });
    expect(await payUpTo(t)).toBeDefined();
  });

  it('shows the gateway’s cancel as "D (Error C)" and keeps the cart, with both buttons free again', async () => {
    const t = open();
    acceptEverything(t);
    const checkout = await payUpTo(t);
    expect(t.s().booking).toBe('pay-now');
    await checkout?.cancel({ description: 'Payment cancelled by user', code: 2 });
    expect(t.alerts).toEqual(['Payment cancelled by user (Error 2)']);
    expect(t.service.requests.map((r) => r.operation)).toEqual(['SyncDealerLogin']);
    expect([t.s().booking, t.notices()]).toEqual([null, []]);
    expect(t.storage.dump()).toHaveProperty('ProductCarts');
  });

  it.each([
    ['refused', { Data: null, IsSuccess: false, Message: 'This payment is already captured.' }],
    ['failed', 'fail' as const],
  ])('says "Payment failed." and places no order when the capture is %s', async (_label, answer) => {
    const t = open();
    acceptEverything(t);
    t.service.on('CapturePayment', answer);
    await (await payUpTo(t))?.pay('pay_T');
    await flush();
    expect(t.notices()).toEqual(['error: Payment failed.']);
    expect(t.service.requests.map((r) => r.operation)).toEqual(['SyncDealerLogin', 'CapturePayment']);
  });

  it.each([
    ['no order id', { Data: -1 }],
    ['a failure', 'fail' as const],
  ])('says "Order Booking failed." after the payment when PlaceOrder gives %s', async (_label, answer) => {
    const t = open();
    acceptEverything(t);
    t.service.on('PlaceOrder', answer);
    await (await payUpTo(t))?.pay('pay_T');
    await flush();
    expect(t.notices()).toEqual([
      'success: Payment Successful.',
      'info: Booking Order...',
      'error: Order Booking failed.',
    ]);
    expect(t.storage.dump()).toHaveProperty('ProductCarts');
  });

  it('keeps both buttons locked from the tap until the thank-you screen', async () => {
    const t = open();
    acceptEverything(t);
    const checkout = await payUpTo(t);
    void t.c.prepareOrder('book-now');
    expect(t.checkout.calls).toHaveLength(1);
    await checkout?.pay('pay_T');
    await flush();
    expect(t.s().booking).toBe('pay-now');
    void t.c.prepareOrder('pay-now');
    expect(t.service.requests.filter((r) => r.operation === 'SyncDealerLogin')).toHaveLength(1);
  });
});
