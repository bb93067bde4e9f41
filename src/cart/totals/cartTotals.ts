// The bill's sums over the cart's lines, worked out afresh each time they are asked for: each
// line's figure read as a decimal number, added in double precision in cart order, and rounded
// once at the end. A figure missing from any line makes its sum "NaN".

import { readDecimal, twoDecimalText } from '../../../contract/money';
import type { CartLine } from '../lines/records';

type Lines = readonly Partial<CartLine>[];

const sumOf = (lines: Lines, figure: (line: Partial<CartLine>) => number) =>
  twoDecimalText(lines.reduce((total, line) => total + figure(line), 0));

/** A line's coupon share of tax, 0 when the line has none. */
export function validateCouponAmount(line: Partial<CartLine>): number {
  if (line.CouponAmountGST === undefined || line.CouponAmountGST === null) line.CouponAmountGST = 0;
  return readDecimal(line.CouponAmountGST);
}

export const getTotalQuantity = (lines: Lines) => lines.reduce((total, line) => total + (line.Quantity ?? 0), 0);
export const getGrandTotal = (lines: Lines) => sumOf(lines, (l) => readDecimal(l.TotalPrice));
export const getDiscountTotal = (lines: Lines) => sumOf(lines, (l) => readDecimal(l.TotalBizDiscount));
export const getDealerPriceTotal = (lines: Lines) => sumOf(lines, (l) => readDecimal(l.TotalDealerPrice));
export const getCGSTTotal = (lines: Lines) =>
  sumOf(lines, (l) => readDecimal(l.TotalCGSTAmount) - validateCouponAmount(l));
export const getSGSTTotal = (lines: Lines) =>
  sumOf(lines, (l) => readDecimal(l.TotalSGSTAmount) - validateCouponAmount(l));
export const getIGSTTotal = (lines: Lines) =>
  sumOf(lines, (l) => readDecimal(l.TotalIGSTAmount) - validateCouponAmount(l));
/** Each line's unit taxable amount times its quantity, unrounded until the end. */
export const getTaxableTotal = (lines: Lines) => sumOf(lines, (l) => readDecimal(l.Taxable) * readDecimal(l.Quantity));

/** The price shown on a cart line. */
export const displayPrice = (line: Pick<CartLine, 'Price'>) => twoDecimalText(line.Price);
/** Any value as a two-decimal text: unit prices, line amounts, the coupon's figures. */
export const displayPriceWithDecimal = (value: unknown) => twoDecimalText(value);

/** A sum as a request carries it: the number 0 in place of "NaN". */
export const sentSum = (text: string): string | 0 => (text === 'NaN' ? 0 : text);

/** The six sums the coupon request and the order carry, in the order they are sent. */
export const sentSums = (lines: Lines) => ({
  TotalPrice: getGrandTotal(lines),
  TotalBizDiscount: sentSum(getDiscountTotal(lines)),
  TotalDealerPrice: sentSum(getDealerPriceTotal(lines)),
  TotalCGSTAmount: sentSum(getCGSTTotal(lines)),
  TotalSGSTAmount: sentSum(getSGSTTotal(lines)),
  TotalIGSTAmount: sentSum(getIGSTTotal(lines)),
});
