// What an order's section shows: its title, its product groups and its summary, worked out from
// the order as the service sent it.

import { readDecimal, twoDecimalText } from '../../../contract/money';
import { listOf } from '../../frame/shapes';
import type { OrderInfo, OrderInfoDetail } from '../records';
import { type Group, groupBy } from './groupBy';

/** An amount as a text with exactly two decimals. */
export const displayPrice = (amount: unknown): string => twoDecimalText(amount);

/** An amount as it follows its label: the rupee sign, a blank, the amount. */
export const rupees = (amount: unknown): string => `₹ ${displayPrice(amount)}`;

/** The title's two parts, "#ORV000012 | " and the date: a narrow screen breaks the line between them. */
export const orderNumberText = (order: OrderInfo): string => `#${order.OrderNumber} | `;
export const orderDateText = (order: OrderInfo): string => String(order.CreatedOn);

/** An order's rows grouped by product: whole-number ids in rising order, then the others. */
export const getGroupByProductId = (details: readonly OrderInfoDetail[] | null | undefined) =>
  groupBy(listOf<OrderInfoDetail>(details, 'ProductId'), (row) => row.ProductId);

/** The picture of a product group: the Image of its last row. */
export const getProductName = (rows: readonly OrderInfoDetail[]): string => rows.at(-1)?.Image ?? '';

export interface Line {
  label: string;
  value: string;
}

export interface ProductGroupView {
  key: string;
  picture: string;
  /** One per row, in reply order: "Name: Value". */
  attributes: string[];
  lines: Line[];
}

/** Quantity, unit price and line total come from the first row of the group. */
export function productGroupView({ key, items }: Group<OrderInfoDetail>): ProductGroupView {
  const first = items[0] as OrderInfoDetail;
  return {
    key,
    picture: getProductName(items),
    attributes: items.map((row) => `${row.Name}: ${row.Value}`),
    lines: [
      { label: 'Quantity:', value: String(first.Quantity) },
      { label: 'Unit Price:', value: rupees(first.ProductPrice) },
      { label: 'Total Amount:', value: rupees(readDecimal(first.Quantity) * readDecimal(first.ProductPrice)) },
    ],
  };
}

export const productGroups = (order: OrderInfo): ProductGroupView[] =>
  getGroupByProductId(order.OrderInfoDetails).map(productGroupView);

/** Two lines for an order without a coupon, five for one with. */
export function orderSummary(order: OrderInfo): Line[] {
  const quantity = { label: 'Order Total Quantity:', value: String(order.Quantity) };
  const coupon = order.DiscountDetail;
  if (!coupon) return [quantity, { label: 'Paid Amount:', value: rupees(order.TotalPrice) }];
  return [
    quantity,
    { label: 'Coupon Code:', value: String(coupon.CouponCode) },
    { label: 'Total Amount:', value: rupees(coupon.TotalPrice) },
    { label: 'Total Discount:', value: rupees(coupon.DiscountPrice) },
    { label: 'Paid Amount:', value: rupees(coupon.FinalPrice) },
  ];
}
