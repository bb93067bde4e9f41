// The coupon as the app asks about it and as the dealer web service answers.

export type { Coupon, CouponRequest } from '../../../contract/booking';

/** The validity of an accepted coupon. */
export const VALID = 'Valid';
