/*
 * Checks the cart's bill sums and price texts, mostly on lines built by the same functions that
 * fill the real cart. Sums come back as two-decimal texts and the quantity as a number. Hand-made
 * partial lines serve where a figure must be missing, held as a number or carry a coupon share.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../lines/records';
import { floorMat, lineOf, seatCover } from '../testing/cartFixtures';
import {
  displayPrice,
  displayPriceWithDecimal,
  getCGSTTotal,
  getDealerPriceTotal,
  getDiscountTotal,
  getGrandTotal,
  getIGSTTotal,
  getSGSTTotal,
  getTaxableTotal,
  getTotalQuantity,
  validateCouponAmount,
} from './cartTotals';

/**
 * The order matters: the expected lists below are matched to these functions by position.
 */
const sums = [
  getGrandTotal,
  getDiscountTotal,
  getDealerPriceTotal,
  getCGSTTotal,
  getSGSTTotal,
  getIGSTTotal,
  getTaxableTotal,
];

describe('the bill sums', () => {
  it('gives 0.00 for every sum and the number 0 for the quantity of an empty cart', () => {
    expect(sums.map((sum) => sum([]))).toEqual(Array(7).fill('0.00'));
    expect(getTotalQuantity([])).toBe(0);
  });

  // With two seat covers and one mat, the total is 2598.00 + 2499.00 = 5097.00. The discount
  // counts BizDiscount alone: 259.80 + 299.88 = 559.68. The mat's unequal CGST and SGST keep those
  // two sums apart, so swapping them would fail.
  it('sums a two-line cart into each of its totals', () => {
    const lines = [lineOf(seatCover, 2), lineOf(floorMat)];
    expect(getTotalQuantity(lines)).toBe(3);
    expect(sums.map((sum) => sum(lines))).toEqual([
      '5097.00',
      '559.68',
      '4288.02',
      '273.39',
      '380.73',
      '654.10',
      '3633.92',
    ]);
  });

  it.each([
    ['0.10 and 0.20 give 0.30, rounded once', [{ TotalPrice: '0.10' }, { TotalPrice: '0.20' }], '0.30'],
    ['3 × 333.33 gives 999.99', [lineOf({ ...seatCover, Price: 333.33 }, 3)], '999.99'],
    ['a figure held as a number counts as its text would', [{ TotalPrice: 12.5 }, { TotalPrice: '0.25' }], '12.75'],
  ] as [string, Partial<CartLine>[], string][])('total amount: %s', (_label, lines, expected) => {
    expect(getGrandTotal(lines)).toBe(expected);
  });

  // Rounding the unit first would give 33.33 × 3 = 99.99.
  it('multiplies the unit taxable amount by the quantity before rounding: 33.333 × 3 gives 100.00', () => {
    expect(getTaxableTotal([{ Taxable: 33.333, Quantity: 3 }])).toBe('100.00');
  });

  // A missing figure must not pass as zero, which would show a believable but wrong 129.90.
  it('turns a sum whose figure one line lacks into "NaN", and leaves the others numbers', () => {
    const { TotalBizDiscount: _missing, ...withoutDiscount } = lineOf(floorMat);
    const lines = [lineOf(seatCover), withoutDiscount];
    expect(getDiscountTotal(lines)).toBe('NaN');
    expect(getGrandTotal(lines)).toBe('3798.00');
    expect(getDealerPriceTotal(lines)).toBe('3199.59');
  });

  it('takes each line’s coupon share of tax off its tax, a missing share counting (and kept) as 0', () => {
    const line: Partial<CartLine> = { TotalCGSTAmount: '10.00', TotalSGSTAmount: '10.00', TotalIGSTAmount: '20.00' };
    const shared = { ...line, CouponAmountGST: 1.5 };
    // CGST is 10.00 + (10.00 − 1.50) = 18.50. `shared` was copied before any sum ran, so its 1.5
    // is its own.
    expect([getCGSTTotal([line, shared]), getSGSTTotal([shared]), getIGSTTotal([line])]).toEqual([
      '18.50',
      '8.50',
      '20.00',
    ]);
    // Summing writes the 0 into the line it was given, so callers' lines are changed in place.
    expect(line.CouponAmountGST).toBe(0);
    const nulled = { CouponAmountGST: null } as unknown as Partial<CartLine>;
    expect(validateCouponAmount(nulled)).toBe(0);
    expect(nulled.CouponAmountGST).toBe(0);
  });
});

describe('the display helpers', () => {
  // Text is read up to its leading number. 0.125 is exact in binary and rounds up to 0.13, while
  // 2.675 is held slightly below its written value and gives 2.67.
  it.each([
    [1299, '1299.00'],
    ['2499.00', '2499.00'],
    ['12.5 per unit', '12.50'],
    [0.125, '0.13'],
    [2.675, '2.67'],
    ['per unit', 'NaN'],
    [undefined, 'NaN'],
  ])('%j shows as %s', (value, text) => {
    expect(displayPriceWithDecimal(value)).toBe(text);
    expect(displayPrice({ Price: value as number })).toBe(text);
  });
});
