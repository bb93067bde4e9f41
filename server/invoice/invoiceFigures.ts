// The figures of a tax invoice, all from the booked order: each line's amount is what the dealer
// was charged for it (quantity × unit price, tax included), split into its taxable value and tax
// at the line's own rates; the coupon is a discount line that lowers both; the invoice's total is
// the amount the order was booked or paid for. Every figure is in whole paise, and every row and
// total adds up exactly: taxable value + tax = amount.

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

/**
 * A tax-included amount split into its taxable value and tax: each tax its rate of the amount over
 * 100 plus the whole rate, to the paisa, and the taxable value what is left; so each tax is its
 * rate of the taxable value to within a paisa, and the three always add up to the amount.
 */
function split(amountPaise: number, rates: Rates, intraState: boolean) {
  const sign = amountPaise < 0 ? -1 : 1;
  const amount = Math.abs(amountPaise);
  const share = (rate: number) => Math.round((amount * rate) / (100 + rates.igst));
  const [cgst, sgst, igst] = intraState ? [share(rates.cgst), share(rates.sgst), 0] : [0, 0, share(rates.igst)];
  return { taxable: sign * (amount - cgst - sgst - igst), cgst: sign * cgst, sgst: sign * sgst, igst: sign * igst };
}

function row(
  description: string,
  hsn: string | null,
  quantity: number | null,
  ratePaise: number | null,
  amountPaise: number,
  rates: Rates,
  intraState: boolean,
): InvoiceRow {
  const tax = split(amountPaise, rates, intraState);
  return {
    description,
    hsn,
    quantity,
    ratePaise,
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

export function invoiceFigures(
  order: StoredOrder,
  hsnOf: (position: number) => string | null,
  intraState: boolean,
): InvoiceFigures {
  const goods = order.lines.map((line, position) =>
    row(
      orderedProductName(line.attributes, line.product_id),
      hsnOf(position),
      line.quantity,
      line.unit_price_paise,
      line.total_price_paise,
      line,
      intraState,
    ),
  );
  const coupon = order.coupon;
  const shares = coupon && coupon.discount_paise > 0 ? couponShares(order.lines, coupon.discount_paise) : [];
  const discounts = shares.map((share) =>
    row(
      shares.length > 1 ? `Coupon ${coupon?.code} (goods at ${share.rates.igst}% GST)` : `Coupon ${coupon?.code}`,
      null,
      null,
      null,
      -share.paise,
      share.rates,
      intraState,
    ),
  );
  const rows = [...goods, ...discounts];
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
