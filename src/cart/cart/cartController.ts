// The cart screen: the lines with their controls, the delivery address, the coupon, the bill and
// the two ways to book, against balance or credit ("Submit") or paid online first ("Pay Now").

import type { ScreenContext } from '../../frame/screenContext';
import type { DealerRecord } from '../../frame/session/records';
import { readLoginDetails } from '../../frame/session/session';
import { isRecord } from '../../frame/shapes';
import { createState } from '../../frame/state';
import { readPendingBooking, readPendingPaidOrder } from '../booking/storedOrders';
import { getCartScreenCount, getCarts, manageCartLine, manageQuantity } from '../lines/cartLines';
import type { CartLine } from '../lines/records';
import { bookingTexts, cartBooking } from './cartBooking';
import { cartCoupon, couponTexts } from './cartCoupon';
import { cartFunds } from './cartFunds';
import type { CartState } from './cartState';

export { balanceStopsBooking, orderIdOf } from './cartBooking';
export * from './cartState';

export const cartTexts = {
  ...bookingTexts,
  couponApplied: couponTexts.applied,
  couponInvalid: couponTexts.invalid,
  couponUnknown: couponTexts.unknown,
} as const;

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
    pendingPayment: readPendingPaidOrder(ctx.store, dealer.UserId)?.PaymentId ?? null,
    pendingBooking: readPendingBooking(ctx.store, dealer.UserId) !== undefined,
    funds: null,
    fundsReading: false,
  });

  /** The dealer's flags as the stored record has them now. */
  function dealerFlags() {
    ctx.session.updateFullName();
    return { AdminVerified: copies.AdminVerified === true, IsCredit: copies.IsCredit === true };
  }
  const takeDealerFlags = () => state.set(dealerFlags());

  const countAfterChange = () => getCartScreenCount(ctx.store, state.get().totalCartCount);
  takeDealerFlags();
  state.set({ totalCartCount: countAfterChange(), lines: getCarts(ctx.store) });

  const coupon = cartCoupon(ctx, state, dealer);
  const funds = cartFunds(ctx, state, dealer);
  // Read once here, again after a refused booking: every change of the cart is set beside these figures.
  void funds.readFunds();
  const booking = cartBooking({ ctx, state, dealer, coupon, takeDealerFlags, refused: funds.readFunds });
  // A paid order the service has not yet booked is finished before anything else is offered, and a
  // booking whose answer was lost is asked about again.
  if (state.get().pendingPayment !== null) void booking.finishPaidOrder();
  if (state.get().pendingBooking) booking.checkBookingNow();

  async function checkCreditPermission() {
    const reply = await ctx.service.post('UserService.svc/SyncDealerLogin', {
      EmailOrMobile: dealer.Email,
    });
    if (!reply.ok) return;
    const record = reply.reply.Data;
    if (!record || typeof record !== 'object' || !record.UserId) return;
    ctx.store.write('LoginDetails', record);
    takeDealerFlags();
  }

  /** A change of the lines: written, counted, and a valid coupon asked about the new figures. */
  function changed(lines: CartLine[]) {
    state.set({ lines, totalCartCount: countAfterChange() });
    coupon.followCart(lines);
  }

  return {
    state,
    /** The state as the screen draws it: the dealer's flags read again from the stored record. */
    drawn: (s: CartState): CartState => ({ ...s, ...dealerFlags() }),
    checkCreditPermission,
    prepareOrder: booking.prepareOrder,
    finishPaidOrder: booking.finishPaidOrder,
    checkBooking: booking.checkBookingNow,
    applyCoupon: coupon.applyCoupon,
    resetCoupon: coupon.resetCoupon,
    setCouponCode: (CouponCode: string) => state.set({ CouponCode }),
    manageCart: (line: CartLine) => changed(manageCartLine(ctx, state.get().lines, line)),
    manageQuantity: (line: CartLine, step: -1 | 1) => changed(manageQuantity(ctx, state.get().lines, line, step)),
    chooseDeliveryAddress: () => ctx.nav.goTo('addresses'),
    continueShopping: () => ctx.nav.goTo('product-list'),
    goHome: () => ctx.nav.goTo('home'),
    goBack: () => ctx.nav.back(),
  };
}

export type CartController = ReturnType<typeof cartController>;
