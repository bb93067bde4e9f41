// The coupon request built from the code as typed and the cart's sums.

import type { DealerRecord } from '../../frame/session/records';
import type { CartLine } from '../lines/records';
import {
  getCGSTTotal,
  getDealerPriceTotal,
  getDiscountTotal,
  getGrandTotal,
  getIGSTTotal,
  getSGSTTotal,
  sentSum,
} from '../totals/cartTotals';
import type { Coupon as CouponRecord } from './records';

export const Coupon = (
  lines: readonly CartLine[],
  dealer: Pick<DealerRecord, 'UserId'>,
  code: string,
): CouponRecord => ({
  UserId: dealer.UserId,
  CouponCode: code,
  TotalPrice: getGrandTotal(lines),
  TotalBizDiscount: sentSum(getDiscountTotal(lines)),
  TotalDealerPrice: sentSum(getDealerPriceTotal(lines)),
  TotalCGSTAmount: sentSum(getCGSTTotal(lines)),
  TotalSGSTAmount: sentSum(getSGSTTotal(lines)),
  TotalIGSTAmount: sentSum(getIGSTTotal(lines)),
});
