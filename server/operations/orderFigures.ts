// The service's own check of an order: every line against the catalogue's figures, every total
// against the lines, the coupon against the coupon's own terms. An order that does not add up to
// the paisa is refused with the first figure that is off.

import { alwaysZero, type OrderDetail, type OrderPlaced } from '../../contract/booking';
import { dealerFigures } from '../../contract/dealerFigures';
import type { ProductView } from '../db/catalogue';
import { type CouponRow, type OrderLineRecord, type OrderRecord, toPaise } from '../db/orders';
import { couponVerdict } from './couponTerms';
import { specificationRows } from './productRecords';

/** Whole paise of a money figure sent as a number or a decimal text; null when it is neither. */
export function paiseOf(value: unknown): number | null {
  // Multiplying by 100 leaves floating-point dust, so a tiny difference is tolerated: 1.1 becomes
  // 110.00000000000001 and counts as 110 paise. A real fraction of a paisa, as in 10.005, gives
  // null instead of being rounded.
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const paise = Math.round(value * 100);
    return Math.abs(value * 100 - paise) < 1e-6 ? paise : null;
  }
  if (typeof value !== 'string') return null;
  // Text is read digit by digit, without floating-point fractions: "12.5" gives 12 and "5", padded
  // to "50", so 1250 paise. Grouped figures such as "1,200.00", exponents and a third decimal do
  // not match. Twelve digits of rupees keep the paise well within exact integers.
  const match = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/.exec(value.trim());
  if (!match) return null;
  const paise = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] === '-' ? -paise : paise;
}

/** A rate or count sent as a number or a numeric text. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text is turned away first, because Number would read it as 0 and a missing rate would
  // pass wherever 0 is expected.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/**
 * A class of its own lets a caller tell an order that does not add up from a failed lookup, whose
 * error passes through checkOrder unchanged.
 */
export class FigureMismatch extends Error {}

/**
 * A figure that cannot be read becomes null, which equals no expected amount, so it is refused
 * like a wrong one. JSON.stringify gives undefined for an absent member, and the message then says
 * "missing".
 */
function expectPaise(label: string, sent: unknown, expected: number) {
  const paise = paiseOf(sent);
  if (paise !== expected) {
    throw new FigureMismatch(
      `${label} is ${JSON.stringify(sent) ?? 'missing'}; it should be ${(expected / 100).toFixed(2)}.`,
    );
  }
}

/**
 * For rates and counts, which are not money and may have more than two decimals; the small
 * tolerance absorbs floating-point noise.
 */
function expectNumber(label: string, sent: unknown, expected: number) {
  const value = numberOf(sent);
  if (value === null || Math.abs(value - expected) > 1e-9) {
    throw new FigureMismatch(`${label} is ${JSON.stringify(sent) ?? 'missing'}; it should be ${expected}.`);
  }
}

/**
 * All that checkOrder needs from outside, including the date, so it touches neither database nor
 * clock itself. An undefined product or coupon means there is none, and becomes a FigureMismatch.
 */
export interface CatalogueLookup {
  product(id: number, groupId: number): Promise<ProductView | undefined>;
  coupon(code: string): Promise<CouponRow | undefined>;
  /** Today's calendar day in India, YYYY-MM-DD. */
  today(): string;
}

/** The attributes a history shows for an ordered product, as the app names them. */
function attributesOf(view: ProductView) {
  // These are stored with the order line, so an old order can still name its product after the
  // catalogue has dropped it.
  return specificationRows(view).map((row) => ({
    name: row.SpecificationName === 'Make' ? 'For' : row.SpecificationName,
    value: row.SpecificationValueName.trim(),
  }));
}

/**
 * Converts each unit figure to whole paise first and multiplies by the quantity afterwards, so the
 * app must round in the same order. A unit CGST of 1234 paise for 3 pieces must arrive as 37.02.
 */
function checkLine(detail: OrderDetail, index: number, view: ProductView): OrderLineRecord {
  const at = (member: string) => `Line ${index + 1} (product ${detail.ProductId}): ${member}`;
  const figures = dealerFigures(view);
  const quantity = detail.Quantity;
  const unit = {
    price: toPaise(view.price),
    biz: toPaise(figures.BizDiscount),
    biz1: toPaise(figures.BizDiscount1),
    biz2: toPaise(figures.BizDiscount2),
    dealer: toPaise(figures.DealerPrice),
    cgst: toPaise(figures.CGSTAmount),
    sgst: toPaise(figures.SGSTAmount),
    igst: toPaise(figures.IGSTAmount),
    taxable: toPaise(figures.Taxable),
  };
  expectPaise(at('ProductPrice'), detail.ProductPrice, unit.price);
  expectPaise(at('TotalPrice'), detail.TotalPrice, quantity * unit.price);
  for (const member of alwaysZero) expectNumber(at(member), detail[member], 0);
  expectNumber(at('Discount'), detail.Discount, figures.Discount);
  expectNumber(at('Discount1'), detail.Discount1, figures.Discount1);
  expectNumber(at('Discount2'), detail.Discount2, figures.Discount2);
  expectPaise(at('BizDiscount'), detail.BizDiscount, quantity * unit.biz);
  expectPaise(at('BizDiscount1'), detail.BizDiscount1, quantity * unit.biz1);
  expectPaise(at('BizDiscount2'), detail.BizDiscount2, quantity * unit.biz2);
  // Expected per unit, unlike the discounts just above; the quantity comes in only when checkOrder
  // adds up TotalDealerPrice. TaxableAmount below works the same way.
  expectPaise(at('DealerPrice'), detail.DealerPrice, unit.dealer);
  expectNumber(at('CGST'), detail.CGST, figures.CGST);
  expectNumber(at('SGST'), detail.SGST, figures.SGST);
  expectNumber(at('IGST'), detail.IGST, figures.IGST);
  expectPaise(at('CGSTAmount'), detail.CGSTAmount, quantity * unit.cgst);
  expectPaise(at('SGSTAmount'), detail.SGSTAmount, quantity * unit.sgst);
  expectPaise(at('IGSTAmount'), detail.IGSTAmount, quantity * unit.igst);
  expectPaise(at('TaxableAmount'), detail.TaxableAmount, unit.taxable);
  // Built from the catalogue's figures rather than the sent ones; the quantity is the one value
  // taken from the app.
  return {
    product_id: view.id,
    group_id: view.group_id,
    quantity,
    unit_price_paise: unit.price,
    total_price_paise: quantity * unit.price,
    discount: figures.Discount,
    discount1: figures.Discount1,
    discount2: figures.Discount2,
    biz_discount_paise: quantity * unit.biz,
    biz_discount1_paise: quantity * unit.biz1,
    biz_discount2_paise: quantity * unit.biz2,
    dealer_price_paise: unit.dealer,
    cgst: figures.CGST,
    cgst_amount_paise: quantity * unit.cgst,
    sgst: figures.SGST,
    sgst_amount_paise: quantity * unit.sgst,
    igst: figures.IGST,
    igst_amount_paise: quantity * unit.igst,
    taxable_paise: unit.taxable,
    attributes: attributesOf(view),
  };
}

const sum = (lines: OrderLineRecord[], figure: (line: OrderLineRecord) => number) =>
  lines.reduce((total, line) => total + figure(line), 0);

/**
 * The order as the service will keep it, once every figure the app sent agrees with the
 * service's own; throws FigureMismatch naming the first that does not.
 */
export async function checkOrder(order: OrderPlaced, dealerId: number, lookup: CatalogueLookup): Promise<OrderRecord> {
  // Without this an empty order with zero totals would pass, since every sum over no lines is 0.
  if (order.OrderDetails.length === 0) throw new FigureMismatch('The order has no lines.');
  expectNumber('Discount', order.Discount, 0);
  const seen = new Set<string>();
  const lines: OrderLineRecord[] = [];
  for (const [index, detail] of order.OrderDetails.entries()) {
    if (detail.UserId !== dealerId) throw new FigureMismatch(`Line ${index + 1} names another dealer.`);
    // The product and its group identify a line together, so the same product in two groups makes
    // two valid lines.
    const key = `${detail.ProductId}/${detail.GroupId}`;
    if (seen.has(key)) throw new FigureMismatch(`Product ${key} is ordered twice.`);
    seen.add(key);
    // Awaited line by line, so the mismatch reported is the first in the order's own sequence.
    const view = await lookup.product(detail.ProductId, detail.GroupId);
    if (!view) throw new FigureMismatch(`Product ${key} is not in the catalogue.`);
    lines.push(checkLine(detail, index, view));
  }

  const totalPaise = sum(lines, (l) => l.total_price_paise);
  // The taxable figure is kept per unit, so the quantity is applied here: 2 at 1000 paise and 3 at
  // 500 make 3500. Figures already multiplied in checkLine, such as the tax amounts, are summed as
  // they are.
  const taxablePaise = sum(lines, (l) => l.quantity * l.taxable_paise);
  // Each line repeats the taxable total of the whole order, so this has to wait until all the
  // lines have been added up.
  order.OrderDetails.forEach((detail, index) => {
    expectPaise(`Line ${index + 1}: TotalTaxableAmount`, detail.TotalTaxableAmount, taxablePaise);
  });
  const totals = {
    total_biz_discount_paise: sum(lines, (l) => l.biz_discount_paise),
    total_dealer_price_paise: sum(lines, (l) => l.quantity * l.dealer_price_paise),
    total_cgst_paise: sum(lines, (l) => l.cgst_amount_paise),
    total_sgst_paise: sum(lines, (l) => l.sgst_amount_paise),
    total_igst_paise: sum(lines, (l) => l.igst_amount_paise),
  };
  expectPaise('TotalBizDiscount', order.TotalBizDiscount, totals.total_biz_discount_paise);
  expectPaise('TotalDealerPrice', order.TotalDealerPrice, totals.total_dealer_price_paise);
  expectPaise('TotalCGSTAmount', order.TotalCGSTAmount, totals.total_cgst_paise);
  expectPaise('TotalSGSTAmount', order.TotalSGSTAmount, totals.total_sgst_paise);
  expectPaise('TotalIGSTAmount', order.TotalIGSTAmount, totals.total_igst_paise);

  let coupon: OrderRecord['coupon'] = null;
  let paidPaise = totalPaise;
  if (order.DiscountInfo !== undefined && order.DiscountInfo !== null) {
    const code = String(order.DiscountInfo.CouponCode ?? '');
    const row = await lookup.coupon(code);
    if (!row) throw new FigureMismatch(`There is no coupon ${JSON.stringify(code)}.`);
    // The coupon is judged afresh against the total worked out here and today's date, so an
    // earlier ValidateCoupon answer counts for nothing if the coupon has since expired.
    const verdict = couponVerdict(row, totalPaise, lookup.today());
    if (!verdict.valid) throw new FigureMismatch(`Coupon ${row.code}: ${verdict.validity}`);
    expectPaise('DiscountInfo.DiscountPrice', order.DiscountInfo.DiscountPrice, verdict.discountPaise);
    // With lines of 609000 paise and a discount of 50000, FinalPrice must be 5590.00, and so must
    // the order's TotalPrice below.
    expectPaise('DiscountInfo.FinalPrice', order.DiscountInfo.FinalPrice, totalPaise - verdict.discountPaise);
    coupon = { id: row.id, code: row.code, discount_paise: verdict.discountPaise };
    paidPaise = totalPaise - verdict.discountPaise;
  }
  // The order's TotalPrice is what remains after the coupon, whereas the TotalPrice of each line
  // is before it.
  expectPaise('TotalPrice', order.TotalPrice, paidPaise);

  // total_paise is the sum before the coupon and paid_paise the sum after it. The payment, balance
  // and credit members start empty because nothing is charged or stored in this function.
  return {
    dealer_id: dealerId,
    is_booked: order.IsBooked,
    total_quantity: sum(lines, (l) => l.quantity),
    total_paise: totalPaise,
    paid_paise: paidPaise,
    ...totals,
    total_taxable_paise: taxablePaise,
    coupon,
    payment_id: null,
    balance_used_paise: 0,
    credit_used_paise: 0,
    lines,
  };
}
