// Past orders of the demo dealers, written through the same store as a booking, so that they
// read in the order history as orders the dealers booked themselves.

import { catalogueQueries } from '../db/catalogue';
import type { Db } from '../db/database';
import { dealerQueries } from '../db/dealers';
import { couponQueries, orderQueries, paymentQueries } from '../db/orders';
import { couponVerdict } from '../operations/couponTerms';
import { checkOrder, paiseOf } from '../operations/orderFigures';
import { couponRequestFor, orderFor } from './orderBuilder';

interface PastLine {
  /**
   * Matched exactly against the name in sub_categories, so renaming a range in the catalogue makes
   * the seed fail here.
   */
  range: string;
  /** Which of the range's designs, counting from 0. */
  design: number;
  quantity: number;
}

interface PastOrder {
  email: string;
  /** Days before the seed, and the time of day in India. */
  daysAgo: number;
  /**
   * Two-digit hours and minutes on the 24-hour clock, since the text goes straight into an ISO
   * timestamp.
   */
  time: string;
  lines: PastLine[];
  /**
   * Must be valid on the day of the order and for its total, or the seeding throws.
   */
  coupon?: string;
  /**
   * Left out, the order is paid from the dealer's balance.
   */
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

/** The instant of a time of day in India, some days before `now`, and that Indian day. */
function indianTime(now: Date, daysAgo: number, time: string) {
  // India has no daylight saving time, so whole days of 24 hours land on the same Indian clock
  // time.
  const moment = new Date(now.getTime() - daysAgo * 24 * 60 * 60 * 1000);
  // The en-CA format gives year-month-day, as the timestamp below needs. If now is 20:00 UTC on 10
  // March, it is already 11 March in India; three days before is 8 March, and 11:20 on that day is
  // 05:50 UTC.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(moment);
  return { day, at: new Date(`${day}T${time}:00.000+05:30`).toISOString() };
}

export async function seedPastOrders(db: Db, now = new Date()) {
  const ordered = [...pastOrders].sort((a, b) => b.daysAgo - a.daysAgo);
  await db.transaction(async (tx) => {
    const catalogue = catalogueQueries(tx);
    const dealers = dealerQueries(tx);
    const coupons = couponQueries(tx);
    const payments = paymentQueries(tx);
    const orders = orderQueries(tx);
    for (const [n, past] of ordered.entries()) {
      const dealer = await dealers.byEmailOrMobile(past.email);
      if (!dealer) continue;
      const when = indianTime(now, past.daysAgo, past.time);
      const picks = [];
      for (const { range, design, quantity } of past.lines) {
        const id = await catalogue.nthDesignOf(range, design);
        const view = id === undefined ? undefined : await catalogue.design(id);
        if (!view) throw new Error(`The demo catalogue has no design ${design} of ${range}.`);
        picks.push({ id: view.id, group: view.group_id, quantity });
      }
      // The order as the app sends it, with the coupon as the service judged it that day.
      let order = await orderFor(tx, dealer.id, picks);
      if (past.coupon) {
        const row = await coupons.byCode(past.coupon);
        const total = paiseOf(order.TotalPrice) ?? 0;
        const verdict = row && couponVerdict(row, total, when.day);
        if (!verdict?.valid) throw new Error(`The demo coupon ${past.coupon} does not apply to its order.`);
        order = await orderFor(tx, dealer.id, picks, {
          ...couponRequestFor(order, past.coupon),
          Validity: verdict.validity,
          DiscountPrice: verdict.discountPaise / 100,
          FinalPrice: (total - verdict.discountPaise) / 100,
        });
      }
      order.IsBooked = !past.paidOnline;
      // What a booking keeps of it, by the service's own check.
      const record = await checkOrder(order, dealer.id, {
        product: (id, group) => catalogue.product(id, group),
        coupon: (code) => coupons.byCode(code),
        today: () => when.day,
      });
      if (past.paidOnline) {
        const payment = `pay_demo${String(n + 1).padStart(6, '0')}`;
        await payments.authorize({
          id: payment,
          amount_paise: record.paid_paise,
          name: dealer.name,
          email: dealer.email,
          contact: dealer.mobile,
        });
        await payments.capture(payment, record.paid_paise, dealer.id);
        record.payment_id = payment;
      } else {
        record.balance_used_paise = record.paid_paise;
      }
      await orders.insert(record, when.at);
    }
  });
}
