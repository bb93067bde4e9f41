// An order's GST tax invoice, a PDF the service makes: opened in the browser at its address
// (the session's cookie goes with it), or handed to the phone's share sheet as a file where the
// sheet takes files.

import type { SharedFile } from '../../frame/device';
import type { ScreenContext } from '../../frame/screenContext';
import { operationAddress } from '../../frame/service/serviceClient';
import type { OrderInfo } from '../records';

const PDF = 'application/pdf';

export const invoiceNotices = {
  failed: 'The tax invoice could not be loaded. Please check your connection and try again.',
  signIn: 'Please sign in again to get the tax invoice.',
  again: 'Your tax invoice is ready: tap "Share Invoice" again to share it.',
  notShared: 'The tax invoice could not be shared.',
} as const;

/** Where the browser opens an order's invoice. */
export const invoiceAddress = (ctx: Pick<ScreenContext, 'settings'>, order: OrderInfo) =>
  operationAddress(ctx.settings.serviceURL, 'OrderService.svc/GetOrderInvoice', {
    OrderId: order.OrderId ?? 0,
  });

export function invoiceSharing(ctx: ScreenContext) {
  // Invoices already fetched on this visit: a second tap shares at once.
  const fetched = new Map<number, SharedFile>();

  async function fileOf(order: OrderInfo): Promise<SharedFile | null> {
    const id = order.OrderId ?? 0;
    const known = fetched.get(id);
    if (known) return known;
    const outcome = await ctx.service.document('OrderService.svc/GetOrderInvoice', { OrderId: id }, PDF);
    if (!outcome.ok) {
      ctx.notices.Error(outcome.status === 401 ? invoiceNotices.signIn : invoiceNotices.failed);
      return null;
    }
    const file: SharedFile = {
      name: `Orvanta-invoice-${order.OrderNumber}.pdf`,
      type: PDF,
      content: outcome.document,
      title: `Tax invoice of order ${order.OrderNumber}`,
    };
    fetched.set(id, file);
    return file;
  }

  return {
    /** The share sheet takes a PDF file here; otherwise the invoice is only opened. */
    canShare: ctx.device.canShareFiles(PDF),
    /** Fetches the invoice and opens the share sheet with it. */
    async share(order: OrderInfo): Promise<void> {
      const file = await fileOf(order);
      if (!file) return;
      try {
        const outcome = await ctx.device.shareFile(file);
        if (outcome === 'needs-tap') ctx.notices.Info(invoiceNotices.again);
      } catch {
        ctx.notices.Error(invoiceNotices.notShared);
      }
    },
  };
}
