// The cart screen: the lines with their controls, the delivery address, the coupon, the bill and
// the two ways to book, against balance or credit ("Submit") or paid online first ("Pay Now").

import type { DealerAddress } from '../../account/addresses/records';
import type { CheckoutError } from '../../frame/checkout';
import type { ScreenContext } from '../../frame/screenContext';
import type { DealerRecord } from '../../frame/session/records';
import { readLoginDetails, syncDealerLogin } from '../../frame/session/session';
import { isRecord } from '../../frame/shapes';
import { createState } from '../../frame/state';
import { AvailableBalance, isValidCoupon, MailRequest, OrderPlaced } from '../booking/orderRecords';
import type { OrderPlaced as OrderPlacedRecord } from '../booking/records';
import { Coupon } from '../coupons/couponRequest';
import type { Coupon as CouponRecord } from '../coupons/records';
import { getCartScreenCount, getCarts, manageCartLine, manageQuantity } from '../lines/cartLines';
import type { CartLine } from '../lines/records';
import { CaptureRequest, cancelAlert, checkoutOptions, paymentAmount } from '../payment/payment';
import type { CapturedPayment } from '../payment/records';

export type BookingKind = 'book-now' | 'pay-now';

export interface CartState {
  /** The screen's copy of the cart. */
  lines: CartLine[];
  totalCartCount: number;
  address: DealerAddress | null;
  AdminVerified: boolean;
  IsCredit: boolean;
  /** The coupon code field, as typed. */
  CouponCode: string;
  /** The coupon request, or the service's record for it. */
  coupon: CouponRecord | null;
  couponLoading: boolean;
  /** The booking under way, if any: both buttons take no taps meanwhile. */
  booking: BookingKind | null;
}

export const cartTexts = {
  emptyCart: 'Unable to proceed! Cart is empty!',
  junk: 'Invalid command!',
  insufficient: 'Insufficient Balance.',
  booking: 'Booking Order...',
  booked: 'Order Booked',
  bookingFailed: 'Order Booking failed.',
  thankYou: 'Thank you for booking.',
  mailSent: 'Mail notification sent.',
  mailError: 'Mail notification error.',
  mailFailed: 'Mail sending failed.',
  paid: 'Payment Successful.',
  paymentFailed: 'Payment failed.',
  couponApplied: 'Coupon Applied.',
  couponInvalid: 'Invalid Coupon',
  couponUnknown: 'Invalid Coupon Code',
} as const;

// What each section of the screen needs, as plain functions of the state.
export const hasLines = (s: CartState) => s.lines.length > 0;
export const showsNotAuthorized = (s: CartState) => !s.AdminVerified;
export const showsAddress = (s: CartState) => s.AdminVerified && hasLines(s);
/** The coupon section, the bill and the booking buttons. */
export const showsOrdering = (s: CartState) => showsAddress(s) && s.address !== null;
export const showsSubmit = (s: CartState) => showsOrdering(s) && s.IsCredit;
export const couponIsValid = (s: CartState) => isValidCoupon(s.coupon);
export const showsCouponValidity = (s: CartState) => s.coupon?.Validity !== undefined && s.coupon?.Validity !== null;
export const canApplyCoupon = (s: CartState) => s.CouponCode !== '' && !s.couponLoading;

/**
 * The balance check stops a booking on false, the number 0 or a text that reads as 0 (the empty
 * text and blanks included); anything else, null too, lets it go on.
 */
export function balanceStopsBooking(data: unknown): boolean {
  if (data === false || data === 0) return true;
  return typeof data === 'string' && Number(data) === 0;
}

/** The new order's id from PlaceOrder's Data: a number (or a text of one) above 0. */
export function orderIdOf(data: unknown): number | null {
  const id = typeof data === 'number' ? data : typeof data === 'string' && /^\s*\d+\s*$/.test(data) ? Number(data) : 0;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

type CheckoutOutcome = { paid: string } | { cancelled: CheckoutError };

export function cartController(ctx: ScreenContext) {
  const dealer = readLoginDetails(ctx.store) as DealerRecord;
  const copies = ctx.session.copies;
  const stored = ctx.store.read('DeliveryAddress');
  const state = createState<CartState>({
    lines: [],
    totalCartCount: 0,
    address: isRecord(stored) ? stored : null,
    AdminVerified: false,
    IsCredit: false,
    CouponCode: '',
    coupon: null,
    couponLoading: false,
    booking: null,
  });

  /** The dealer's flags as the stored record has them now. */
  function takeDealerFlags() {
    ctx.session.updateFullName();
    state.set({ AdminVerified: copies.AdminVerified === true, IsCredit: copies.IsCredit === true });
  }

  const countAfterChange = () => getCartScreenCount(ctx.store, state.get().totalCartCount);

  takeDealerFlags();
  state.set({ totalCartCount: countAfterChange(), lines: getCarts(ctx.store) });

  async function checkCreditPermission() {
    const reply = await ctx.service.post<DealerRecord | null>('UserService.svc', 'SyncDealerLogin', {
      EmailOrMobile: dealer.Email,
    });
    if (!reply.ok) return;
    const record = reply.reply.Data;
    if (!record || typeof record !== 'object' || !record.UserId) return;
    ctx.store.write('LoginDetails', record);
    state.set({ IsCredit: record.IsCredit === true });
  }

  function sendEmail(mail: ReturnType<typeof MailRequest>) {
    void ctx.service.post<unknown>('OrderService.svc', 'SendOrderBookingMail', mail).then((outcome) => {
      if (!outcome.ok) ctx.notices.Error(cartTexts.mailFailed);
      else if (outcome.reply.Data === true) ctx.notices.Success(cartTexts.mailSent);
      else ctx.notices.Error(cartTexts.mailError);
    });
    if (ctx.store.has('ProductCarts')) ctx.store.remove('ProductCarts');
    ctx.timers.timeout(() => {
      ctx.notices.Info(cartTexts.thankYou);
      ctx.nav.goTo('thanks');
    }, 1000);
  }

  /** PlaceOrder and what follows it; true when the order was booked. */
  async function placeOrder(order: OrderPlacedRecord): Promise<boolean> {
    const placed = await ctx.service.post<unknown>('OrderService.svc', 'PlaceOrder', order);
    const orderId = placed.ok ? orderIdOf(placed.reply.Data) : null;
    if (orderId === null) {
      ctx.notices.Error(cartTexts.bookingFailed);
      return false;
    }
    ctx.notices.Success(cartTexts.booked);
    sendEmail(MailRequest(dealer, orderId));
    return true;
  }

  async function bookNow(order: OrderPlacedRecord): Promise<boolean> {
    order.IsBooked = true;
    const balance = await ctx.service.post<unknown>(
      'OrderService.svc',
      'CheckingAvailableBalance',
      AvailableBalance(order),
    );
    if (!balance.ok) return false;
    if (balanceStopsBooking(balance.reply.Data)) {
      ctx.notices.Error(cartTexts.insufficient);
      return false;
    }
    ctx.notices.Info(cartTexts.booking);
    return placeOrder(order);
  }

  async function payNow(order: OrderPlacedRecord, refreshed: DealerRecord): Promise<boolean> {
    const options = checkoutOptions(paymentAmount(order.TotalPrice), refreshed, ctx.settings);
    const outcome = await new Promise<CheckoutOutcome>((resolve) =>
      ctx.checkout.open(
        options,
        (paymentId) => resolve({ paid: paymentId }),
        (error) => resolve({ cancelled: error }),
      ),
    );
    if ('cancelled' in outcome) {
      ctx.device.alert(cancelAlert(outcome.cancelled));
      return false;
    }
    const capture = await ctx.service.post<CapturedPayment | null>(
      'OrderService.svc',
      'CapturePayment',
      CaptureRequest(outcome.paid, order.TotalPrice),
    );
    const payment = capture.ok ? capture.reply.Data : null;
    if (payment === null || payment === undefined) {
      ctx.notices.Error(cartTexts.paymentFailed);
      return false;
    }
    ctx.notices.Success(cartTexts.paid);
    ctx.notices.Info(cartTexts.booking);
    order.IsBooked = false;
    order.PaymentResponse = payment;
    return placeOrder(order);
  }

  async function prepareOrder(kind: BookingKind) {
    if (state.get().booking !== null) return;
    const lines = getCarts(ctx.store);
    state.set({ lines });
    if (lines.length === 0) {
      ctx.notices.Error(cartTexts.emptyCart);
      return;
    }
    // The new order takes the place of the record that held the code: the field empties.
    const order = OrderPlaced(lines, dealer, state.get().coupon);
    state.set({ CouponCode: '', booking: kind });
    let booked = false;
    try {
      const refresh = await syncDealerLogin(ctx.store, ctx.service);
      if (refresh.kind !== 'accepted') {
        ctx.nav.goTo('login');
        return;
      }
      takeDealerFlags();
      if (kind === 'pay-now') booked = await payNow(order, refresh.record);
      else if (refresh.record.IsJunkOrder !== true) booked = await bookNow(order);
      else ctx.notices.Error(cartTexts.junk);
    } finally {
      // A booked order keeps the buttons locked until the thank-you screen opens.
      if (!booked) state.set({ booking: null });
    }
  }

  async function applyCoupon() {
    const s = state.get();
    if (!canApplyCoupon(s)) return;
    const request = Coupon(s.lines, dealer, s.CouponCode);
    state.set({ couponLoading: true, coupon: request });
    const outcome = await ctx.service.post<CouponRecord | null>('OrderService.svc', 'ValidateCoupon', request);
    state.set({ couponLoading: false });
    if (!outcome.ok) return;
    const record = outcome.reply.Data;
    if (record === null || record === undefined || typeof record !== 'object') {
      ctx.notices.Error(cartTexts.couponUnknown);
      return;
    }
    state.set({ coupon: record });
    if (isValidCoupon(record)) ctx.notices.Success(cartTexts.couponApplied);
    else ctx.notices.Error(cartTexts.couponInvalid);
  }

  return {
    state,
    checkCreditPermission,
    prepareOrder,
    applyCoupon,
    resetCoupon() {
      const { coupon } = state.get();
      if (coupon) state.set({ coupon: { ...coupon, Validity: null } });
    },
    setCouponCode: (CouponCode: string) => state.set({ CouponCode }),
    manageCart(line: CartLine) {
      const lines = manageCartLine(ctx, state.get().lines, line);
      state.set({ lines, totalCartCount: countAfterChange() });
    },
    manageQuantity(line: CartLine, step: -1 | 1) {
      const lines = manageQuantity(ctx, state.get().lines, line, step);
      state.set({ lines, totalCartCount: countAfterChange() });
    },
    chooseDeliveryAddress: () => ctx.nav.goTo('addresses'),
    continueShopping: () => ctx.nav.goTo('product-list'),
    goHome: () => ctx.nav.goTo('home'),
    goBack: () => ctx.nav.back(),
  };
}

export type CartController = ReturnType<typeof cartController>;
