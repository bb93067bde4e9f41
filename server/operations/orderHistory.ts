// The dealer's own booked orders, as the order history shows them: each order with one row per
// attribute of each ordered product, and its coupon.

import type { OrderInfo, OrderInfoDetail } from '../../contract/orders';
import { picturePath } from '../db/catalogue';
import { giveWay, type HistoryOrder, orderQueries, toRupees } from '../db/orders';
import type { ServiceDeps } from '../http/deps';
import { badRequest, ok } from '../http/envelope';
import { writtenReply } from '../http/keptReplies';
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

export function orderInfoOf(order: HistoryOrder, origin: string): OrderInfo {
  const OrderInfoDetails: OrderInfoDetail[] = [];
  for (const line of order.lines) {
    const Image = `${origin}/${picturePath(line.product_id)}`;
    const ProductPrice = toRupees(line.unit_price_paise);
    // A product with no attribute kept still shows, under its number.
    const attributes =
      line.attributes.length > 0 ? line.attributes : [{ name: 'Product', value: `#${line.product_id}` }];
    // Each field by name: a spread per row takes V8's slow path, a history of 1,400 rows 2 ms.
    for (const { name, value } of attributes)
      OrderInfoDetails.push({
        ProductId: line.product_id,
        Image,
        Quantity: line.quantity,
        ProductPrice,
        Name: name,
        Value: value,
      });
  }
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

/** Orders whose JSON is written between two turns of the other requests. */
const ORDERS_A_STEP = 5;

/**
 * Histories this process builds at once, each in steps with other requests let in between; further
 * ListOrders wait their turn, so that many long histories asked for together hold only this much of
 * the process's memory.
 */
const BUILDING_AT_ONCE = 4;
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

  operation('ListOrders', async (request, reply) => {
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
      const listed = await orders.history(dealer.id, range, ORDER_CAP);
      const left = listed.length < ORDER_CAP ? 0 : (await orders.countOfDealer(dealer.id, range)) - listed.length;
      // The reply's JSON is written here, a few orders at a time with other requests let in between,
      // rather than all at once after the handler.
      const OrderInfos: OrderInfo[] = [];
      const written: string[] = [];
      for (const [i, order] of listed.entries()) {
        if (i % ORDERS_A_STEP === ORDERS_A_STEP - 1) await giveWay();
        const info = orderInfoOf(order, originOf(request));
        OrderInfos.push(info);
        written.push(JSON.stringify(info));
      }
      const envelope = ok({ OrderInfos }, notShownMessage(left, range.from !== null || range.to !== null));
      const json = `{"Data":{"OrderInfos":[${written.join(',')}]},"IsSuccess":${envelope.IsSuccess},"Message":${JSON.stringify(envelope.Message)}}`;
      return writtenReply(reply, envelope, json);
    });
  });
}
