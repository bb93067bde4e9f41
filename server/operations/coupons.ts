// ValidateCoupon: the service's verdict on a coupon code for the cart's total.

import type { Coupon, CouponRequest } from '../../contract/booking';
import { type CouponRow, couponQueries, toRupees } from '../db/orders';
import type { ServiceDeps } from '../http/deps';
import { refused } from '../http/envelope';
import type { Operation } from '../http/operations';
import { couponVerdict, indiaToday } from './couponTerms';
import { paiseOf } from './orderFigures';

/** The service's answer on a known coupon: the request with the verdict, discount and final price added. */
export function couponReply(body: CouponRequest, coupon: CouponRow, today: string): Coupon {
  const totalPaise = paiseOf(body.TotalPrice);
  const verdict =
    totalPaise === null || totalPaise <= 0
      ? ({ valid: false, validity: 'The cart has no total to apply this coupon to.' } as const)
      : couponVerdict(coupon, totalPaise, today);
  const discountPaise = verdict.valid ? verdict.discountPaise : 0;
  return {
    ...body,
    CouponId: coupon.id,
    Description: coupon.description,
    DiscountPrice: toRupees(discountPaise),
    FinalPrice: toRupees((totalPaise ?? 0) - discountPaise),
    Validity: verdict.validity,
  };
}

export function couponOperations(operation: Operation<'OrderService.svc'>, { db, sessions, throttles }: ServiceDeps) {
  const coupons = couponQueries(db);

  operation(
    'ValidateCoupon',
    { throttle: { by: throttles.couponCheck, account: (request) => sessions.throttleKey(request) } },
    async (request) => {
      const body = request.body;
      await sessions.require(request, { id: body.UserId });
      const coupon = await coupons.byCode(body.CouponCode.trim());
      // An unknown code has no record at all; it counts as a guess.
      if (!coupon) return refused(null, 'There is no such coupon.');
      return couponReply(body, coupon, indiaToday());
    },
  );
}
