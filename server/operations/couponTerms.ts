// What a coupon takes off an order of a given total on a given day, or why it does not apply.

import type { CouponRow } from '../db/orders';

export type CouponVerdict =
  { valid: true; validity: 'Valid'; discountPaise: number } | { valid: false; validity: string };

/** "₹6,090.00": rupees as the brand writes them to dealers. */
export const rupees = (paise: number) =>
  `₹${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

const day = (isoDay: string) =>
  new Date(`${isoDay}T00:00:00Z`).toLocaleDateString('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });

/** Today's calendar day in India (UTC+05:30), as YYYY-MM-DD. */
export const indiaToday = (now = Date.now()) => new Date(now + 330 * 60_000).toISOString().slice(0, 10);

export function couponVerdict(coupon: CouponRow, totalPaise: number, today: string): CouponVerdict {
  if (today < coupon.valid_from)
    return { valid: false, validity: `This coupon can be used from ${day(coupon.valid_from)}.` };
  if (today > coupon.valid_until)
    return { valid: false, validity: `This coupon expired on ${day(coupon.valid_until)}.` };
  if (totalPaise < coupon.min_order_paise) {
    return { valid: false, validity: `This coupon applies to orders of ${rupees(coupon.min_order_paise)} or more.` };
  }
  const raw =
    coupon.kind === 'percent' ? Math.round((totalPaise * coupon.value) / 100) : Math.round(coupon.value * 100);
  const capped = coupon.max_discount_paise === null ? raw : Math.min(raw, coupon.max_discount_paise);
  return { valid: true, validity: 'Valid', discountPaise: Math.min(capped, totalPaise) };
}
