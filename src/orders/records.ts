// The records the dealer web service reports back about a dealer's orders and discounts.

import type { ProductListing } from '../catalogue/products/records';

/** One row of an order: one attribute of one ordered product. */
export interface OrderInfoDetail {
  /** Groups the rows of one product; sent as a number, though a text is not refused. */
  ProductId: number | string;
  Name: string;
  Value: string;
  /** Address of the product's picture. */
  Image: string;
  /** Ordered quantity of the product. */
  Quantity: number;
  /** Unit price of the product. */
  ProductPrice: number;
  [field: string]: unknown;
}

/** The coupon an order was booked with. */
export interface DiscountDetail {
  CouponCode: string;
  /** The amount before the coupon. */
  TotalPrice: number;
  /** The coupon's discount. */
  DiscountPrice: number;
  /** The amount paid. */
  FinalPrice: number;
  [field: string]: unknown;
}

/** One booked order. */
export interface OrderInfo {
  /** The order's id, for its tax invoice and "Order Again". */
  OrderId?: number;
  OrderNumber: string | number;
  /** Shown as the service formats it. */
  CreatedOn: string;
  /** The order's total quantity. */
  Quantity: number;
  /** The amount paid when no coupon was used. */
  TotalPrice: number;
  DiscountDetail: DiscountDetail | null;
  OrderInfoDetails: OrderInfoDetail[];
  [field: string]: unknown;
}

/** The Data of a ListOrders reply. */
export interface OrderList {
  OrderInfos?: OrderInfo[] | null;
  [field: string]: unknown;
}

/** The body of ListOrders: the dates are UTC instants of the chosen days' local midnight, or null. */
export interface OrderListRequest {
  UserId: number;
  OrderId: null;
  FromDate: string | null;
  ToDate: string | null;
}

/** One line of a booked order, for "Order Again": its product, quantity and name. */
export interface OrderedLine {
  ProductId: number;
  GroupId: number;
  Quantity: number;
  /** What the product was, from the order: for naming one no longer sold. */
  Name: string;
}

/** The Data of GetOrderProducts: the order's lines, and today's listing of those still sold. */
export interface OrderProducts extends ProductListing {
  OrderLines: OrderedLine[];
}

/** One row of the dealer discount table. */
export interface DealerDiscount {
  Item: string;
  Discount: number;
  [field: string]: unknown;
}
