// The coupon request built from the code as typed and the cart's sums.

import type { DealerRecord } from '../../frame/session/records';
import type { CartLine } from '../lines/records';
import { sentSums } from '../totals/cartTotals';
import type { Coupon as CouponRecord } from './records';

export const Coupon = (
  lines: readonly CartLine[],
  dealer: Pick<DealerRecord, 'UserId'>,
  code: string,
): CouponRecord => ({
  UserId: dealer.UserId,
  CouponCode: code,
  ...sentSums(lines),
});
