// The dealer's own booked orders, as the order history shows them: each order with one row per
// attribute of each ordered product, and its coupon.

import type { OrderInfo, OrderInfoDetail } from '../../contract/orders';
import { picturePath } from '../db/catalogue';
import { giveWay, orderQueries, type StoredOrder, toRupees } from '../db/orders';
import type { ServiceDeps } from '../http/deps';
import { badRequest, ok } from '../http/envelope';
import type { Operation } from '../http/operations';
import { originOf } from './catalogue';

/** The brand's dealers are in India: order times are written in India's time. */
const orderTime = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/** "23 Dec 2026, 10:15 am" */
const createdOnText = (iso: string) => orderTime.format(new Date(iso));

const DAY_MS = 24 * 60 * 60 * 1000;

function readInstant(value: string | null, field: string): Date | null {
  if (value === null) return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw badRequest(`${field} is not a date: ${value}.`);
  return date;
}

export function orderInfoOf(order: StoredOrder, origin: string): OrderInfo {
  const OrderInfoDetails: OrderInfoDetail[] = order.lines.flatMap((line) => {
    const product = {
      ProductId: line.product_id,
      Image: `${origin}/${picturePath(line.product_id)}`,
      Quantity: line.quantity,
      ProductPrice: toRupees(line.unit_price_paise),
    };
    // A product with no attribute kept still shows, under its number.
    const attributes =
      line.attributes.length > 0 ? line.attributes : [{ name: 'Product', value: `#${line.product_id}` }];
    return attributes.map(({ name, value }) => ({ ...product, Name: name, Value: value }));
  });
  return {
    OrderId: order.id,
    OrderNumber: order.order_number,
    CreatedOn: createdOnText(order.created_at),
    Quantity: order.total_quantity,
    TotalPrice: toRupees(order.paid_paise),
    DiscountDetail: order.coupon
      ? {
          CouponCode: order.coupon.code,
          TotalPrice: toRupees(order.total_paise),
          DiscountPrice: toRupees(order.coupon.discount_paise),
          FinalPrice: toRupees(order.paid_paise),
        }
      : null,
    OrderInfoDetails,
  };
}

/** The most orders one reply lists: the newest; the Message tells how many more there are. */
export const ORDER_CAP = 50;

/**
 * This process builds one history at a time, in steps with other requests let in between; further
 * ListOrders wait their turn, so that long histories asked for together cannot take the process from
 * every other caller.
 */
const BUILDING_AT_ONCE = 1;
let building = 0;
const turns: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (building >= BUILDING_AT_ONCE) await new Promise<void>((resolve) => turns.push(resolve));
  else building += 1;
  try {
    return await work();
  } finally {
    const next = turns.shift();
    if (next) next();
    else building -= 1;
  }
}

function notShownMessage(left: number, narrowed: boolean): string {
  if (left <= 0) return '';
  const are = left === 1 ? 'is' : 'are';
  return narrowed
    ? `The ${ORDER_CAP} newest orders of these dates are shown; ${left} more ${are} not. Choose fewer days to see them.`
    : `The ${ORDER_CAP} newest orders are shown; ${left} older ${left === 1 ? 'order' : 'orders'} ${are} not. Choose dates to see them.`;
}

export function orderHistoryOperations(operation: Operation<'OrderService.svc'>, { db, sessions }: ServiceDeps) {
  const orders = orderQueries(db);

  operation('ListOrders', async (request) => {
    const body = request.body;
    const dealer = await sessions.require(request, { id: body.UserId });
    const from = readInstant(body.FromDate ?? null, 'FromDate');
    const to = readInstant(body.ToDate ?? null, 'ToDate');
    // Each date is the start of a day on the dealer's phone; the range takes in the whole of the last day.
    const range = {
      from: from?.toISOString() ?? null,
      to: to ? new Date(to.getTime() + DAY_MS - 1).toISOString() : null,
      orderId: body.OrderId ?? null,
    };
    return inTurn(async () => {
      const listed = await orders.ofDealer(dealer.id, range, ORDER_CAP);
      const left = listed.length < ORDER_CAP ? 0 : (await orders.countOfDealer(dealer.id, range)) - listed.length;
      const OrderInfos: OrderInfo[] = [];
      for (const [i, order] of listed.entries()) {
        if (i % 5 === 4) await giveWay();
        OrderInfos.push(orderInfoOf(order, originOf(request)));
      }
      return ok({ OrderInfos }, notShownMessage(left, range.from !== null || range.to !== null));
    });
  });
}
