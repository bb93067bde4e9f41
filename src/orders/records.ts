// The records the dealer web service reports back about a dealer's orders and discounts.

export type {
  DealerDiscount,
  DiscountDetail,
  OrderedLine,
  OrderInfo,
  OrderInfoDetail,
  OrderList,
  OrderListRequest,
  OrderProducts,
} from '../../contract/orders';
