// The coupon as the app asks about it and as the dealer web service answers.

/** The body of ValidateCoupon; the reply's Data is this record with the service's verdict added. */
export interface Coupon {
  UserId: number;
  /** As the dealer typed it. */
  CouponCode: string;
  /** The cart's total amount (two-decimal text). */
  TotalPrice: string | number;
  /** The cart's sums (two-decimal texts), or the number 0 where a sum is not a number. */
  TotalBizDiscount: string | 0;
  TotalDealerPrice: string | 0;
  TotalCGSTAmount: string | 0;
  TotalSGSTAmount: string | 0;
  TotalIGSTAmount: string | 0;
  // The service's verdict.
  /** "Valid", or why the coupon does not apply. */
  Validity?: string | null;
  /** The discount, in rupees. */
  DiscountPrice?: number;
  /** The amount after the discount, in rupees. */
  FinalPrice?: number;
  CouponId?: number;
  Description?: string;
}

/** The validity of an accepted coupon. */
export const VALID = 'Valid';
