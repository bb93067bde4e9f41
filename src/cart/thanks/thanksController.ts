// The thank-you screen at the end of a booking: it greets the dealer, names the order just booked
// with what was booked or paid, and leads to the order history.

import { indianRupees } from '../../../contract/money';
import type { ScreenContext } from '../../frame/screenContext';
import { readLoginDetails } from '../../frame/session/session';
import { isRecord, listOf } from '../../frame/shapes';
import { createState } from '../../frame/state';
import { type BookedOrder, readBookedOrder } from '../booking/storedOrders';

export interface ThanksState {
  /** The order's number as the order history writes it; null until the service has said it. */
  OrderNumber: string | null;
  /** The service could not say it: the order's id stands in. */
  numberUnknown: boolean;
}

export function thanksController(ctx: ScreenContext) {
  const dealer = readLoginDetails(ctx.store);
  const booked = readBookedOrder(ctx.store, dealer?.UserId);
  const state = createState<ThanksState>({ OrderNumber: null, numberUnknown: false });

  /** The number the order history gives the order: ListOrders asked for this one order. */
  async function orderNumber(order: BookedOrder) {
    const outcome = await ctx.service.post('OrderService.svc/ListOrders', {
      UserId: order.UserId,
      OrderId: order.OrderId,
      FromDate: null,
      ToDate: null,
    });
    const infos = outcome.ok && isRecord(outcome.reply.Data) ? listOf<unknown>(outcome.reply.Data.OrderInfos) : [];
    const records = infos.filter(isRecord);
    const info = records.find((r) => r.OrderId === order.OrderId) ?? (records.length === 1 ? records[0] : undefined);
    const number = info?.OrderNumber;
    if (typeof number === 'string' || typeof number === 'number') state.set({ OrderNumber: String(number) });
    else state.set({ numberUnknown: true });
  }
  if (booked) void orderNumber(booked);

  return {
    state,
    booked,
    /** The dealer's name as the stored record has it now. */
    dealerName: () => ctx.session.updateFullName(),
    viewOrderHistory: () => ctx.nav.goTo('orders'),
  };
}

export type ThanksController = ReturnType<typeof thanksController>;

export const thankYouTitle = (name: string) => `Thank you ${name} \u{1F60A}`;
export const thankYouText = (name: string) =>
  `Dear ${name}, Thank you for placing order with Orvanta we will process your request shortly`;

/** "Order #ORV000318 · ₹4,587.30 paid online": the order just booked, and what it took. */
export function bookedLine(booked: BookedOrder, s: ThanksState): string {
  const number = s.OrderNumber ?? (s.numberUnknown ? String(booked.OrderId) : '…');
  const how = booked.PaidOnline ? 'paid online' : 'booked on your account';
  return `Order #${number} · ${indianRupees(booked.TotalPrice)} ${how}`;
}
