// The orders' tables: coupons, the gateway simulator's payments, booked orders with their lines
// and the attributes each ordered product had, and the dealers' use of credit. Money is held in
// whole paise, so sums and comparisons are exact; rates stay in per cent as the catalogue has them.

import type { Migration } from './migrations';

/**
 * Builds the order tables in named steps whose sequence matters: later entries alter the orders
 * and gateway_payments tables that the first creates, and dealers and sub_categories must already
 * exist when they are altered. Two entries carry a separate PostgreSQL text, so a change to one
 * text must be matched in the other. Numbering existing orders sets the year first, since serials
 * restart within each year, then seeds each counter with its year's highest serial, so that
 * numbering can continue from there. An order created at 2024-03-31T18:30Z is 1 April in India,
 * three months back is 1 January 2024, hence year 2024; one second earlier gives 2023.
 */
export const ordersMigrations: Migration[] = [
  {
    name: 'orders',
    sql: `
      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL COLLATE NOCASE UNIQUE,
        description TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('percent', 'flat')),
        -- per cent off the order, or rupees off it
        value REAL NOT NULL CHECK (value > 0),
        -- the most a percentage coupon takes off; null for no cap
        max_discount_paise INTEGER CHECK (max_discount_paise > 0),
        min_order_paise INTEGER NOT NULL DEFAULT 0 CHECK (min_order_paise >= 0),
        -- calendar days in India (YYYY-MM-DD), both included
        valid_from TEXT NOT NULL,
        valid_until TEXT NOT NULL
      );

      -- What the payment gateway simulator took: authorized by the test checkout, then captured
      -- once by the service for the amount it was taken for.
      CREATE TABLE gateway_payments (
        id TEXT PRIMARY KEY,
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        currency TEXT NOT NULL DEFAULT 'INR',
        name TEXT,
        email TEXT,
        contact TEXT,
        status TEXT NOT NULL CHECK (status IN ('authorized', 'captured')),
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        captured_at TEXT,
        captured_by INTEGER REFERENCES dealers(id)
      );

      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        order_number TEXT NOT NULL UNIQUE,
        dealer_id INTEGER NOT NULL REFERENCES dealers(id),
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        -- 1: booked against balance or credit; 0: paid online before booking
        is_booked INTEGER NOT NULL CHECK (is_booked IN (0, 1)),
        total_quantity INTEGER NOT NULL CHECK (total_quantity > 0),
        -- the sum of the lines, before any coupon
        total_paise INTEGER NOT NULL CHECK (total_paise > 0),
        -- what the dealer pays: the total, or the coupon's final price
        paid_paise INTEGER NOT NULL CHECK (paid_paise >= 0),
        total_biz_discount_paise INTEGER NOT NULL,
        total_dealer_price_paise INTEGER NOT NULL,
        total_cgst_paise INTEGER NOT NULL,
        total_sgst_paise INTEGER NOT NULL,
        total_igst_paise INTEGER NOT NULL,
        total_taxable_paise INTEGER NOT NULL,
        coupon_id INTEGER REFERENCES coupons(id),
        coupon_code TEXT,
        coupon_discount_paise INTEGER,
        -- the captured payment behind an order paid online; one payment backs one order
        payment_id TEXT UNIQUE REFERENCES gateway_payments(id),
        -- how a booked order was covered: first the balance, then credit
        balance_used_paise INTEGER NOT NULL DEFAULT 0,
        credit_used_paise INTEGER NOT NULL DEFAULT 0,
        CHECK ((coupon_id IS NULL) = (coupon_discount_paise IS NULL)),
        CHECK (is_booked = 1 OR payment_id IS NOT NULL)
      );
      CREATE INDEX orders_dealer ON orders(dealer_id, created_at);

      -- One line per ordered product, with the figures the dealer's app sent.
      CREATE TABLE order_lines (
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        product_id INTEGER NOT NULL,
        group_id INTEGER NOT NULL,
        quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 10),
        unit_price_paise INTEGER NOT NULL,
        total_price_paise INTEGER NOT NULL,
        discount REAL NOT NULL,
        discount1 REAL NOT NULL,
        discount2 REAL NOT NULL,
        biz_discount_paise INTEGER NOT NULL,
        biz_discount1_paise INTEGER NOT NULL,
        biz_discount2_paise INTEGER NOT NULL,
        dealer_price_paise INTEGER NOT NULL,
        cgst REAL NOT NULL,
        cgst_amount_paise INTEGER NOT NULL,
        sgst REAL NOT NULL,
        sgst_amount_paise INTEGER NOT NULL,
        igst REAL NOT NULL,
        igst_amount_paise INTEGER NOT NULL,
        taxable_paise INTEGER NOT NULL,
        PRIMARY KEY (order_id, position)
      );

      -- The product's attributes (for, model, fabric, colour, ...) as they stood when it was ordered.
      CREATE TABLE order_line_attributes (
        order_id INTEGER NOT NULL,
        position INTEGER NOT NULL,
        seq INTEGER NOT NULL,
        name TEXT NOT NULL,
        value TEXT NOT NULL,
        PRIMARY KEY (order_id, position, seq),
        FOREIGN KEY (order_id, position) REFERENCES order_lines(order_id, position) ON DELETE CASCADE
      );

      -- The part of a dealer's credit limit that booked orders have used.
      ALTER TABLE dealers ADD COLUMN credit_used REAL NOT NULL DEFAULT 0;`,
  },
  {
    name: 'gateway-refunds',
    sql: `
      -- A captured payment that backs no order, because the order was refused, is refunded.
      ALTER TABLE gateway_payments ADD COLUMN refunded_at TEXT;`,
  },
  {
    name: 'booking-mails',
    sql: `
      -- When the order's booking mail went out: one mail per order, however often it is asked for.
      ALTER TABLE orders ADD COLUMN booking_mail_sent_at TEXT;`,
  },
  {
    name: 'tax-invoices',
    sql: `
      -- The dealer's GST identification number, printed on its tax invoices; null: not registered for GST.
      ALTER TABLE dealers ADD COLUMN gstin TEXT;
      -- The HSN code of a range's goods, printed against each of its products on a tax invoice.
      ALTER TABLE sub_categories ADD COLUMN hsn_code TEXT;
      -- What an order's tax invoice said of its parties and goods when first issued (JSON: seller, buyer,
      -- HSN codes by line), so that it is the same document every time after, whatever changes since.
      CREATE TABLE order_invoices (
        order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
        issued_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        facts TEXT NOT NULL
      );`,
    // The invoice's key is its order's, never one of its own.
    postgres: `
      ALTER TABLE dealers ADD COLUMN gstin TEXT;
      ALTER TABLE sub_categories ADD COLUMN hsn_code TEXT;
      CREATE TABLE order_invoices (
        order_id BIGINT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
        issued_at TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')),
        facts TEXT NOT NULL
      );`,
  },
  {
    name: 'invoice-units',
    sql: `
      -- What a range's goods are counted in on a tax invoice, as GST's unit codes have it ("SET",
      -- "PRS"); null: pieces.
      ALTER TABLE sub_categories ADD COLUMN unit TEXT;`,
  },
  {
    name: 'invoice-numbers',
    // The financial year runs from April to March in India (UTC+5:30): an instant's year is that of
    // India's date three months earlier.
    sql: `
      -- Each order's tax invoice number: its financial year (the year it begins) and its serial in
      -- that year, given out one after the other with no gap by a counter of the invoices' own.
      ALTER TABLE orders ADD COLUMN invoice_year INTEGER;
      ALTER TABLE orders ADD COLUMN invoice_serial INTEGER;
      CREATE TABLE invoice_counters (
        financial_year INTEGER NOT NULL PRIMARY KEY,
        last_serial INTEGER NOT NULL
      );
      UPDATE orders SET invoice_year = CAST(strftime('%Y', created_at, '+330 minutes', '-3 months') AS INTEGER);
      UPDATE orders SET invoice_serial = numbered.serial
      FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY invoice_year ORDER BY created_at, id) AS serial FROM orders) AS numbered
      WHERE orders.id = numbered.id;
      INSERT INTO invoice_counters (financial_year, last_serial)
        SELECT invoice_year, MAX(invoice_serial) FROM orders GROUP BY invoice_year;
      CREATE UNIQUE INDEX orders_invoice_number ON orders(invoice_year, invoice_serial);`,
    postgres: `
      ALTER TABLE orders ADD COLUMN invoice_year BIGINT;
      ALTER TABLE orders ADD COLUMN invoice_serial BIGINT;
      CREATE TABLE invoice_counters (
        financial_year BIGINT NOT NULL PRIMARY KEY,
        last_serial BIGINT NOT NULL
      );
      UPDATE orders SET invoice_year =
        EXTRACT(YEAR FROM (CAST(created_at AS TIMESTAMPTZ) AT TIME ZONE 'Asia/Kolkata') - INTERVAL '3 months');
      UPDATE orders SET invoice_serial = numbered.serial
      FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY invoice_year ORDER BY created_at, id) AS serial FROM orders) AS numbered
      WHERE orders.id = numbered.id;
      INSERT INTO invoice_counters (financial_year, last_serial)
        SELECT invoice_year, MAX(invoice_serial) FROM orders GROUP BY invoice_year;
      CREATE UNIQUE INDEX orders_invoice_number ON orders(invoice_year, invoice_serial);`,
  },
  {
    name: 'idempotency-keys',
    sql: `
      -- The first answer to a request a phone may send again when it did not hear back (PlaceOrder,
      -- CapturePayment): by the dealer, the operation and the key the phone made for it, with a hash of
      -- the request, so that the same key sent with another request is told apart. Kept a day; times in ms.
      CREATE TABLE idempotency_keys (
        dealer_id INTEGER NOT NULL,
        operation TEXT NOT NULL,
        key TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        reply TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (dealer_id, operation, key)
      );
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);`,
  },
];
