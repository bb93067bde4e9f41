// The demo coupons: one for each way a coupon applies or does not.

import type { Db } from '../db/database';
import { type CouponRow, couponQueries } from '../db/orders';

/**
 * max_discount_paise and min_order_paise are in paise, but value is not: it is a percentage for
 * 'percent' and whole rupees for 'flat'. FLAT500 therefore takes ₹500 off once the order reaches
 * 500000 paise, which is ₹5,000.
 */
export const demoCoupons: Omit<CouponRow, 'id'>[] = [
  {
    code: 'WELCOME10',
    description: '10% off the order, up to ₹2,000',
    kind: 'percent',
    value: 10,
    max_discount_paise: 200000,
    min_order_paise: 0,
    valid_from: '2024-01-01',
    valid_until: '2099-12-31',
  },
  {
    code: 'FLAT500',
    description: '₹500 off orders of ₹5,000 or more',
    kind: 'flat',
    value: 500,
    max_discount_paise: null,
    min_order_paise: 500000,
    valid_from: '2024-01-01',
    valid_until: '2099-12-31',
  },
  {
    code: 'BULK15',
    description: '15% off orders of ₹25,000 or more',
    kind: 'percent',
    value: 15,
    max_discount_paise: null,
    min_order_paise: 2500000,
    valid_from: '2024-01-01',
    valid_until: '2099-12-31',
  },
  {
    code: 'DIWALI25',
    description: '25% off for Diwali',
    kind: 'percent',
    value: 25,
    max_discount_paise: null,
    min_order_paise: 0,
    valid_from: '2025-10-15',
    valid_until: '2025-11-05',
  },
];

export async function seedCoupons(db: Db) {
  // A single coupon already in the table skips the whole list, so a coupon added here later does
  // not reach a database that has some.
  if (!(await couponQueries(db).isEmpty())) return;
  // One transaction, because a half-filled table would count as seeded on the next start.
  await db.transaction(async (tx) => {
    for (const coupon of demoCoupons) await couponQueries(tx).insert(coupon);
  });
}
