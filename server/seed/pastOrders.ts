// Past orders of the demo dealers, written through the same store as a booking, so that they
// read in the order history as orders the dealers booked themselves.

import { catalogueQueries, dealerFigures, type ProductView, specificationRows } from '../db/catalogue';
import type { Db } from '../db/database';
import { dealerQueries } from '../db/dealers';
import {
  type CouponRow,
  couponQueries,
  type OrderLineRecord,
  type OrderRecord,
  orderQueries,
  paymentQueries,
  toPaise,
} from '../db/orders';

interface PastLine {
  range: string;
  /** Which of the range's designs, counting from 0. */
  design: number;
  quantity: number;
}

interface PastOrder {
  email: string;
  /** Days before the seed, and the time of day in India. */
  daysAgo: number;
  time: string;
  lines: PastLine[];
  coupon?: string;
  paidOnline?: true;
}

export const pastOrders: PastOrder[] = [
  {
    email: 'sharma.auto@example.com',
    daysAgo: 3,
    time: '11:20',
    lines: [
      { range: 'Leatherette Seat Covers', design: 0, quantity: 4 },
      { range: '7D Floor Mats', design: 1, quantity: 2 },
    ],
    coupon: 'WELCOME10',
  },
  {
    email: 'sharma.auto@example.com',
    daysAgo: 12,
    time: '16:05',
    lines: [
      { range: 'Dashboard Perfumes', design: 2, quantity: 10 },
      { range: 'Vent Clip Fresheners', design: 0, quantity: 6 },
    ],
  },
  {
    email: 'sharma.auto@example.com',
    daysAgo: 26,
    time: '10:40',
    lines: [
      { range: 'Fabric Seat Covers', design: 3, quantity: 3 },
      { range: 'Leather Steering Covers', design: 1, quantity: 5 },
      { range: 'Neck Rest Pillows', design: 0, quantity: 8 },
    ],
  },
  {
    email: 'sharma.auto@example.com',
    daysAgo: 47,
    time: '12:55',
    lines: [{ range: 'Waterproof Body Covers', design: 2, quantity: 2 }],
    paidOnline: true,
  },
  {
    email: 'patel.cardecor@example.com',
    daysAgo: 5,
    time: '15:30',
    lines: [{ range: 'Coil Floor Mats', design: 0, quantity: 4 }],
    paidOnline: true,
  },
  {
    email: 'patel.cardecor@example.com',
    daysAgo: 19,
    time: '11:10',
    lines: [
      { range: 'Magnetic Window Shades', design: 1, quantity: 6 },
      { range: 'Lumbar Cushions', design: 0, quantity: 4 },
    ],
    coupon: 'FLAT500',
  },
  {
    email: 'singh.autoworld@example.com',
    daysAgo: 60,
    time: '17:45',
    lines: [{ range: 'Trunk Mats', design: 0, quantity: 3 }],
  },
];

const attributeName = (specification: string) => (specification === 'Make' ? 'For' : specification);

/** A cart line of this product as the app books it: each line total is the quantity times the unit figure. */
export function orderLineOf(view: ProductView, quantity: number): OrderLineRecord {
  const unit = dealerFigures(view);
  const times = (figure: number) => toPaise(quantity * figure);
  return {
    product_id: view.id,
    group_id: view.group_id,
    quantity,
    unit_price_paise: toPaise(view.price),
    total_price_paise: times(view.price),
    discount: unit.Discount,
    discount1: unit.Discount1,
    discount2: unit.Discount2,
    biz_discount_paise: times(unit.BizDiscount),
    biz_discount1_paise: times(unit.BizDiscount1),
    biz_discount2_paise: times(unit.BizDiscount2),
    dealer_price_paise: toPaise(unit.DealerPrice),
    cgst: unit.CGST,
    cgst_amount_paise: times(unit.CGSTAmount),
    sgst: unit.SGST,
    sgst_amount_paise: times(unit.SGSTAmount),
    igst: unit.IGST,
    igst_amount_paise: times(unit.IGSTAmount),
    taxable_paise: toPaise(unit.Taxable),
    attributes: specificationRows(view).map((row) => ({
      name: attributeName(row.SpecificationName),
      value: row.SpecificationValueName.trim(),
    })),
  };
}

const sum = (lines: OrderLineRecord[], figure: (line: OrderLineRecord) => number) =>
  lines.reduce((total, line) => total + figure(line), 0);

/** The instant of a time of day in India, some days before `now`. */
function indianTime(now: Date, daysAgo: number, time: string): string {
  const day = new Date(now.getTime() - daysAgo * 24 * 60 * 60 * 1000);
  const indianDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(day);
  return new Date(`${indianDay}T${time}:00.000+05:30`).toISOString();
}

export function seedPastOrders(db: Db, now = new Date()) {
  const catalogue = catalogueQueries(db);
  const dealers = dealerQueries(db);
  const coupons = couponQueries(db);
  const payments = paymentQueries(db);
  const orders = orderQueries(db);
  const designOf = db
    .prepare<[string, number], number>(`
    SELECT DISTINCT p.id FROM products p JOIN sub_categories s ON s.id = p.sub_category_id
    WHERE s.name = ? ORDER BY p.id LIMIT 1 OFFSET ?`)
    .pluck();

  const ordered = [...pastOrders].sort((a, b) => b.daysAgo - a.daysAgo);
  db.transaction(() => {
    ordered.forEach((past, n) => {
      const dealer = dealers.byEmailOrMobile(past.email);
      if (!dealer) return;
      const lines = past.lines.map(({ range, design, quantity }) => {
        const id = designOf.get(range, design) as number | undefined;
        const view = id === undefined ? undefined : catalogue.design(id);
        if (!view) throw new Error(`The demo catalogue has no design ${design} of ${range}.`);
        return orderLineOf(view, quantity);
      });
      const total = sum(lines, (l) => l.total_price_paise);
      const coupon = past.coupon ? coupons.byCode(past.coupon) : undefined;
      const discount = coupon ? couponDiscount(coupon, total) : 0;
      const paid = total - discount;
      let payment: string | null = null;
      if (past.paidOnline) {
        payment = `pay_demo${String(n + 1).padStart(6, '0')}`;
        payments.authorize({
          id: payment,
          amount_paise: paid,
          name: dealer.name,
          email: dealer.email,
          contact: dealer.mobile,
        });
        payments.capture(payment, paid, dealer.id);
      }
      const order: OrderRecord = {
        dealer_id: dealer.id,
        is_booked: !past.paidOnline,
        total_quantity: sum(lines, (l) => l.quantity),
        total_paise: total,
        paid_paise: paid,
        total_biz_discount_paise: sum(lines, (l) => l.biz_discount_paise),
        total_dealer_price_paise: sum(lines, (l) => l.quantity * l.dealer_price_paise),
        total_cgst_paise: sum(lines, (l) => l.cgst_amount_paise),
        total_sgst_paise: sum(lines, (l) => l.sgst_amount_paise),
        total_igst_paise: sum(lines, (l) => l.igst_amount_paise),
        total_taxable_paise: sum(lines, (l) => l.quantity * l.taxable_paise),
        coupon: coupon ? { id: coupon.id, code: coupon.code, discount_paise: discount } : null,
        payment_id: payment,
        balance_used_paise: past.paidOnline ? 0 : paid,
        credit_used_paise: 0,
        lines,
      };
      orders.insert(order, indianTime(now, past.daysAgo, past.time));
    });
  })();
}

/** What a coupon takes off an order of this total, in paise. */
function couponDiscount(coupon: CouponRow, total: number) {
  if (coupon.kind === 'flat') return Math.min(total, toPaise(coupon.value));
  const off = Math.round((total * coupon.value) / 100);
  return coupon.max_discount_paise === null ? off : Math.min(off, coupon.max_discount_paise);
}
