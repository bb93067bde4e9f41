// What the cart screen holds while it is open, and what each section needs of it, as plain
// functions of the state.

import type { DealerAddress } from '../../account/addresses/records';
import { isValidCoupon } from '../booking/orderRecords';
import type { AvailableFunds } from '../booking/records';
import type { Coupon as CouponRecord } from '../coupons/records';
import type { CartLine } from '../lines/records';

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
  /** A coupon request is under way: a first one, or a valid coupon asked about again for a changed cart. */
  couponLoading: boolean;
  /** The booking under way, if any. */
  booking: BookingKind | null;
  /** The payment of this dealer's paid order that the service has not yet booked. */
  pendingPayment: string | null;
  /** A booking of this dealer went out and its answer was lost: the service is asked again what became of it. */
  pendingBooking: boolean;
  /** The balance and credit left as last read; null when they could not be read. */
  funds: AvailableFunds | null;
  /** The figures are being read. */
  fundsReading: boolean;
}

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
 * "Submit" and "Pay Now" take taps only while nothing is under way: no booking, no coupon request
 * (the bill is not yet the cart's), no paid order of this dealer still waiting for its booking, and
 * no booking whose outcome the service has yet to tell.
 */
export const canBook = (s: CartState) =>
  s.booking === null && !s.couponLoading && s.pendingPayment === null && !s.pendingBooking;
