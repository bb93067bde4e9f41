// The dealer's booked orders as the service reports them, narrowed by a range of dates.

import type { ScreenContext } from '../../frame/screenContext';
import { syncDealerLogin } from '../../frame/session/session';
import { isRecord, listOf } from '../../frame/shapes';
import { createState } from '../../frame/state';
import type { OrderInfo, OrderInfoDetail, OrderList, OrderListRequest } from '../records';
import { orderAgain } from './orderAgain';
import { localMidnight } from './orderDates';
import { invoiceAddress, invoiceSharing } from './taxInvoice';

export interface OrdersState {
  /** The last list the service gave; null before the first and after a refused refresh. */
  shown: OrderList | null;
  loading: boolean;
  panelOpen: boolean;
  /** The date pickers' values (YYYY-MM-DD), the empty text when no day is chosen. */
  FromDate: string;
  ToDate: string;
  /** Titles open and close their orders once the list has settled on screen. */
  titlesActive: boolean;
  /** Indexes of the orders whose bodies are open. */
  opened: readonly number[];
  /** The order whose products are being put back into the cart, or whose invoice is on its way. */
  reordering: number | null;
  sharing: number | null;
}

/** The orders shown, in the reply's order. */
export function shownOrders(s: OrdersState): readonly OrderInfo[] {
  const orders = s.shown?.OrderInfos;
  return listOf(orders);
}

/** The orders of a reply that can be shown, each with the rows that name a product. */
function orderListOf(data: unknown): OrderList {
  const list = isRecord(data) ? data : {};
  const OrderInfos = listOf<OrderInfo>(list.OrderInfos, 'OrderNumber').map((order) => ({
    ...order,
    OrderInfoDetails: listOf<OrderInfoDetail>(order.OrderInfoDetails, 'ProductId'),
  }));
  return { ...list, OrderInfos };
}

/** "No Orders Found!" shows. */
export const showsNoOrders = (s: OrdersState) => !s.loading && shownOrders(s).length === 0;

/** How long after the list arrives the panel closes and the titles take taps. */
const SETTLE_MS = 100;

export function ordersController(ctx: ScreenContext) {
  const state = createState<OrdersState>({
    shown: null,
    loading: false,
    panelOpen: false,
    FromDate: '',
    ToDate: '',
    titlesActive: false,
    opened: [],
    reordering: null,
    sharing: null,
  });
  const invoices = invoiceSharing(ctx);

  const showEmpty = () => state.set({ shown: null, loading: false, opened: [] });

  /** The whole load: the dealer's record refreshed, then the list for the chosen dates. */
  async function getAllOrders() {
    state.set({ loading: true });
    const refresh = await syncDealerLogin(ctx.store, ctx.service);
    // Out of reach, the list shown stays, and the same load runs again once the service answers.
    if (refresh.kind === 'failed' && refresh.unreachable) {
      ctx.connection.whenBack(viewOrderHistory);
      return state.set({ loading: false });
    }
    if (refresh.kind !== 'accepted' || refresh.record.IsJunkOrder === true) return showEmpty();
    ctx.notices.Info('Loading Orders...');
    const { FromDate, ToDate } = state.get();
    const body: OrderListRequest = {
      UserId: refresh.record.UserId,
      OrderId: null,
      FromDate: localMidnight(FromDate),
      ToDate: localMidnight(ToDate),
    };
    const outcome = await ctx.service.post('OrderService.svc/ListOrders', body);
    if (!outcome.ok) {
      ctx.connection.rerunWhenBack(outcome, viewOrderHistory);
      return state.set({ loading: false });
    }
    state.set({
      shown: orderListOf(outcome.reply.Data),
      loading: false,
      titlesActive: false,
      opened: [],
      reordering: null,
      sharing: null,
    });
    ctx.timers.timeout(() => state.set({ panelOpen: false, titlesActive: true }), SETTLE_MS);
  }

  /** "View Order History": the whole load again, with the dates chosen; not while one runs. */
  function viewOrderHistory() {
    if (!state.get().loading) void getAllOrders();
  }

  ctx.session.updateFullName();
  void getAllOrders();

  return {
    state,
    getAllOrders,
    viewOrderHistory,
    openPanel: () => state.set({ panelOpen: true }),
    closePanel: () => state.set({ panelOpen: false }),
    setFromDate: (FromDate: string) => state.set({ FromDate }),
    setToDate: (ToDate: string) => state.set({ ToDate }),
    /** The order's products back into the cart at today's figures, then the cart; one order at a time. */
    async orderAgain(index: number) {
      const order = shownOrders(state.get())[index];
      if (!order || state.get().reordering !== null) return;
      state.set({ reordering: index });
      await orderAgain(ctx, order);
      state.set({ reordering: null });
    },
    /** Whether the order can be ordered again and has a tax invoice: only one the service named by its id. */
    hasActions: (order: OrderInfo) => typeof order.OrderId === 'number' && order.OrderId > 0,
    /** The share sheet takes the invoice as a file here ("Share Invoice" shows). */
    canShareInvoice: invoices.canShare,
    invoiceAddress: (order: OrderInfo) => invoiceAddress(ctx, order),
    async shareInvoice(index: number) {
      const order = shownOrders(state.get())[index];
      if (!order || state.get().sharing !== null) return;
      state.set({ sharing: index });
      await invoices.share(order);
      state.set({ sharing: null });
    },
    /** A tap on an order's title opens its body, or closes it when open. */
    toggleOrder(index: number) {
      const { titlesActive, opened } = state.get();
      if (!titlesActive) return;
      state.set({ opened: opened.includes(index) ? opened.filter((i) => i !== index) : [...opened, index] });
    },
  };
}

export type OrdersController = ReturnType<typeof ordersController>;
