// The limits of each throttled operation. Per address they are looser than per account: many
// dealers may reach the service through one mobile network's address.

import type { Db } from '../db/database';
import { createThrottle, type Limit, type ThrottleRule } from './throttle';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

// Past the free attempts the delays double: 1 s, 2 s, 4 s ... 128 s, then the lock.
const looseByAddress = (lockMs: number): Limit => ({
  free: 50,
  firstDelayMs: 1000,
  lockAfter: 58,
  lockMs,
  forgetMs: HOUR,
});

/** A dealer's refused bookings, coupon codes and captures: like sign-in's wrong passwords. */
const perDealer: Limit = { free: 5, firstDelayMs: 1000, lockAfter: 10, lockMs: 15 * MINUTE, forgetMs: HOUR };

export const throttleRules = {
  /** DealerLogin: wrong passwords and unknown accounts count; a sign-in clears the account's count. */
  signIn: {
    counts: 'failures',
    account: { free: 5, firstDelayMs: 1000, lockAfter: 10, lockMs: 15 * MINUTE, forgetMs: HOUR },
    address: looseByAddress(15 * MINUTE),
  },
  /** SendPassword: every request sends an SMS and an e-mail. */
  passwordRecovery: {
    counts: 'every',
    account: { free: 5, firstDelayMs: MINUTE, lockAfter: 8, lockMs: HOUR, forgetMs: HOUR },
    address: { free: 20, firstDelayMs: 1000, lockAfter: 28, lockMs: HOUR, forgetMs: HOUR },
  },
  /** ValidateOtp, per registration: wrong codes and registrations that do not exist count. */
  otpCheck: {
    counts: 'failures',
    account: { free: 10, firstDelayMs: 1000, lockAfter: 20, lockMs: 15 * MINUTE, forgetMs: HOUR },
    address: looseByAddress(15 * MINUTE),
  },
  /** ResendOtp, per registration: every request may send codes. */
  otpResend: {
    counts: 'every',
    account: { free: 5, firstDelayMs: MINUTE, lockAfter: 10, lockMs: HOUR, forgetMs: HOUR },
    address: { free: 20, firstDelayMs: 1000, lockAfter: 28, lockMs: HOUR, forgetMs: HOUR },
  },
  /**
   * DealerRegistration, per e-mail address and mobile number: every request counts but a form the
   * service refuses at once for its own faults, which costs nothing and tells nothing.
   */
  registration: {
    counts: 'every',
    account: { free: 5, firstDelayMs: MINUTE, lockAfter: 8, lockMs: HOUR, forgetMs: HOUR },
    address: { free: 50, firstDelayMs: 1000, lockAfter: 58, lockMs: HOUR, forgetMs: HOUR },
  },
  /**
   * PlaceOrder, per signed-in dealer: refused bookings count (figures that do not add up, too
   * little balance, a payment that is not there), within an hour of one another; a cheap booking
   * between them does not wipe them out.
   */
  booking: { counts: 'refusals', account: perDealer, address: looseByAddress(15 * MINUTE) },
  /** ValidateCoupon, per signed-in dealer: codes the service does not know count. */
  couponCheck: { counts: 'failures', account: perDealer, address: looseByAddress(15 * MINUTE) },
  /** CapturePayment, per signed-in dealer: payments that are not there, or not for that amount, count. */
  paymentCapture: { counts: 'failures', account: perDealer, address: looseByAddress(15 * MINUTE) },
} satisfies Record<string, ThrottleRule>;

/** One throttle per rule, with counts of its own, kept in the database that every process of the service shares. */
export function createThrottles(db: Db) {
  return Object.fromEntries(
    Object.entries(throttleRules).map(([name, rule]) => [name, createThrottle(db, name, rule as ThrottleRule)]),
  ) as Record<keyof typeof throttleRules, ReturnType<typeof createThrottle>>;
}

export type Throttles = ReturnType<typeof createThrottles>;
