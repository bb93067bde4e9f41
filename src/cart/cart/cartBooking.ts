// The cart screen's two ways to book: against the balance or credit ("Submit"), or paid online
// first ("Pay Now"). A paid order is tried again until the service books it; meanwhile it is kept
// on the phone, so that its payment is never left without its order and the cart is never paid twice.
// A booking or a capture whose answer was lost may have been made: it is kept with the key it went
// out with and asked again under that key until the service tells what became of it, never taken
// for "nothing was booked".

import type { CheckoutError } from '../../frame/checkout';
import type { ScreenContext } from '../../frame/screenContext';
import { newIdempotencyKey, unheard, unreachable } from '../../frame/service/serviceClient';
import type { DealerRecord } from '../../frame/session/records';
import { syncDealerLogin } from '../../frame/session/session';
import type { State } from '../../frame/state';
import { AvailableBalance, MailRequest, OrderPlaced } from '../booking/orderRecords';
import type { OrderPlaced as OrderPlacedRecord } from '../booking/records';
import {
  forgetPendingBooking,
  forgetPendingPaidOrder,
  keepPendingBooking,
  keepPendingPaidOrder,
  type PendingBooking,
  type PendingPaidOrder,
  readPendingBooking,
  readPendingPaidOrder,
  removeBookedLines,
} from '../booking/storedOrders';
import { getCarts } from '../lines/cartLines';
import { CaptureRequest, cancelAlert, checkoutOptions, paymentAmount } from '../payment/payment';
import type { CartCoupon } from './cartCoupon';
import { type BookingKind, type CartState, canBook } from './cartState';

export const bookingTexts = {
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
  offline: 'You are offline or the service cannot be reached. Nothing was booked.',
  notHeard: 'We did not hear back from the service. Checking whether your order was booked…',
} as const;

/** The paid order is safe with the phone until the service books it. */
export const paymentSafeText = (paymentId: string) =>
  `Your payment ${paymentId} is safe; your order will be booked as soon as the service answers.`;

/** A refusal as the dealer reads it: our words, then the service's own, which say what to change. */
export const refusalText = (ours: string, reply: { Message?: unknown }) =>
  typeof reply.Message === 'string' && reply.Message.trim() !== '' ? `${ours} ${reply.Message.trim()}` : ours;

/** When a paid order whose booking got no order id is tried again: after 1, 4 and 10 seconds. */
export const paidOrderRetryDelays = [1000, 3000, 6000] as const;

/**
 * When a request whose answer was lost is asked again while the screen is open: after 1, 2, 4, 8
 * and 16 seconds, then every 30; and at once when the service answers again.
 */
export const askAgainDelays = [1000, 2000, 4000, 8000, 16000] as const;
const askAgainEvery = 30_000;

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

interface BookingParts {
  ctx: ScreenContext;
  state: State<CartState>;
  /** The dealer record read when the screen started. */
  dealer: DealerRecord;
  coupon: CartCoupon;
  /** Takes the dealer's flags from the stored record again. */
  takeDealerFlags(): void;
  /** The service refused a booking on account: the balance or credit may have moved. */
  refused(): void;
}

export function cartBooking({ ctx, state, dealer, coupon, takeDealerFlags, refused }: BookingParts) {
  const wait = (ms: number) => new Promise<void>((resolve) => ctx.timers.timeout(resolve, ms));

  /** The mail, the cart's booked lines gone, and a second later the thank-you screen. */
  function sendEmail(order: OrderPlacedRecord, orderId: number) {
    void ctx.service.post('OrderService.svc/SendOrderBookingMail', MailRequest(dealer, orderId)).then((outcome) => {
      if (!outcome.ok) ctx.notices.Error(bookingTexts.mailFailed);
      else if (outcome.reply.Data === true) ctx.notices.Success(bookingTexts.mailSent);
      else ctx.notices.Error(bookingTexts.mailError);
    });
    removeBookedLines(ctx.store, order);
    ctx.store.write('BookedOrder', {
      UserId: dealer.UserId,
      OrderId: orderId,
      TotalPrice: order.TotalPrice,
      PaidOnline: !order.IsBooked,
    });
    ctx.timers.timeout(() => {
      ctx.notices.Info(bookingTexts.thankYou);
      ctx.nav.goTo('thanks');
    }, 1000);
  }

  function booked(order: OrderPlacedRecord, orderId: number) {
    ctx.notices.Success(bookingTexts.booked);
    sendEmail(order, orderId);
  }

  async function bookNow(order: OrderPlacedRecord): Promise<boolean> {
    order.IsBooked = true;
    const balance = await ctx.service.post('OrderService.svc/CheckingAvailableBalance', AvailableBalance(order));
    if (!balance.ok) {
      if (unreachable(balance)) ctx.notices.Error(bookingTexts.offline);
      return false;
    }
    if (balanceStopsBooking(balance.reply.Data)) {
      ctx.notices.Error(refusalText(bookingTexts.insufficient, balance.reply));
      refused();
      return false;
    }
    ctx.notices.Info(bookingTexts.booking);
    const pending: PendingBooking = { UserId: dealer.UserId, Key: newIdempotencyKey(), Order: order };
    // Kept before it is sent: an answer lost on the way is asked for again under the same key.
    keepPendingBooking(ctx.store, pending);
    return placeBooking(pending, true);
  }

  /** PlaceOrder under the booking's key (a paid order kept by an older build of the app may have none). */
  const placeOrder = (order: OrderPlacedRecord, key: string | undefined) =>
    ctx.service.postKeyed('OrderService.svc/PlaceOrder', order, key);

  /** Asks again, later and as soon as the service answers again, until the service can tell. */
  function askAgainLater(ask: () => unknown, attempt: number) {
    ctx.timers.timeout(ask, askAgainDelays[attempt] ?? askAgainEvery);
    ctx.connection.whenBack(ask);
  }

  /**
   * Places the booking on balance under its key. True once booked; false when the service refused
   * it, when the request never left the phone (the first time only: a repeat of one that went out
   * still does not know), or when nobody can tell yet, and it is asked again.
   */
  async function placeBooking(pending: PendingBooking, first: boolean, attempt = 0): Promise<boolean> {
    const placed = await placeOrder(pending.Order, pending.Key);
    const unsent = !placed.ok && placed.unsent === true;
    if (unheard(placed) || (unsent && !first)) {
      if (first || !state.get().pendingBooking) ctx.notices.Info(bookingTexts.notHeard);
      state.set({ pendingBooking: true });
      askAgainLater(() => void checkBooking(attempt + 1), attempt);
      return false;
    }
    forgetPendingBooking(ctx.store, dealer.UserId);
    state.set({ pendingBooking: false });
    if (unsent) {
      ctx.notices.Error(bookingTexts.offline);
      return false;
    }
    const orderId = placed.ok ? orderIdOf(placed.reply.Data) : null;
    if (orderId === null) {
      ctx.notices.Error(placed.ok ? refusalText(bookingTexts.bookingFailed, placed.reply) : bookingTexts.bookingFailed);
      if (placed.ok) refused();
      return false;
    }
    booked(pending.Order, orderId);
    return true;
  }

  /** The dealer's booking whose answer was lost is asked about again, one question at a time. */
  async function checkBooking(attempt = 0) {
    const pending = readPendingBooking(ctx.store, dealer.UserId);
    if (!pending) {
      state.set({ pendingBooking: false });
      return;
    }
    if (state.get().booking !== null) return;
    await locked('book-now', () => placeBooking(pending, false, attempt));
  }

  /**
   * Places the paid order, again and again over about ten seconds while the service gives no order
   * id and no refusal. True when it was booked; otherwise it waits on the phone, or was refused.
   */
  async function placePaidOrder(pending: PendingPaidOrder): Promise<boolean> {
    for (const delay of [...paidOrderRetryDelays, null]) {
      const placed = await placeOrder(pending.Order, pending.Key);
      const orderId = placed.ok ? orderIdOf(placed.reply.Data) : null;
      if (orderId !== null) {
        forgetPendingPaidOrder(ctx.store, dealer.UserId);
        state.set({ pendingPayment: null });
        booked(pending.Order, orderId);
        return true;
      }
      // A refusal in words is the service's last word on this order; it gives the payment back and says so.
      if (placed.ok && placed.reply.IsSuccess === false) {
        forgetPendingPaidOrder(ctx.store, dealer.UserId);
        state.set({ pendingPayment: null });
        ctx.notices.Error(refusalText(bookingTexts.bookingFailed, placed.reply));
        return false;
      }
      if (delay !== null) await wait(delay);
    }
    state.set({ pendingPayment: pending.PaymentId });
    ctx.notices.Info(paymentSafeText(pending.PaymentId));
    return false;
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
    const pending: PendingPaidOrder = {
      UserId: dealer.UserId,
      PaymentId: outcome.paid,
      Order: { ...order, IsBooked: false },
      CaptureKey: newIdempotencyKey(),
      Key: newIdempotencyKey(),
    };
    // Kept before the capture is sent: a capture whose answer is lost is asked again under its key
    // before any new checkout opens, so the dealer never pays twice for one cart.
    keepPendingPaidOrder(ctx.store, pending);
    return capturePaid(pending, true);
  }

  /** Captures the paid order's payment under its key, then places the order. */
  async function capturePaid(pending: PendingPaidOrder, first: boolean, attempt = 0): Promise<boolean> {
    const capture = await ctx.service.postKeyed(
      'OrderService.svc/CapturePayment',
      CaptureRequest(pending.PaymentId, pending.Order.TotalPrice),
      pending.CaptureKey,
    );
    if (unheard(capture) || (!capture.ok && capture.unsent && !first)) {
      if (first) ctx.notices.Info(bookingTexts.notHeard);
      state.set({ pendingPayment: pending.PaymentId });
      askAgainLater(() => void finishPaidOrder(attempt + 1), attempt);
      return false;
    }
    const payment = capture.ok ? capture.reply.Data : null;
    if (payment === null || payment === undefined) {
      forgetPendingPaidOrder(ctx.store, dealer.UserId);
      state.set({ pendingPayment: null });
      ctx.notices.Error(bookingTexts.paymentFailed);
      return false;
    }
    ctx.notices.Success(bookingTexts.paid);
    ctx.notices.Info(bookingTexts.booking);
    const captured: PendingPaidOrder = { ...pending, Order: { ...pending.Order, PaymentResponse: payment } };
    keepPendingPaidOrder(ctx.store, captured);
    return placePaidOrder(captured);
  }

  /** Runs one booking step with both buttons locked; a booked order keeps them locked until the thank-you screen. */
  async function locked(kind: BookingKind, step: () => Promise<boolean>) {
    state.set({ booking: kind });
    let done = false;
    try {
      done = await step();
    } finally {
      if (!done) state.set({ booking: null });
    }
  }

  async function prepareOrder(kind: BookingKind) {
    if (!canBook(state.get())) return;
    const lines = getCarts(ctx.store);
    state.set({ lines });
    if (lines.length === 0) {
      ctx.notices.Error(bookingTexts.emptyCart);
      return;
    }
    // The cart has changed since the coupon was judged: it is asked about this cart first.
    if (!coupon.speaksOf(lines)) {
      coupon.followCart(lines);
      return;
    }
    // The new order takes the place of the record that held the code: the field empties.
    const order = OrderPlaced(lines, dealer, state.get().coupon);
    state.set({ CouponCode: '' });
    await locked(kind, async () => {
      const refresh = await syncDealerLogin(ctx.store, ctx.service);
      if (refresh.kind === 'failed' && refresh.unreachable) {
        ctx.notices.Error(bookingTexts.offline);
        return false;
      }
      if (refresh.kind !== 'accepted') {
        ctx.nav.goTo('login');
        return false;
      }
      takeDealerFlags();
      if (kind === 'pay-now') return payNow(order, refresh.record);
      // Only a dealer whose refreshed record says plainly that its orders are not flagged books on balance.
      if (refresh.record.IsJunkOrder === false) return bookNow(order);
      ctx.notices.Error(bookingTexts.junk);
      return false;
    });
  }

  /**
   * The dealer's paid order still waiting on the phone is finished, before any new checkout: its
   * capture asked again under its key while its answer is not known, then the order placed again.
   */
  async function finishPaidOrder(attempt = 0) {
    const pending = readPendingPaidOrder(ctx.store, dealer.UserId);
    if (!pending) {
      state.set({ pendingPayment: null });
      return;
    }
    if (state.get().booking !== null) return;
    state.set({ pendingPayment: pending.PaymentId });
    await locked('pay-now', () =>
      pending.Order.PaymentResponse ? placePaidOrder(pending) : capturePaid(pending, false, attempt),
    );
  }

  return {
    prepareOrder,
    finishPaidOrder: () => finishPaidOrder(),
    /** Asks at once what became of the dealer's booking whose answer was lost. */
    checkBookingNow: () => void checkBooking(),
  };
}
