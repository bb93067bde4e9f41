// The mail that tells a dealer the order is booked, as the outbox sends it.

import type { DealerRow } from '../db/dealers';
import type { StoredOrder } from '../db/orders';

/** An amount as the booking's words write it: ₹1299.00. */
export const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;

/** The booking mail's text: the order's lines, its totals and coupon, and how it is paid. */
export function bookingMail(dealer: DealerRow, order: StoredOrder) {
  const lines = order.lines.map((line, i) => {
    const facts = line.attributes.map((a) => `${a.name}: ${a.value}`).join(', ');
    return `${i + 1}. Product ${line.product_id} (${facts}): ${line.quantity} × ${rupees(line.unit_price_paise)} = ${rupees(line.total_price_paise)}`;
  });
  const coupon = order.coupon
    ? [
        `Coupon ${order.coupon.code}: −${rupees(order.coupon.discount_paise)}`,
        `Amount payable: ${rupees(order.paid_paise)}`,
      ]
    : [];
  const how = order.is_booked
    ? `Booked against your ${order.credit_used_paise > 0 ? 'balance and credit' : 'balance'}.`
    : `Paid online (payment ${order.payment_id}).`;
  return [
    `Dear ${dealer.name},`,
    '',
    `Thank you for your order ${order.order_number}. We will process it shortly.`,
    '',
    ...lines,
    '',
    `Total quantity: ${order.total_quantity}`,
    `Total amount: ${rupees(order.total_paise)}`,
    ...coupon,
    `GST included: CGST ${rupees(order.total_cgst_paise)}, SGST ${rupees(order.total_sgst_paise)}, IGST ${rupees(order.total_igst_paise)}`,
    'Shipping: to pay',
    how,
    '',
    'Orvanta',
  ].join('\n');
}
