// Orders, their lines and attributes, coupons, the gateway simulator's payments, and the
// dealers' balance and credit. Amounts cross this module in whole paise.

import { financialYearOf } from '../invoice/financialYear';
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
  /** The tax invoice's financial year, by the year it begins, and its serial in that year. */
  invoice_year: number;
  invoice_serial: number;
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

/** What the order history shows of an order: its figures, and each line's product, quantity and attributes. */
export interface HistoryOrder
  extends Pick<
    StoredOrder,
    'id' | 'order_number' | 'created_at' | 'total_quantity' | 'total_paise' | 'paid_paise' | 'coupon'
  > {
  lines: Pick<OrderLineRecord, 'product_id' | 'quantity' | 'unit_price_paise' | 'attributes'>[];
}

/** The brand's order numbers: "ORV" and six digits or more. */
export const orderNumberOf = (id: number) => `ORV${String(id).padStart(6, '0')}`;

const lineColumns = [
  'order_id',
  'position',
  'product_id',
  'group_id',
  'quantity',
  'unit_price_paise',
  'total_price_paise',
  'discount',
  'discount1',
  'discount2',
  'biz_discount_paise',
  'biz_discount1_paise',
  'biz_discount2_paise',
  'dealer_price_paise',
  'cgst',
  'cgst_amount_paise',
  'sgst',
  'sgst_amount_paise',
  'igst',
  'igst_amount_paise',
  'taxable_paise',
] as const;

/** Lets other requests be answered before the next step of a long piece of work. */
export const giveWay = () => new Promise<void>((resolve) => setImmediate(resolve));

/** `(?, ?, ?), (?, ?, ?)`: the places of a multi-row insert. */
const rowsOf = (rows: number, columns: number) =>
  Array.from({ length: rows }, () => `(${Array(columns).fill('?').join(', ')})`).join(', ');

export interface OrderRange {
  /** ISO instants, both included. */
  from?: string | null;
  to?: string | null;
  /** Only this order. */
  orderId?: number | null;
}

/** The conditions of a dealer's orders within a range; created_at texts compare in time order. */
function rangeOf(dealerId: number, range: OrderRange) {
  const where = ['dealer_id = ?'];
  const params: unknown[] = [dealerId];
  const add = (condition: string, value: unknown) => {
    where.push(condition);
    params.push(value);
  };
  if (range.from) add('created_at >= ?', range.from);
  if (range.to) add('created_at <= ?', range.to);
  if (range.orderId) add('id = ?', range.orderId);
  return { where: where.join(' AND '), params };
}

export function orderQueries(db: Db) {
  /**
   * Orders with their lines and attributes: three queries, however many orders, with other requests
   * let in between them (SQLite answers at once, so a long history would otherwise hold the service).
   */
  async function assemble(rows: OrderRow[]): Promise<StoredOrder[]> {
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((row) => row.id));
    if (rows.length > 1) await giveWay();
    const lines = await db.all<LineRow>(
      `SELECT * FROM order_lines WHERE order_id IN ${db.dialect.idsIn('?')} ORDER BY order_id, position`,
      [ids],
    );
    if (rows.length > 1) await giveWay();
    const attributes = await db.all<AttributeRow>(
      `SELECT * FROM order_line_attributes WHERE order_id IN ${db.dialect.idsIn('?')} ORDER BY order_id, position, seq`,
      [ids],
    );
    const attributesOf = new Map<string, OrderAttribute[]>();
    for (const { order_id, position, name, value } of attributes) {
      const key = `${order_id}/${position}`;
      const list = attributesOf.get(key) ?? [];
      list.push({ name, value });
      attributesOf.set(key, list);
    }
    const linesOf = new Map<number, OrderLineRecord[]>();
    for (const { order_id, position, ...line } of lines) {
      const list = linesOf.get(order_id) ?? [];
      list.push({ ...line, attributes: attributesOf.get(`${order_id}/${position}`) ?? [] });
      linesOf.set(order_id, list);
    }
    return rows.map(
      ({ coupon_id, coupon_code, coupon_discount_paise, is_booked, booking_mail_sent_at: _mail, ...rest }) => ({
        ...rest,
        is_booked: is_booked === 1,
        coupon:
          coupon_id !== null && coupon_discount_paise !== null
            ? { id: coupon_id, code: coupon_code ?? '', discount_paise: coupon_discount_paise }
            : null,
        lines: linesOf.get(rest.id) ?? [],
      }),
    );
  }

  /**
   * Gives the order its tax invoice's serial: the next of its financial year. The year's counter is
   * held from here until the transaction commits, so this is its last step: every booking of the
   * year, on every process, waits for the one before to commit. Taken in the booking's transaction,
   * a booking that rolls back gives its serial back.
   */
  async function numberInvoice(id: number, createdAt: string) {
    const year = financialYearOf(createdAt);
    const counted = `INSERT INTO invoice_counters (financial_year, last_serial) VALUES (@year, 1)
      ON CONFLICT (financial_year) DO UPDATE SET last_serial = invoice_counters.last_serial + 1
      RETURNING last_serial`;
    // PostgreSQL takes the counter and writes the order's serial in one trip.
    if (db.dialect.name === 'postgres') {
      await db.run(
        `WITH counted AS (${counted})
         UPDATE orders SET invoice_year = @year, invoice_serial = (SELECT last_serial FROM counted) WHERE id = @id`,
        { year, id },
      );
      return;
    }
    const serial = await db.value(counted, { year });
    await db.run('UPDATE orders SET invoice_year = ?, invoice_serial = ? WHERE id = ?', [year, serial, id]);
  }

  return {
    /**
     * Writes an order with its lines and attributes and returns its id. Call it inside the
     * transaction that also takes the money, so that both happen or neither.
     */
    async insert(
      order: OrderRecord,
      createdAt?: string,
      { numbered = true }: { numbered?: boolean } = {},
    ): Promise<{ id: number; order_number: string; created_at: string }> {
      const id = Number(await db.value(db.dialect.nextOrderId));
      const order_number = orderNumberOf(id);
      const created_at = createdAt ?? new Date().toISOString();
      const { lines, coupon, is_booked, ...figures } = order;
      await db.run(
        `INSERT INTO orders (id, order_number, dealer_id, created_at, is_booked, total_quantity, total_paise, paid_paise,
          total_biz_discount_paise, total_dealer_price_paise, total_cgst_paise, total_sgst_paise, total_igst_paise,
          total_taxable_paise, coupon_id, coupon_code, coupon_discount_paise, payment_id, balance_used_paise,
          credit_used_paise)
        VALUES (@id, @order_number, @dealer_id, @created_at, @is_booked,
          @total_quantity, @total_paise, @paid_paise, @total_biz_discount_paise, @total_dealer_price_paise,
          @total_cgst_paise, @total_sgst_paise, @total_igst_paise, @total_taxable_paise, @coupon_id, @coupon_code,
          @coupon_discount_paise, @payment_id, @balance_used_paise, @credit_used_paise)`,
        {
          ...figures,
          id,
          order_number,
          created_at,
          is_booked: is_booked ? 1 : 0,
          coupon_id: coupon?.id ?? null,
          coupon_code: coupon?.code ?? null,
          coupon_discount_paise: coupon?.discount_paise ?? null,
        },
      );
      // Lines and attributes in one statement each, whatever their number.
      const lineValues = lines.flatMap(({ attributes: _attributes, ...line }, position) =>
        lineColumns.map((column) =>
          column === 'order_id' ? id : column === 'position' ? position : line[column as keyof typeof line],
        ),
      );
      if (lines.length > 0) {
        await db.run(
          `INSERT INTO order_lines (${lineColumns.join(', ')}) VALUES ${rowsOf(lines.length, lineColumns.length)}`,
          lineValues,
        );
      }
      const attributeValues = lines.flatMap((line, position) =>
        line.attributes.flatMap((a, seq) => [id, position, seq, a.name, a.value]),
      );
      if (attributeValues.length > 0) {
        await db.run(
          `INSERT INTO order_line_attributes (order_id, position, seq, name, value)
           VALUES ${rowsOf(attributeValues.length / 5, 5)}`,
          attributeValues,
        );
      }
      if (numbered) await numberInvoice(id, created_at);
      return { id, order_number, created_at };
    },
    numberInvoice,
    /** The dealer's orders, newest first, optionally within created_at bounds, at most `limit` of them. */
    async ofDealer(dealerId: number, range: OrderRange = {}, limit?: number): Promise<StoredOrder[]> {
      const { where, params } = rangeOf(dealerId, range);
      const rows = await db.all<OrderRow>(
        `SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC${limit === undefined ? '' : ' LIMIT ?'}`,
        limit === undefined ? params : [...params, limit],
      );
      return assemble(rows);
    },
    /**
     * What the order history shows of the dealer's orders, newest first, within the bounds, at most
     * `limit`: one query, each order's lines with their attributes gathered in the database, so that a
     * long history is a few dozen rows read, not thousands.
     */
    async history(dealerId: number, range: OrderRange, limit: number): Promise<HistoryOrder[]> {
      const { where, params } = rangeOf(dealerId, range);
      const { jsonList, jsonTuple, jsonValue } = db.dialect;
      const attributes = `SELECT ${jsonList(jsonTuple('a.name', 'a.value'), 'a.seq')} FROM order_line_attributes a
        WHERE a.order_id = l.order_id AND a.position = l.position`;
      const lines = `SELECT ${jsonList(jsonTuple('l.product_id', 'l.quantity', 'l.unit_price_paise', jsonValue(attributes)), 'l.position')}
        FROM order_lines l WHERE l.order_id = orders.id`;
      const rows = await db.all<
        Pick<OrderRow, 'id' | 'order_number' | 'created_at' | 'total_quantity' | 'total_paise' | 'paid_paise'> &
          Pick<OrderRow, 'coupon_id' | 'coupon_code' | 'coupon_discount_paise'> & { lines: string | unknown[] }
      >(
        `SELECT id, order_number, created_at, total_quantity, total_paise, paid_paise, coupon_id, coupon_code,
           coupon_discount_paise, ${jsonValue(lines)} AS lines
         FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ?`,
        [...params, limit],
      );
      return rows.map((row) => {
        const lines = (typeof row.lines === 'string' ? JSON.parse(row.lines) : row.lines) as [
          number,
          number,
          number,
          [string, string][],
        ][];
        return {
          id: row.id,
          order_number: row.order_number,
          created_at: row.created_at,
          total_quantity: row.total_quantity,
          total_paise: row.total_paise,
          paid_paise: row.paid_paise,
          coupon:
            row.coupon_id !== null && row.coupon_discount_paise !== null
              ? { id: row.coupon_id, code: row.coupon_code ?? '', discount_paise: row.coupon_discount_paise }
              : null,
          lines: lines.map(([product_id, quantity, unit_price_paise, pairs]) => ({
            product_id,
            quantity,
            unit_price_paise,
            attributes: pairs.map(([name, value]) => ({ name, value })),
          })),
        };
      });
    },
    /** How many orders the dealer has within the bounds. */
    countOfDealer: async (dealerId: number, range: OrderRange = {}) => {
      const { where, params } = rangeOf(dealerId, range);
      return Number(await db.value(`SELECT COUNT(*) FROM orders WHERE ${where}`, params));
    },
    async byId(id: number): Promise<StoredOrder | undefined> {
      const row = await db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [id]);
      return row && (await assemble([row]))[0];
    },
    /** True the first time only: the order's booking mail is to go out now. */
    claimBookingMail: async (id: number) =>
      (await db.run('UPDATE orders SET booking_mail_sent_at = ? WHERE id = ? AND booking_mail_sent_at IS NULL', [
        new Date().toISOString(),
        id,
      ])) === 1,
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
  return {
    /** The coupon with this code, in any letter case. */
    byCode: (code: string) => db.get<CouponRow>('SELECT * FROM coupons WHERE lower(code) = lower(?)', [code]),
    insert: async (coupon: Omit<CouponRow, 'id'>) =>
      Number(
        await db.value(
          `INSERT INTO coupons (code, description, kind, value, max_discount_paise, min_order_paise, valid_from, valid_until)
           VALUES (@code, @description, @kind, @value, @max_discount_paise, @min_order_paise, @valid_from, @valid_until)
           RETURNING id`,
          coupon,
        ),
      ),
    isEmpty: async () => Number(await db.value('SELECT COUNT(*) FROM coupons')) === 0,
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
  const now = () => new Date().toISOString();
  return {
    authorize: async (payment: Pick<GatewayPaymentRow, 'id' | 'amount_paise' | 'name' | 'email' | 'contact'>) =>
      void (await db.run(
        `INSERT INTO gateway_payments (id, amount_paise, name, email, contact, status)
         VALUES (@id, @amount_paise, @name, @email, @contact, 'authorized')`,
        payment,
      )),
    /** The payment; `lock` holds its row until the transaction ends. */
    byId: (id: string, lock = false) =>
      db.get<GatewayPaymentRow>(`SELECT * FROM gateway_payments WHERE id = ?${lock ? db.dialect.forUpdate : ''}`, [id]),
    /** Captures an authorized payment for exactly the amount it was taken for; false when it cannot be. */
    capture: async (id: string, amountPaise: number, dealerId: number) =>
      (await db.run(
        `UPDATE gateway_payments SET status = 'captured', captured_by = ?, captured_at = ?
         WHERE id = ? AND status = 'authorized' AND amount_paise = ?`,
        [dealerId, now(), id, amountPaise],
      )) === 1,
    /** The order this payment already backs, if any. */
    orderOf: async (id: string) =>
      (await db.value<number>('SELECT id FROM orders WHERE payment_id = ?', [id])) as number | undefined,
    /** Captured payments that back no order yet, captured before this ISO instant. */
    unclaimed: async (capturedBefore: string) =>
      (
        await db.all<{ id: string }>(
          `SELECT id FROM gateway_payments
           WHERE status = 'captured' AND refunded_at IS NULL AND captured_at < ?
             AND NOT EXISTS (SELECT 1 FROM orders WHERE payment_id = gateway_payments.id)`,
          [capturedBefore],
        )
      ).map((row) => row.id),
    /**
     * Refunds a captured payment that backs no order, deciding under the lock of its row, which a
     * booking on it also takes first: the booking that uses it and the refund that frees it cannot
     * both happen. `dealerId`: only a payment this dealer captured. False when nothing was refunded.
     */
    refund: (id: string, dealerId?: number) =>
      db.transaction(async (tx) => {
        const payment = await tx.get<GatewayPaymentRow>(
          `SELECT * FROM gateway_payments WHERE id = ?${tx.dialect.forUpdate}`,
          [id],
        );
        if (payment?.status !== 'captured' || payment.refunded_at !== null) return false;
        if (dealerId !== undefined && payment.captured_by !== dealerId) return false;
        // Read after the lock: an order that committed while it was awaited is seen.
        if ((await tx.value('SELECT id FROM orders WHERE payment_id = ?', [id])) !== undefined) return false;
        await tx.run('UPDATE gateway_payments SET refunded_at = ? WHERE id = ?', [now(), id]);
        return true;
      }),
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
  return {
    /** The dealer's money; `lock` holds the dealer's row until the transaction ends, so no other booking can spend it meanwhile. */
    async of(dealerId: number, lock = false): Promise<DealerFunds | undefined> {
      const row = await db.get<{ balance: number; credit_limit: number; credit_used: number; is_credit: number }>(
        `SELECT balance, credit_limit, credit_used, is_credit FROM dealers WHERE id = ?${lock ? db.dialect.forUpdate : ''}`,
        [dealerId],
      );
      if (!row) return undefined;
      return {
        balance_paise: Math.max(0, toPaise(row.balance)),
        open_credit_paise: row.is_credit === 1 ? Math.max(0, toPaise(row.credit_limit) - toPaise(row.credit_used)) : 0,
      };
    },
    /** Takes an order's amount from the balance and then from credit. Inside the booking's transaction only. */
    spend: async (dealerId: number, balancePaise: number, creditPaise: number) =>
      void (await db.run(
        `UPDATE dealers SET balance = ROUND(CAST(balance - ? / 100.0 AS NUMERIC), 2),
           credit_used = ROUND(CAST(credit_used + ? / 100.0 AS NUMERIC), 2) WHERE id = ?`,
        [balancePaise, creditPaise, dealerId],
      )),
  };
}
