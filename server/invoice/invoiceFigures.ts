// The figures of a tax invoice, all from the booked order: each line's amount is what the dealer
// was charged for it (quantity × unit price, tax included), split into its taxable value and tax
// at the line's own rates; the coupon is a discount line that lowers both; the invoice's total is
// the amount the order was booked or paid for. Every figure is in whole paise, and the invoice's
// taxable value and taxes add up to its total exactly (see split for how it rounds).

import type { OrderAttribute, OrderLineRecord, StoredOrder } from '../db/orders';

export interface TaxShare {
  /** Per cent. */
  rate: number;
  paise: number;
}

export interface InvoiceRow {
  description: string;
  /** Null for a discount line, or a product whose HSN code is no longer known. */
  hsn: string | null;
  /** Null for a discount line. */
  quantity: number | null;
  /** What the quantity counts, as GST's unit codes have it: "PCS", "SET", "PRS"; null for a discount line. */
  unit: string | null;
  /** Unit price, tax included; null for a discount line. */
  ratePaise: number | null;
  amountPaise: number;
  taxablePaise: number;
  cgst: TaxShare;
  sgst: TaxShare;
  igst: TaxShare;
}

export interface InvoiceFigures {
  /** CGST and SGST when the place of supply is the seller's own state; IGST otherwise. */
  intraState: boolean;
  goods: InvoiceRow[];
  discounts: InvoiceRow[];
  totals: { quantity: number; amountPaise: number; taxablePaise: number; cgst: number; sgst: number; igst: number };
}

/** What an ordered product was: its pattern, fabric and colour, then the car it fits. */
export function orderedProductName(attributes: readonly OrderAttribute[], productId: number): string {
  const value = (name: string) => attributes.find((a) => a.name === name)?.value.trim() ?? '';
  const design = ['Pattern', 'Fabric', 'Color'].map(value).filter(Boolean).join(' ');
  const car = ['For', 'Model', 'Variant'].map(value).filter(Boolean).join(' ');
  const name = design || `Product ${productId}`;
  return car ? `${name}, ${car}` : name;
}

type Rates = Pick<OrderLineRecord, 'cgst' | 'sgst' | 'igst'>;

/** a ÷ b to the nearest whole number, exact halves up; a ≥ 0 and b > 0, both whole. */
function divideHalfUp(a: number, b: number): number {
  // Beyond 2^53 a double's whole numbers have gaps, and the paise would be wrong without a word.
  if (!Number.isSafeInteger(a)) throw new RangeError(`An amount of ${a} is too large to split to the paisa.`);
  const remainder = a % b;
  const quotient = (a - remainder) / b;
  return 2 * remainder >= b ? quotient + 1 : quotient;
}

/** A rate in thousandths of a per cent, so that 0.125% and 2.5% are whole numbers too. */
const milli = (rate: number) => Math.round(rate * 1000);
const HUNDRED = 100 * 1000;

/**
 * How the invoice rounds, decided once:
 * - each row's taxable value is its tax-included amount less GST at the row's rates, to the paisa,
 *   exact halves up;
 * - each tax is its rate of that taxable value, to the paisa, exact halves up;
 * - the rows' taxable values and taxes then come to within a few paise of the invoice's total; that
 *   residue is added to the taxable value of the invoice's largest row (by amount, the first of
 *   equals), so the taxable value and the taxes of the whole invoice add up to its total exactly.
 * A discount row is rounded as a sale of its size would be, and negated.
 */
function split(amountPaise: number, rates: Rates, intraState: boolean) {
  const sign = amountPaise < 0 ? -1 : 1;
  const applied = intraState ? [rates.cgst, rates.sgst, 0] : [0, 0, rates.igst];
  const [cgstRate = 0, sgstRate = 0, igstRate = 0] = applied.map(milli);
  const taxable = divideHalfUp(Math.abs(amountPaise) * HUNDRED, HUNDRED + cgstRate + sgstRate + igstRate);
  // A nought stays a nought, never "-0.00".
  const signed = (paise: number) => (paise === 0 ? 0 : sign * paise);
  const tax = (rate: number) => signed(divideHalfUp(taxable * rate, HUNDRED));
  return { taxable: signed(taxable), cgst: tax(cgstRate), sgst: tax(sgstRate), igst: tax(igstRate) };
}

/** Pieces, where the range names no unit of its own. */
export const DEFAULT_UNIT = 'PCS';

interface Goods {
  hsn: string | null;
  quantity: number;
  unit: string;
  ratePaise: number;
}

function row(
  description: string,
  goods: Goods | null,
  amountPaise: number,
  rates: Rates,
  intraState: boolean,
): InvoiceRow {
  const tax = split(amountPaise, rates, intraState);
  return {
    description,
    hsn: goods?.hsn ?? null,
    quantity: goods?.quantity ?? null,
    unit: goods?.unit ?? null,
    ratePaise: goods?.ratePaise ?? null,
    amountPaise,
    taxablePaise: tax.taxable,
    cgst: { rate: rates.cgst, paise: tax.cgst },
    sgst: { rate: rates.sgst, paise: tax.sgst },
    igst: { rate: rates.igst, paise: tax.igst },
  };
}

/**
 * The coupon's discount shared out over the order's tax rates in proportion to the amounts at
 * each rate, to the paisa (the largest remainders take the paise left over).
 */
function couponShares(lines: readonly OrderLineRecord[], discountPaise: number) {
  const groups = new Map<string, { rates: Rates; amount: number }>();
  for (const line of lines) {
    const key = `${line.cgst}/${line.sgst}/${line.igst}`;
    const group = groups.get(key) ?? { rates: line, amount: 0 };
    group.amount += line.total_price_paise;
    groups.set(key, group);
  }
  const total = lines.reduce((sum, line) => sum + line.total_price_paise, 0);
  const shares = [...groups.values()].map((group, order) => {
    const exact = (discountPaise * group.amount) / total;
    return { ...group, order, paise: Math.floor(exact), remainder: exact - Math.floor(exact) };
  });
  let left = discountPaise - shares.reduce((sum, share) => sum + share.paise, 0);
  for (const share of [...shares].sort((a, b) => b.remainder - a.remainder || a.order - b.order)) {
    if (left <= 0) break;
    share.paise += 1;
    left -= 1;
  }
  return shares;
}

/** What the invoice reads of each line's goods beside the booked figures. */
export interface LineFacts {
  hsn: string | null;
  /** Null: the range names none, so pieces. */
  unit: string | null;
}

/** The residue of the rounding goes onto the largest row's taxable value (see split). */
function settleResidue(rows: InvoiceRow[]) {
  const residue = rows.reduce(
    (sum, r) => sum + r.amountPaise - r.taxablePaise - r.cgst.paise - r.sgst.paise - r.igst.paise,
    0,
  );
  const largest = rows.reduce<InvoiceRow | undefined>(
    (best, r) => (best === undefined || r.amountPaise > best.amountPaise ? r : best),
    undefined,
  );
  if (largest) largest.taxablePaise += residue;
}

export function invoiceFigures(
  order: StoredOrder,
  factsOf: (position: number) => LineFacts,
  intraState: boolean,
): InvoiceFigures {
  const goods = order.lines.map((line, position) => {
    const facts = factsOf(position);
    return row(
      orderedProductName(line.attributes, line.product_id),
      {
        hsn: facts.hsn,
        quantity: line.quantity,
        unit: facts.unit ?? DEFAULT_UNIT,
        ratePaise: line.unit_price_paise,
      },
      line.total_price_paise,
      line,
      intraState,
    );
  });
  const coupon = order.coupon;
  const shares = coupon && coupon.discount_paise > 0 ? couponShares(order.lines, coupon.discount_paise) : [];
  const discounts = shares.map((share) =>
    row(
      shares.length > 1 ? `Coupon ${coupon?.code} (goods at ${share.rates.igst}% GST)` : `Coupon ${coupon?.code}`,
      null,
      -share.paise,
      share.rates,
      intraState,
    ),
  );
  const rows = [...goods, ...discounts];
  settleResidue(rows);
  const sum = (figure: (r: InvoiceRow) => number) => rows.reduce((total, r) => total + figure(r), 0);
  const totals = {
    quantity: goods.reduce((total, r) => total + (r.quantity ?? 0), 0),
    amountPaise: sum((r) => r.amountPaise),
    taxablePaise: sum((r) => r.taxablePaise),
    cgst: sum((r) => r.cgst.paise),
    sgst: sum((r) => r.sgst.paise),
    igst: sum((r) => r.igst.paise),
  };
  // The booked order's own sums: an invoice that would say otherwise is never made.
  if (totals.amountPaise !== order.paid_paise || totals.quantity !== order.total_quantity) {
    throw new Error(`The lines of order ${order.order_number} do not add up to its booked amount.`);
  }
  return { intraState, goods, discounts, totals };
}
