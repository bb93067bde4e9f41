// One line of the cart kept on the phone: the product as the screen that added it held it, with
// the cart's own fields.

import type { Product, SpecificationEntry } from '../../catalogue/products/records';

/** A line's figures for its quantity, each a two-decimal text. */
export interface CartLineTotals {
  TotalPrice: string;
  TotalBizDiscount: string;
  TotalBizDiscount1: string;
  TotalBizDiscount2: string;
  TotalDealerPrice: string;
  TotalCGSTAmount: string;
  TotalSGSTAmount: string;
  TotalIGSTAmount: string;
}

export interface CartLine extends Product, CartLineTotals {
  /** True for every line in the stored cart. */
  IsAddedToCart: boolean;
  /** 1 to 10. */
  Quantity: number;
  /** Always 0: a coupon changes no line. */
  CouponAmountGST: number;
  /** The product's specification names and values; "Make" is carried as "For". */
  SpecificationValues: SpecificationEntry[];
}

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    /** The cart in the order of adding. Absent, "null" and "[]" are each an empty cart. */
    ProductCarts: CartLine[] | null;
  }
}
