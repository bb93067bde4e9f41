import { describe, expect, it } from 'vitest';
import type { OrderLineRecord, StoredOrder } from '../db/orders';
import { invoiceFigures, orderedProductName } from './invoiceFigures';

/** A booked line: the figures the invoice reads are the quantity, the unit price and the rates. */
function line(quantity: number, unitPaise: number, rates: [number, number, number], product = 1): OrderLineRecord {
  const [cgst, sgst, igst] = rates;
  return {
    product_id: product,
    group_id: 1,
    quantity,
    unit_price_paise: unitPaise,
    total_price_paise: quantity * unitPaise,
    discount: 0,
    discount1: 0,
    discount2: 0,
    biz_discount_paise: 0,
    biz_discount1_paise: 0,
    biz_discount2_paise: 0,
    dealer_price_paise: unitPaise,
    cgst,
    cgst_amount_paise: 0,
    sgst,
    sgst_amount_paise: 0,
    igst,
    igst_amount_paise: 0,
    taxable_paise: 0,
    attributes: [
      { name: 'For', value: 'Maruti Suzuki' },
      { name: 'Model', value: 'Swift' },
      { name: 'Pattern', value: 'Honeycomb ' },
      { name: 'Fabric', value: 'Leatherette ' },
      { name: 'Color', value: 'Beige' },
    ],
  };
}

function order(lines: OrderLineRecord[], couponPaise = 0): StoredOrder {
  const total = lines.reduce((sum, l) => sum + l.total_price_paise, 0);
  return {
    id: 12,
    order_number: 'ORV000012',
    invoice_year: 2026,
    invoice_serial: 12,
    created_at: '2026-12-01T05:00:00.000Z',
    dealer_id: 1,
    is_booked: true,
    total_quantity: lines.reduce((sum, l) => sum + l.quantity, 0),
    total_paise: total,
    paid_paise: total - couponPaise,
    total_biz_discount_paise: 0,
    total_dealer_price_paise: 0,
    total_cgst_paise: 0,
    total_sgst_paise: 0,
    total_igst_paise: 0,
    total_taxable_paise: 0,
    coupon: couponPaise ? { id: 1, code: 'FLAT500', discount_paise: couponPaise } : null,
    payment_id: null,
    balance_used_paise: 0,
    credit_used_paise: 0,
    lines,
  };
}

const noHsn = () => null;

describe('invoice figures', () => {
  it('splits each tax-included amount into taxable value and tax that add up to it, either way', () => {
    // ₹1,180.17 at 9% + 9%: 118017 × 9 / 118 = 9001.30 → 9001 each.
    const booked = order([line(1, 118017, [9, 9, 18])]);
    const intra = invoiceFigures(booked, noHsn, true).goods[0];
    expect(intra).toMatchObject({
      amountPaise: 118017,
      taxablePaise: 100015,
      cgst: { paise: 9001 },
      sgst: { paise: 9001 },
    });
    expect(intra?.igst.paise).toBe(0);
    // IGST at 18% of the same: 118017 × 18 / 118 = 18002.59 → 18003, a paisa more than the two halves.
    const inter = invoiceFigures(booked, noHsn, false).goods[0];
    expect(inter).toMatchObject({ amountPaise: 118017, taxablePaise: 100014, igst: { paise: 18003 } });
    expect(inter?.cgst.paise).toBe(0);
  });

  it('takes each half at its own rate, so unequal CGST and SGST are not swapped', () => {
    const row = invoiceFigures(order([line(1, 11800, [5, 13, 18])]), noHsn, true).goods[0];
    expect(row).toMatchObject({ cgst: { rate: 5, paise: 500 }, sgst: { rate: 13, paise: 1300 }, taxablePaise: 10000 });
  });

  it.each([
    // One rate: one discount line for the whole coupon.
    { lines: [line(1, 100000, [9, 9, 18]), line(2, 50000, [9, 9, 18], 2)], coupon: 50000, shares: [-50000] },
    // Two rates, ₹1,000 and ₹2,000 of goods: the coupon of ₹1.00 goes 33.33 and 66.67, the paisa left to the larger remainder.
    { lines: [line(1, 100000, [6, 6, 12]), line(1, 200000, [9, 9, 18], 2)], coupon: 100, shares: [-33, -67] },
    // Equal remainders: the paisa goes to the rate met first.
    { lines: [line(1, 100000, [6, 6, 12]), line(1, 100000, [9, 9, 18], 2)], coupon: 101, shares: [-51, -50] },
  ])('shares a coupon of $coupon paise over the order’s rates as $shares', ({ lines, coupon, shares }) => {
    const figures = invoiceFigures(order(lines, coupon), noHsn, true);
    expect(figures.discounts.map((d) => d.amountPaise)).toEqual(shares);
    for (const row of [...figures.goods, ...figures.discounts])
      expect(row.taxablePaise + row.cgst.paise + row.sgst.paise + row.igst.paise).toBe(row.amountPaise);
    const total = lines.reduce((sum, l) => sum + l.total_price_paise, 0);
    expect(figures.totals.amountPaise).toBe(total - coupon);
    expect(figures.totals.taxablePaise + figures.totals.cgst + figures.totals.sgst).toBe(total - coupon);
    expect(figures.discounts.every((d) => d.taxablePaise <= 0 && d.cgst.paise <= 0 && d.quantity === null)).toBe(true);
  });

  it('refuses to make an invoice whose lines do not add up to what was booked', () => {
    const broken = { ...order([line(1, 1000, [9, 9, 18])]), paid_paise: 999 };
    expect(() => invoiceFigures(broken, noHsn, true)).toThrow(/do not add up/);
  });

  it.each([
    [line(1, 100, [9, 9, 18]).attributes, 'Honeycomb Leatherette Beige, Maruti Suzuki Swift'],
    [
      [
        { name: 'Pattern', value: 'Orb ' },
        { name: 'Color', value: 'Red' },
      ],
      'Orb Red',
    ],
    [[{ name: 'Seating', value: '5 Seater' }], 'Product 7'],
  ])('names an ordered product from its kept attributes: %j', (attributes, name) => {
    expect(orderedProductName(attributes, 7)).toBe(name);
  });
});
