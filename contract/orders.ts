// The dealer's booked orders and the brand's discount list, as both sides speak of them.

import { productListing } from './catalogue';
import { id, nullable, numberOrText, type Static, Type } from './schema';

/** One row of an order: one attribute of one ordered product. */
export const orderInfoDetail = Type.Object({
  /** Groups the rows of one product; sent as a number, though a text is not refused. */
  ProductId: numberOrText,
  /** Address of the product's picture. */
  Image: Type.String(),
  /** Ordered quantity of the product. */
  Quantity: Type.Integer(),
  /** Unit price of the product. */
  ProductPrice: Type.Number(),
  Name: Type.String(),
  Value: Type.String(),
});
export type OrderInfoDetail = Static<typeof orderInfoDetail>;

/** The coupon an order was booked with. */
export const discountDetail = Type.Object({
  CouponCode: Type.String(),
  /** The amount before the coupon. */
  TotalPrice: Type.Number(),
  /** The coupon's discount. */
  DiscountPrice: Type.Number(),
  /** The amount paid. */
  FinalPrice: Type.Number(),
});
export type DiscountDetail = Static<typeof discountDetail>;

/** One booked order. */
export const orderInfo = Type.Object({
  /** The order's id, for its tax invoice and "Order Again". */
  OrderId: Type.Optional(Type.Integer()),
  OrderNumber: numberOrText,
  /** Shown as the service formats it. */
  CreatedOn: Type.String(),
  /** The order's total quantity. */
  Quantity: Type.Integer(),
  /** The amount paid when no coupon was used. */
  TotalPrice: Type.Number(),
  DiscountDetail: nullable(discountDetail),
  OrderInfoDetails: Type.Array(orderInfoDetail),
});
export type OrderInfo = Static<typeof orderInfo>;

/** The Data of a ListOrders reply. */
export const orderList = Type.Object({ OrderInfos: Type.Optional(nullable(Type.Array(orderInfo))) });
export type OrderList = Static<typeof orderList>;

/** An instant with its zone: what the app sends for a chosen day's local midnight. */
const instant = Type.Unsafe<string | null>({
  type: ['string', 'null'],
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})$',
});

/** The body of ListOrders: the dates are UTC instants of the chosen days' local midnight, or null. */
export const orderListRequest = Type.Object({
  UserId: id,
  /** One order, or null for all of them. */
  OrderId: Type.Optional(Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 1 })),
  FromDate: Type.Optional(instant),
  ToDate: Type.Optional(instant),
});
export type OrderListRequest = Static<typeof orderListRequest>;

/** The body of GetOrderProducts. */
export const orderNamed = Type.Object({ UserId: id, OrderId: id });

/** One line of a booked order, for "Order Again": its product, quantity and name. */
export const orderedLine = Type.Object({
  ProductId: Type.Integer(),
  GroupId: Type.Integer(),
  Quantity: Type.Integer(),
  /** What the product was, from the order: for naming one no longer sold. */
  Name: Type.String(),
});
export type OrderedLine = Static<typeof orderedLine>;

/** The Data of GetOrderProducts: the order's lines, and today's listing of those still sold. */
export const orderProducts = Type.Object({ OrderLines: Type.Array(orderedLine), ...productListing.properties });
export type OrderProducts = Static<typeof orderProducts>;

/** One row of the dealer discount table. */
export const dealerDiscount = Type.Object({ Item: Type.String(), Discount: Type.Number() });
export type DealerDiscount = Static<typeof dealerDiscount>;
