// Orders built the way the dealer's app builds them, from the service's own catalogue: the demo
// dealers' past orders, and the orders that the booking tests and bench place.

import type { Coupon, CouponRequest, OrderDetail, OrderPlaced } from '../../contract/booking';
import { dealerFigures } from '../../contract/dealerFigures';
import { catalogueQueries, type ProductView } from '../db/catalogue';
import type { Db } from '../db/database';
import { toPaise } from '../db/orders';

/**
 * Paise to a rupee string with two decimals: 123450 becomes '1234.50'.
 */
const text = (paise: number) => (paise / 100).toFixed(2);

/**
 * The id alone does not settle a product row, since one id can appear in several groups. The pair
 * is what the catalogue is asked for.
 */
export interface Pick {
  id: number;
  group: number;
  quantity: number;
}

/** The first products of the catalogue, one fit each. */
export async function someProducts(db: Db, count: number, quantity = 1): Promise<Pick[]> {
  const rows = await catalogueQueries(db).firstDesigns(count);
  return rows.map((row) => ({ id: row.id, group: row.group_id, quantity }));
}

/** An order as the app builds it: every total written. */
export type BuiltOrder = OrderPlaced & Omit<CouponRequest, 'CouponCode'>;

export async function orderFor(db: Db, userId: number, picks: Pick[], coupon?: Coupon): Promise<BuiltOrder> {
  const catalogue = catalogueQueries(db);
  const lines: { view: ProductView; f: ReturnType<typeof dealerFigures>; q: number }[] = [];
  for (const pick of picks) {
    const view = await catalogue.product(pick.id, pick.group);
    if (!view) throw new Error(`no product ${pick.id}/${pick.group}`);
    lines.push({ view, f: dealerFigures(view), q: pick.quantity });
  }
  const sum = (figure: (line: (typeof lines)[number]) => number) => lines.reduce((t, l) => t + figure(l), 0);
  const taxable = text(sum((l) => l.q * toPaise(l.f.Taxable)));
  const details: OrderDetail[] = lines.map(({ view, f, q }) => ({
    UserId: userId,
    ProductId: view.id,
    GroupId: view.group_id,
    ProductPrice: view.price,
    Quantity: q,
    TotalPrice: text(q * toPaise(view.price)),
    TotalBizDiscount: 0,
    TotalBizDiscount1: 0,
    TotalBizDiscount2: 0,
    TotalDealerPrice: 0,
    TotalCGSTAmount: 0,
    TotalSGSTAmount: 0,
    TotalIGSTAmount: 0,
    CouponAmountGST: 0,
    Discount: f.Discount,
    Discount1: f.Discount1,
    Discount2: f.Discount2,
    BizDiscount: text(q * toPaise(f.BizDiscount)),
    BizDiscount1: text(q * toPaise(f.BizDiscount1)),
    BizDiscount2: text(q * toPaise(f.BizDiscount2)),
    DealerPrice: f.DealerPrice,
    CGST: f.CGST,
    CGSTAmount: text(q * toPaise(f.CGSTAmount)),
    SGST: f.SGST,
    SGSTAmount: text(q * toPaise(f.SGSTAmount)),
    IGST: f.IGST,
    IGSTAmount: text(q * toPaise(f.IGSTAmount)),
    TaxableAmount: f.Taxable,
    TotalTaxableAmount: taxable,
  }));
  const order: BuiltOrder = {
    UserId: userId,
    Discount: 0,
    TotalPrice: text(sum((l) => l.q * toPaise(l.view.price))),
    TotalBizDiscount: text(sum((l) => l.q * toPaise(l.f.BizDiscount))),
    TotalDealerPrice: text(sum((l) => l.q * toPaise(l.f.DealerPrice))),
    TotalCGSTAmount: text(sum((l) => l.q * toPaise(l.f.CGSTAmount))),
    TotalSGSTAmount: text(sum((l) => l.q * toPaise(l.f.SGSTAmount))),
    TotalIGSTAmount: text(sum((l) => l.q * toPaise(l.f.IGSTAmount))),
    IsBooked: true,
    OrderDetails: details,
  };
  if (coupon) {
    order.DiscountInfo = coupon;
    order.TotalPrice = coupon.FinalPrice ?? order.TotalPrice;
  }
  return order;
}

/** The coupon request for an order, as the app sends it to ValidateCoupon. */
export const couponRequestFor = (order: BuiltOrder, code: string): CouponRequest => ({
  UserId: order.UserId,
  CouponCode: code,
  TotalPrice: order.TotalPrice,
  TotalBizDiscount: order.TotalBizDiscount,
  TotalDealerPrice: order.TotalDealerPrice,
  TotalCGSTAmount: order.TotalCGSTAmount,
  TotalSGSTAmount: order.TotalSGSTAmount,
  TotalIGSTAmount: order.TotalIGSTAmount,
});
