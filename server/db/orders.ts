// Orders, their lines and attributes, coupons, the gateway simulator's payments, and the
// dealers' balance and credit. Amounts cross this module in whole paise.

import type { Db } from './database';

/** Whole paise of a rupee figure (a double that may carry binary noise, like 1299.9899999). */
export const toPaise = (rupees: number) => Math.round(rupees * 100);
export const toRupees = (paise: number) => paise / 100;

export interface OrderAttribute {
  name: string;
  value: string;
}

export interface OrderLineRecord {
  product_id: number;
  group_id: number;
  quantity: number;
  unit_price_paise: number;
  total_price_paise: number;
  discount: number;
  discount1: number;
  discount2: number;
  biz_discount_paise: number;
  biz_discount1_paise: number;
  biz_discount2_paise: number;
  dealer_price_paise: number;
  cgst: number;
  cgst_amount_paise: number;
  sgst: number;
  sgst_amount_paise: number;
  igst: number;
  igst_amount_paise: number;
  taxable_paise: number;
  attributes: OrderAttribute[];
}

export interface OrderRecord {
  dealer_id: number;
  is_booked: boolean;
  total_quantity: number;
  total_paise: number;
  paid_paise: number;
  total_biz_discount_paise: number;
  total_dealer_price_paise: number;
  total_cgst_paise: number;
  total_sgst_paise: number;
  total_igst_paise: number;
  total_taxable_paise: number;
  coupon: { id: number; code: string; discount_paise: number } | null;
  payment_id: string | null;
  balance_used_paise: number;
  credit_used_paise: number;
  lines: OrderLineRecord[];
}

export interface StoredOrder extends OrderRecord {
  id: number;
  order_number: string;
  /** ISO 8601 in UTC, with milliseconds */
  created_at: string;
}

interface OrderRow extends Omit<StoredOrder, 'is_booked' | 'coupon' | 'lines'> {
  is_booked: number;
  booking_mail_sent_at: string | null;
  coupon_id: number | null;
  coupon_code: string | null;
  coupon_discount_paise: number | null;
}

type LineRow = Omit<OrderLineRecord, 'attributes'> & { order_id: number; position: number };
type AttributeRow = OrderAttribute & { order_id: number; position: number };

/** The brand's order numbers: "ORV" and six digits or more. */
export const orderNumberOf = (id: number) => `ORV${String(id).padStart(6, '0')}`;

export function orderQueries(db: Db) {
  const nextId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM orders').pluck();
  const insertOrder = db.prepare(`
    INSERT INTO orders (id, order_number, dealer_id, created_at, is_booked, total_quantity, total_paise, paid_paise,
      total_biz_discount_paise, total_dealer_price_paise, total_cgst_paise, total_sgst_paise, total_igst_paise,
      total_taxable_paise, coupon_id, coupon_code, coupon_discount_paise, payment_id, balance_used_paise,
      credit_used_paise)
    VALUES (@id, @order_number, @dealer_id, COALESCE(@created_at, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')), @is_booked,
      @total_quantity, @total_paise, @paid_paise, @total_biz_discount_paise, @total_dealer_price_paise,
      @total_cgst_paise, @total_sgst_paise, @total_igst_paise, @total_taxable_paise, @coupon_id, @coupon_code,
      @coupon_discount_paise, @payment_id, @balance_used_paise, @credit_used_paise)`);
  const insertLine = db.prepare(`
    INSERT INTO order_lines (order_id, position, product_id, group_id, quantity, unit_price_paise, total_price_paise,
      discount, discount1, discount2, biz_discount_paise, biz_discount1_paise, biz_discount2_paise,
      dealer_price_paise, cgst, cgst_amount_paise, sgst, sgst_amount_paise, igst, igst_amount_paise, taxable_paise)
    VALUES (@order_id, @position, @product_id, @group_id, @quantity, @unit_price_paise, @total_price_paise,
      @discount, @discount1, @discount2, @biz_discount_paise, @biz_discount1_paise, @biz_discount2_paise,
      @dealer_price_paise, @cgst, @cgst_amount_paise, @sgst, @sgst_amount_paise, @igst, @igst_amount_paise,
      @taxable_paise)`);
  const insertAttribute = db.prepare(
    'INSERT INTO order_line_attributes (order_id, position, seq, name, value) VALUES (?, ?, ?, ?, ?)',
  );
  // The range is of created_at texts, so whole ISO instants compare in time order.
  const ofDealer = db.prepare<[{ dealer: number; from: string | null; to: string | null }], OrderRow>(`
    SELECT * FROM orders
    WHERE dealer_id = @dealer AND (@from IS NULL OR created_at >= @from) AND (@to IS NULL OR created_at <= @to)
    ORDER BY created_at DESC, id DESC`);
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  const linesOf = db.prepare<[number], LineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position');
  const claimMail = db.prepare<[number]>(
    "UPDATE orders SET booking_mail_sent_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ? AND booking_mail_sent_at IS NULL",
  );
  const attributesOf = db.prepare<[number], AttributeRow>(
    'SELECT * FROM order_line_attributes WHERE order_id = ? ORDER BY position, seq',
  );

  function assemble(row: OrderRow): StoredOrder {
    const attributes = attributesOf.all(row.id);
    const { coupon_id, coupon_code, coupon_discount_paise, is_booked, booking_mail_sent_at: _mail, ...rest } = row;
    return {
      ...rest,
      is_booked: is_booked === 1,
      coupon:
        coupon_id !== null && coupon_discount_paise !== null
          ? { id: coupon_id, code: coupon_code ?? '', discount_paise: coupon_discount_paise }
          : null,
      lines: linesOf.all(row.id).map(({ order_id: _order, position, ...line }) => ({
        ...line,
        attributes: attributes.filter((a) => a.position === position).map(({ name, value }) => ({ name, value })),
      })),
    };
  }

  return {
    /**
     * Writes an order with its lines and attributes and returns its id. Call it inside the
     * transaction that also takes the money, so that both happen or neither.
     */
    insert(order: OrderRecord, createdAt?: string): { id: number; order_number: string } {
      const id = nextId.get() as number;
      const order_number = orderNumberOf(id);
      const { lines, coupon, is_booked, ...figures } = order;
      insertOrder.run({
        ...figures,
        id,
        order_number,
        created_at: createdAt ?? null,
        is_booked: is_booked ? 1 : 0,
        coupon_id: coupon?.id ?? null,
        coupon_code: coupon?.code ?? null,
        coupon_discount_paise: coupon?.discount_paise ?? null,
      });
      lines.forEach(({ attributes, ...line }, position) => {
        insertLine.run({ ...line, order_id: id, position });
        attributes.forEach((a, seq) => void insertAttribute.run(id, position, seq, a.name, a.value));
      });
      return { id, order_number };
    },
    /** The dealer's orders, newest first, optionally within created_at bounds (ISO texts, both included). */
    ofDealer: (dealerId: number, range: { from?: string | null; to?: string | null } = {}) =>
      ofDealer.all({ dealer: dealerId, from: range.from ?? null, to: range.to ?? null }).map(assemble),
    byId(id: number): StoredOrder | undefined {
      const row = byId.get(id);
      return row && assemble(row);
    },
    /** True the first time only: the order's booking mail is to go out now. */
    claimBookingMail: (id: number) => claimMail.run(id).changes === 1,
  };
}

export interface CouponRow {
  id: number;
  code: string;
  description: string;
  kind: 'percent' | 'flat';
  value: number;
  max_discount_paise: number | null;
  min_order_paise: number;
  valid_from: string;
  valid_until: string;
}

export function couponQueries(db: Db) {
  const byCode = db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE code = ?');
  const insert = db.prepare(`
    INSERT INTO coupons (code, description, kind, value, max_discount_paise, min_order_paise, valid_from, valid_until)
    VALUES (@code, @description, @kind, @value, @max_discount_paise, @min_order_paise, @valid_from, @valid_until)`);
  const count = db.prepare('SELECT COUNT(*) FROM coupons').pluck();
  return {
    /** The coupon with this code, in any letter case. */
    byCode: (code: string) => byCode.get(code),
    insert: (coupon: Omit<CouponRow, 'id'>) => Number(insert.run(coupon).lastInsertRowid),
    isEmpty: () => (count.get() as number) === 0,
  };
}

export interface GatewayPaymentRow {
  id: string;
  amount_paise: number;
  currency: string;
  name: string | null;
  email: string | null;
  contact: string | null;
  status: 'authorized' | 'captured';
  created_at: string;
  captured_at: string | null;
  captured_by: number | null;
  refunded_at: string | null;
}

export function paymentQueries(db: Db) {
  const insert = db.prepare(`
    INSERT INTO gateway_payments (id, amount_paise, name, email, contact, status)
    VALUES (@id, @amount_paise, @name, @email, @contact, 'authorized')`);
  const byId = db.prepare<[string], GatewayPaymentRow>('SELECT * FROM gateway_payments WHERE id = ?');
  const capture = db.prepare<[number, string, number]>(`
    UPDATE gateway_payments SET status = 'captured', captured_by = ?,
      captured_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
    WHERE id = ? AND status = 'authorized' AND amount_paise = ?`);
  const usedBy = db.prepare<[string], number>('SELECT id FROM orders WHERE payment_id = ?').pluck();
  const refundUnclaimed = db.prepare<[string]>(`
    UPDATE gateway_payments SET refunded_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
    WHERE status = 'captured' AND refunded_at IS NULL AND captured_at < ?
      AND NOT EXISTS (SELECT 1 FROM orders WHERE payment_id = gateway_payments.id)`);
  const refund = db.prepare<[string, number]>(`
    UPDATE gateway_payments SET refunded_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
    WHERE id = ? AND captured_by = ? AND status = 'captured' AND refunded_at IS NULL
      AND NOT EXISTS (SELECT 1 FROM orders WHERE payment_id = gateway_payments.id)`);
  return {
    authorize: (payment: Pick<GatewayPaymentRow, 'id' | 'amount_paise' | 'name' | 'email' | 'contact'>) =>
      void insert.run(payment),
    byId: (id: string) => byId.get(id),
    /** Captures an authorized payment for exactly the amount it was taken for; false when it cannot be. */
    capture: (id: string, amountPaise: number, dealerId: number) =>
      capture.run(dealerId, id, amountPaise).changes === 1,
    /** The order this payment already backs, if any. */
    orderOf: (id: string) => usedBy.get(id) as number | undefined,
    /** Refunds every captured payment that backs no order, captured before this ISO instant; how many. */
    refundUnclaimed: (capturedBefore: string) => refundUnclaimed.run(capturedBefore).changes,
    /** Refunds a payment the dealer captured that backs no order; false when there is none such. */
    refund: (id: string, dealerId: number) => refund.run(id, dealerId).changes === 1,
  };
}

export interface DealerFunds {
  balance_paise: number;
  /** Credit still open: the limit less what orders used; 0 for a dealer without credit. */
  open_credit_paise: number;
}

/** What an order booked on account may take: the balance, then the open credit. */
export const fundsLeft = (funds: DealerFunds) => funds.balance_paise + funds.open_credit_paise;

export function fundsQueries(db: Db) {
  const read = db.prepare<[number], { balance: number; credit_limit: number; credit_used: number; is_credit: number }>(
    'SELECT balance, credit_limit, credit_used, is_credit FROM dealers WHERE id = ?',
  );
  const spend = db.prepare<[number, number, number]>(
    'UPDATE dealers SET balance = ROUND(balance - ? / 100.0, 2), credit_used = ROUND(credit_used + ? / 100.0, 2) WHERE id = ?',
  );
  return {
    of(dealerId: number): DealerFunds | undefined {
      const row = read.get(dealerId);
      if (!row) return undefined;
      return {
        balance_paise: Math.max(0, toPaise(row.balance)),
        open_credit_paise: row.is_credit === 1 ? Math.max(0, toPaise(row.credit_limit) - toPaise(row.credit_used)) : 0,
      };
    },
    /** Takes an order's amount from the balance and then from credit. Inside the booking's transaction only. */
    spend: (dealerId: number, balancePaise: number, creditPaise: number) =>
      void spend.run(balancePaise, creditPaise, dealerId),
  };
}
