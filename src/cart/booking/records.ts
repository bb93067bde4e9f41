// The booking's records as the dealer web service receives them. Members are listed in the order
// they are sent; a two-decimal text is a money figure as "1299.00".

import type { Coupon } from '../coupons/records';
import type { CapturedPayment } from '../payment/records';

/** A figure as the product record carried it: a number, or a text such as "1299.00". */
export type Figure = number | string;

/** One cart line of an order. Members 7 to 13 are always 0: the line's own totals travel in 18 to 27. */
export interface OrderDetail {
  UserId: number;
  ProductId: number;
  GroupId: number;
  /** Unit price, in the form the line holds it. */
  ProductPrice: Figure;
  Quantity: number;
  /** Two-decimal text: Quantity × unit price. */
  TotalPrice?: Figure;
  TotalBizDiscount: 0;
  TotalBizDiscount1: 0;
  TotalBizDiscount2: 0;
  TotalDealerPrice: 0;
  TotalCGSTAmount: 0;
  TotalSGSTAmount: 0;
  TotalIGSTAmount: 0;
  CouponAmountGST?: number;
  /** The three dealer-discount rates, as received. */
  Discount?: Figure;
  Discount1?: Figure;
  Discount2?: Figure;
  /** The line's totals of the three discount tiers (two-decimal texts). */
  BizDiscount?: string;
  BizDiscount1?: string;
  BizDiscount2?: string;
  /** Unit dealer price, as received. */
  DealerPrice?: Figure;
  CGST?: Figure;
  /** The line's CGST amount (two-decimal text); likewise SGST and IGST. */
  CGSTAmount?: string;
  SGST?: Figure;
  SGSTAmount?: string;
  IGST?: Figure;
  IGSTAmount?: string;
  /** Unit taxable amount, as received. */
  TaxableAmount?: Figure;
  /** The whole cart's taxable total (two-decimal text), the same in every line. */
  TotalTaxableAmount: string;
}

/** The body of PlaceOrder. */
export interface OrderPlaced {
  UserId: number;
  Discount: 0;
  /** The total amount (two-decimal text), or a valid coupon's FinalPrice as the service gave it. */
  TotalPrice: Figure;
  /** Two-decimal texts, or the number 0 where the cart's sum is not a number. */
  TotalBizDiscount: string | 0;
  TotalDealerPrice: string | 0;
  TotalCGSTAmount: string | 0;
  TotalSGSTAmount: string | 0;
  TotalIGSTAmount: string | 0;
  /** true: booked against balance or credit; false: paid online first. */
  IsBooked: boolean;
  OrderDetails: OrderDetail[];
  /** Only with a valid coupon: the coupon as ValidateCoupon returned it. */
  DiscountInfo?: Coupon;
  /** Only for an order paid online: the Data of the CapturePayment reply. */
  PaymentResponse?: CapturedPayment;
}

/** The body of CheckingAvailableBalance. */
export interface AvailableBalance {
  UserId: number;
  TotalAmount: Figure;
}

/** The body of GetAvailableFunds: the dealer whose figures are asked for. */
export interface FundsRequest {
  UserId: number;
}

/** GetAvailableFunds' Data, in rupees: what the dealer may still book on account. */
export interface AvailableFunds {
  Balance: number;
  /** The credit limit less what orders used of it; 0 for a dealer without credit. */
  CreditLeft: number;
}

/** The body of SendOrderBookingMail. */
export interface MailRequest {
  UserId: number;
  OrderId: number;
}
