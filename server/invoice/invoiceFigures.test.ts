/*
 * Checks the paise of an invoice against a second calculation in BigInt, where no floating-point
 * error can creep in. The helpers line and order build a booked order, invoiceFigures turns it
 * into goods rows, discount rows and totals, and expectedRows works the same rows out again. It
 * takes each row's amount and rates from the result itself, so it proves how an amount is split
 * into taxable value and taxes, while the totals and the coupon cases prove the amounts. Every
 * amount is in whole paise and includes its tax.
 */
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

/**
 * What was paid is the sum of the lines less the coupon, and the invoice must add up to exactly
 * that. A coupon of 0 is stored as no coupon at all.
 */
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

/**
 * Gives every line neither an HSN code nor a unit, for the tests that look only at money.
 */
const plain = () => ({ hsn: null, unit: null });

/** An invoice's rows as the test works them out itself, in BigInt, from the rule the invoice states. */
function expectedRows(rows: { amount: number; rates: number[] }[]) {
  const HUNDRED = 100_000n; // per cent, in thousandths
  // Adding b before dividing by 2b adds one half, and BigInt division then drops the fraction: 5
  // over 2 becomes (10 + 2) / 4 = 3.
  const nearest = (a: bigint, b: bigint) => (2n * a + b) / (2n * b); // halves up, a ≥ 0
  const worked = rows.map(({ amount, rates }) => {
    // Rates become whole thousandths of a per cent, 0.125 giving 125n. The rounding is needed
    // because BigInt throws on a number with a fraction.
    const milli = rates.map((r) => BigInt(Math.round(r * 1000)));
    // The sign is set aside and put back afterwards, so a discount rounds as the mirror image of
    // goods of the same size; the halves-up rule holds only from zero upwards.
    const sign = amount < 0 ? -1n : 1n;
    const magnitude = BigInt(Math.abs(amount));
    // Takes the tax out of the amount: 531 paise at 9% + 9% is 531 × 100,000 / 118,000 = 450.
    const taxable = nearest(magnitude * HUNDRED, HUNDRED + milli.reduce((a, b) => a + b, 0n));
    // Each tax is taken from the taxable value already rounded, and rounded by itself: 9% of 450
    // is 40.5, so 41.
    const taxes = milli.map((r) => sign * nearest(taxable * r, HUNDRED));
    return { amount: BigInt(amount), taxable: sign * taxable, taxes };
  });
  // What rounding left over, summed across all rows. The row of 531 comes to 450 + 41 + 41 = 532,
  // a residue of -1, so ten such rows give -10.
  const residue = worked.reduce((sum, r) => sum + r.amount - r.taxable - r.taxes.reduce((a, b) => a + b, 0n), 0n);
  // The strict comparison keeps the first of equal rows, and a negative discount row cannot
  // displace goods of a positive amount.
  const largest = worked.reduce((best, r, i) => (r.amount > (worked[best]?.amount ?? 0n) ? i : best), 0);
  // Only the taxable value takes the residue. The taxes stay as rounded, so each remains its rate
  // of the value before the correction.
  return worked.map((r, i) => [Number(r.taxable + (i === largest ? residue : 0n)), ...r.taxes.map(Number)]);
}

describe('invoice figures', () => {
  type Case = { label: string; lines: [quantity: number, unitPaise: number, rates: [number, number, number]][] };
  const cases: Case[] = [
    // 18,396.00 at 9% + 9% cannot be split exactly: 15,589.83 and 2 × 1,403.08 come to a paisa short.
    { label: '₹18,396.00 at 9% + 9%', lines: [[1, 1839600, [9, 9, 18]]] },
    // Exact halves of a paisa in the tax: 9% of 4.50, 2.5% of 0.20, 6% of 0.25, 14% of 0.25.
    {
      label: 'a tax of exactly half a paisa at each rate',
      lines: [
        [1, 531, [9, 9, 18]],
        [1, 21, [2.5, 2.5, 5]],
        [1, 28, [6, 6, 12]],
        [1, 32, [14, 14, 28]],
      ],
    },
    // Ten rows each a paisa over: the ten paise go onto the first of the equal largest rows.
    {
      label: 'ten equal rows whose residues add up',
      lines: Array.from({ length: 10 }, () => [1, 531, [9, 9, 18]] as Case['lines'][number]),
    },
    { label: 'a single paisa', lines: [[1, 1, [9, 9, 18]]] },
    {
      label: 'rates in thousandths',
      lines: [
        [3, 100033, [0.125, 0.125, 0.25]],
        [7, 99999, [1.5, 1.5, 3]],
      ],
    },
    {
      label: 'crores at 28%',
      lines: [
        [10, 999999999, [14, 14, 28]],
        [9, 77777777, [9, 9, 18]],
      ],
    },
    {
      label: 'mixed rates, the largest row last',
      lines: [
        [3, 33333, [6, 6, 12]],
        [2, 45999, [2.5, 2.5, 5]],
        [7, 129999, [9, 9, 18]],
      ],
    },
  ];
  // Each case runs three times: with CGST and SGST, with IGST alone, and with CGST and SGST plus a
  // coupon.
  const awkward = cases.flatMap((c) => [
    { ...c, intraState: true, coupon: 0 },
    { ...c, intraState: false, coupon: 0 },
    { ...c, intraState: true, coupon: 1001 },
  ]);

  it.each(awkward)(
    'rounds $label (intra-state $intraState, coupon $coupon paise) by the stated rule',
    ({ lines, intraState, coupon }) => {
      // A coupon no smaller than the goods is left out, so the single paisa and the four
      // half-paisa rows (612 paise in all) run without one, though their label still names 1001.
      const booked = order(
        lines.map(([quantity, unit, rates], i) => line(quantity, unit, rates, i + 1)),
        lines.reduce((sum, [q, u]) => sum + q * u, 0) > coupon ? coupon : 0,
      );
      const figures = invoiceFigures(booked, plain, intraState);
      // Goods come first, so that the search for the largest row starts from goods and a tie goes
      // to the earliest of them.
      const rows = [...figures.goods, ...figures.discounts];
      // Within the state a row is split at two rates, rounded separately; otherwise at the one
      // IGST rate. The two ways can differ by a paisa on the same amount.
      const applied = (r: (typeof rows)[number]) => (intraState ? [r.cgst.rate, r.sgst.rate] : [r.igst.rate]);
      expect(
        rows.map((r) => [r.taxablePaise, ...(intraState ? [r.cgst.paise, r.sgst.paise] : [r.igst.paise])]),
      ).toEqual(expectedRows(rows.map((r) => ({ amount: r.amountPaise, rates: applied(r) }))));
      // The taxes not charged are nought, and the whole invoice adds up to what was booked.
      for (const r of rows) expect(intraState ? r.igst.paise : r.cgst.paise + r.sgst.paise).toBe(0);
      const { totals } = figures;
      expect(totals.amountPaise).toBe(booked.paid_paise);
      expect(totals.taxablePaise + totals.cgst + totals.sgst + totals.igst).toBe(booked.paid_paise);
    },
  );

  it('leaves the residue on the largest row alone: every other row is its exact split, each tax its rate of it', () => {
    // ₹9,198.00 beside ₹18,396.00: 9,198.00 ÷ 1.18 = 7,794.915…, and 9% of 7,794.92 is 701.5428.
    const figures = invoiceFigures(
      order([line(1, 1839600, [9, 9, 18]), line(1, 1839600 / 2, [9, 9, 18], 2)]),
      plain,
      true,
    );
    // The small row adds up by itself, 779,492 + 2 × 70,154 = 919,800, so the whole residue of one
    // paisa comes from the large row.
    const [large, small] = figures.goods;
    expect(small).toMatchObject({ taxablePaise: 779492, cgst: { paise: 70154 }, sgst: { paise: 70154 } });
    // 18,396.00 ÷ 1.18 = 15,589.83, 9% of it 1,403.08: a paisa short of the amount, added to its taxable value.
    expect(large).toMatchObject({ taxablePaise: 1558984, cgst: { paise: 140308 }, sgst: { paise: 140308 } });
  });

  it('takes each half at its own rate, so unequal CGST and SGST are not swapped', () => {
    // 11,800 ÷ 1.18 is exactly 10,000, so no residue blurs the halves: 5% gives 500 and 13% gives
    // 1,300.
    const row = invoiceFigures(order([line(1, 11800, [5, 13, 18])]), plain, true).goods[0];
    expect(row).toMatchObject({ cgst: { rate: 5, paise: 500 }, sgst: { rate: 13, paise: 1300 }, taxablePaise: 10000 });
  });

  it('counts each line in its range’s unit, or in pieces where the range names none', () => {
    const lines = [line(2, 100, [9, 9, 18]), line(1, 100, [9, 9, 18], 2)];
    // Read by the line's position in the order, not by its product.
    const units = ['SET', null];
    const figures = invoiceFigures(
      order(lines),
      (position) => ({ hsn: '87089900', unit: units[position] ?? null }),
      true,
    );
    expect(figures.goods.map((r) => [r.quantity, r.unit, r.hsn])).toEqual([
      [2, 'SET', '87089900'],
      [1, 'PCS', '87089900'],
    ]);
  });

  // The coupon is shared by the value of the goods at each rate, and a share is a negative amount.
  // In the last case 101 paise over equal goods is 50.5 each: 50 and 50, then the spare paisa to
  // the first.
  it.each([
    // One rate: one discount line for the whole coupon.
    { lines: [line(1, 100000, [9, 9, 18]), line(2, 50000, [9, 9, 18], 2)], coupon: 50000, shares: [-50000] },
    // Two rates, ₹1,000 and ₹2,000 of goods: the coupon of ₹1.00 goes 33.33 and 66.67, the paisa left to the larger remainder.
    { lines: [line(1, 100000, [6, 6, 12]), line(1, 200000, [9, 9, 18], 2)], coupon: 100, shares: [-33, -67] },
    // Equal remainders: the paisa goes to the rate met first.
    { lines: [line(1, 100000, [6, 6, 12]), line(1, 100000, [9, 9, 18], 2)], coupon: 101, shares: [-51, -50] },
  ])('shares a coupon of $coupon paise over the order’s rates as $shares', ({ lines, coupon, shares }) => {
    const figures = invoiceFigures(order(lines, coupon), plain, true);
    expect(figures.discounts.map((d) => d.amountPaise)).toEqual(shares);
    const total = lines.reduce((sum, l) => sum + l.total_price_paise, 0);
    expect(figures.totals.amountPaise).toBe(total - coupon);
    // IGST is left out of the sum because these invoices are intra-state.
    expect(figures.totals.taxablePaise + figures.totals.cgst + figures.totals.sgst).toBe(total - coupon);
    // A discount lowers the taxable value and both taxes, or leaves a figure at nought where it
    // rounds away. It has no quantity, since it counts no goods.
    expect(figures.discounts.every((d) => d.taxablePaise <= 0 && d.cgst.paise <= 0 && d.quantity === null)).toBe(true);
  });

  it('refuses to make an invoice whose lines do not add up to what was booked', () => {
    // One paisa between the lines and the sum paid, with no coupon to account for it, must stop
    // the invoice and not be absorbed as rounding residue.
    const broken = { ...order([line(1, 1000, [9, 9, 18])]), paid_paise: 999 };
    expect(() => invoiceFigures(broken, plain, true)).toThrow(/do not add up/);
  });

  // The kept values may end in a space, which must not double in the name. The make and model
  // follow a comma only when there are any, and with none of the naming attributes the product's
  // id stands in.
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
