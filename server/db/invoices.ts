// What a tax invoice reads beside the booked order: the buyer's name, address and GSTIN, the
// states, and the HSN code of each ordered product's range; and what an invoice said when first issued.

import type { Db } from './database';

export interface InvoiceParty {
  name: string;
  /** The address as printed, line by line. */
  address: string[];
  /** Null for a dealer not registered for GST. */
  gstin: string | null;
  state: InvoiceState | null;
}

export interface InvoiceState {
  name: string;
  /** The two-digit GST code of the state. */
  code: string;
}

interface BuyerRow {
  name: string;
  gstin: string | null;
  address_line1: string | null;
  address_line2: string | null;
  landmark: string | null;
  city: string | null;
  pin_code: string | null;
  state: string | null;
  state_code: string | null;
}

/** What an invoice says beside the booked figures, kept as it was first issued. */
export interface IssuedInvoice {
  seller: InvoiceParty;
  buyer: InvoiceParty;
  /** The HSN code of each line of the order, in line order; null where none was known. */
  hsn: (string | null)[];
  /** The unit of each line's quantity, in line order; null (or absent, on an invoice issued before units) for pieces. */
  units?: (string | null)[];
}

const buyerQuery = `
  SELECT d.name, d.gstin, d.address_line1, d.address_line2, d.landmark, d.pin_code,
    c.name AS city, s.name AS state, s.gst_code AS state_code
  FROM dealers d
  LEFT JOIN cities c ON c.id = d.city_id
  LEFT JOIN states s ON s.id = d.state_id
  WHERE d.id = ?`;

// A product the catalogue no longer holds has no HSN code or unit to read.
const goodsQuery = `
  SELECT l.position, s.hsn_code, s.unit
  FROM order_lines l
  LEFT JOIN products p ON p.id = l.product_id AND p.group_id = l.group_id
  LEFT JOIN sub_categories s ON s.id = p.sub_category_id
  WHERE l.order_id = ?
  ORDER BY l.position`;

export function invoiceQueries(db: Db) {
  /** The invoice of an order as first issued, or undefined before that. */
  async function issued(orderId: number): Promise<IssuedInvoice | undefined> {
    const facts = await db.value<string>('SELECT facts FROM order_invoices WHERE order_id = ?', [orderId]);
    return facts === undefined || facts === null ? undefined : (JSON.parse(facts) as IssuedInvoice);
  }

  return {
    issued,
    /** Keeps these as the order's invoice unless one was issued before; gives what is kept. */
    async issue(orderId: number, facts: IssuedInvoice): Promise<IssuedInvoice> {
      // Two services issuing the same invoice at once keep the first.
      await db.run('INSERT INTO order_invoices (order_id, facts) VALUES (?, ?) ON CONFLICT (order_id) DO NOTHING', [
        orderId,
        JSON.stringify(facts),
      ]);
      return (await issued(orderId)) ?? facts;
    },
    async buyer(dealerId: number): Promise<InvoiceParty | undefined> {
      const row = await db.get<BuyerRow>(buyerQuery, [dealerId]);
      if (!row) return undefined;
      const place = [row.city, row.state].filter(Boolean).join(', ');
      return {
        name: row.name,
        address: [
          row.address_line1,
          row.address_line2,
          row.landmark,
          [place, row.pin_code].filter(Boolean).join(' '),
        ].flatMap((line) => (line?.trim() ? [line.trim()] : [])),
        gstin: row.gstin,
        state: row.state !== null && row.state_code !== null ? { name: row.state, code: row.state_code } : null,
      };
    },
    /** A state by its name, in any letter case. */
    state: (name: string) =>
      db.get<InvoiceState>(
        'SELECT name, gst_code AS code FROM states WHERE lower(name) = lower(?) ORDER BY id LIMIT 1',
        [name],
      ),
    /** Whether the list of states is there yet. */
    hasStates: async () => Number(await db.value('SELECT COUNT(*) FROM states')) > 0,
    /** The HSN code and the unit of each line of an order, in line order; null where none is known. */
    goods: async (orderId: number): Promise<Pick<IssuedInvoice, 'hsn' | 'units'>> => {
      const rows = await db.all<{ position: number; hsn_code: string | null; unit: string | null }>(goodsQuery, [
        orderId,
      ]);
      return { hsn: rows.map((row) => row.hsn_code), units: rows.map((row) => row.unit) };
    },
  };
}
