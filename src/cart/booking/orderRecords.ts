// The order the cart becomes: one OrderDetail per line and the OrderPlaced around them, members
// in the order the service reads them. A member whose source is missing stays undefined, and so
// is left out of the JSON text.

import type { DealerRecord } from '../../frame/session/records';
import { type Coupon, VALID } from '../coupons/records';
import type { CartLine } from '../lines/records';
import { getGrandTotal, getTaxableTotal, sentSums } from '../totals/cartTotals';
import type {
  AvailableBalance as AvailableBalanceRecord,
  Figure,
  MailRequest as MailRequestRecord,
  OrderDetail as OrderDetailRecord,
  OrderPlaced as OrderPlacedRecord,
} from './records';

type Dealer = Pick<DealerRecord, 'UserId'>;

/** A coupon counts when the service called it valid. */
export const isValidCoupon = (coupon: Coupon | null | undefined): coupon is Coupon => coupon?.Validity === VALID;

export function OrderDetail(line: CartLine, dealer: Dealer, totalTaxableAmount: string): OrderDetailRecord {
  return {
    UserId: dealer.UserId,
    ProductId: line.Id,
    GroupId: line.GroupId,
    ProductPrice: line.Price,
    Quantity: line.Quantity,
    TotalPrice: line.TotalPrice,
    TotalBizDiscount: 0,
    TotalBizDiscount1: 0,
    TotalBizDiscount2: 0,
    TotalDealerPrice: 0,
    TotalCGSTAmount: 0,
    TotalSGSTAmount: 0,
    TotalIGSTAmount: 0,
    CouponAmountGST: line.CouponAmountGST,
    Discount: line.Discount,
    Discount1: line.Discount1,
    Discount2: line.Discount2,
    BizDiscount: line.TotalBizDiscount,
    BizDiscount1: line.TotalBizDiscount1,
    BizDiscount2: line.TotalBizDiscount2,
    DealerPrice: line.DealerPrice,
    CGST: line.CGST,
    CGSTAmount: line.TotalCGSTAmount,
    SGST: line.SGST,
    SGSTAmount: line.TotalSGSTAmount,
    IGST: line.IGST,
    IGSTAmount: line.TotalIGSTAmount,
    TaxableAmount: line.Taxable,
    TotalTaxableAmount: totalTaxableAmount,
  };
}

/**
 * The order of the whole cart. With a valid coupon the total becomes the coupon's final price and
 * the coupon travels whole; every other total stays the sum of the lines.
 */
export function OrderPlaced(lines: readonly CartLine[], dealer: Dealer, coupon?: Coupon | null): OrderPlacedRecord {
  const taxable = getTaxableTotal(lines);
  const order: OrderPlacedRecord = {
    UserId: dealer.UserId,
    Discount: 0,
    ...sentSums(lines),
    IsBooked: false,
    OrderDetails: lines.map((line) => OrderDetail(line, dealer, taxable)),
  };
  if (isValidCoupon(coupon)) order.DiscountInfo = { ...coupon };
  order.TotalPrice = orderTotal(lines, coupon);
  return order;
}

/**
 * What the order of these lines comes to, and so what is booked or charged: the total amount, or a
 * valid coupon's final price as the service gave it.
 */
export function orderTotal(lines: readonly CartLine[], coupon?: Coupon | null): Figure {
  return isValidCoupon(coupon) ? (coupon.FinalPrice ?? getGrandTotal(lines)) : getGrandTotal(lines);
}

export const AvailableBalance = (order: OrderPlacedRecord): AvailableBalanceRecord => ({
  UserId: order.UserId,
  TotalAmount: order.TotalPrice,
});

export const MailRequest = (dealer: Dealer, orderId: number): MailRequestRecord => ({
  UserId: dealer.UserId,
  OrderId: orderId,
});
