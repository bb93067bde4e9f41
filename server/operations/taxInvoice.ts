// The tax invoice of a booked order, as a PDF, for the signed-in dealer's own orders only.

import { type InvoiceParty, type IssuedInvoice, invoiceQueries } from '../db/invoices';
import { orderQueries, type StoredOrder } from '../db/orders';
import type { ServiceDeps } from '../http/deps';
import { ServiceError } from '../http/envelope';
import { type Operation, SentDocument } from '../http/operations';
import { financialYearText } from '../invoice/financialYear';
import { invoiceFigures } from '../invoice/invoiceFigures';
import { type InvoiceDocument, renderInvoicePdf } from '../invoice/invoicePdf';
import { SettingsError } from '../settings';

const indiaDate = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
/**
 * The invoice's number: the financial year (April to March, in India) of the booking and the
 * invoice's serial in that year, given out with the booking one after the other: "INV/26-27/000012".
 */
export const invoiceNumberOf = (order: Pick<StoredOrder, 'invoice_year' | 'invoice_serial'>): string =>
  `INV/${financialYearText(order.invoice_year)}/${String(order.invoice_serial).padStart(6, '0')}`;

function settlementOf(order: StoredOrder): string {
  if (!order.is_booked) return `Paid online before booking (payment ${order.payment_id}).`;
  return order.credit_used_paise > 0
    ? "Booked against the dealer's balance and credit."
    : "Booked against the dealer's balance.";
}

/** The brand as the seller, checked against the service's list of states. */
async function sellerOf(db: ServiceDeps['db'], settings: ServiceDeps['settings']): Promise<InvoiceParty> {
  const invoices = invoiceQueries(db);
  const sellerState = await invoices.state(settings.seller.state);
  // A database without its list of states yet cannot tell; one that has it must know the brand's.
  if (!sellerState && (await invoices.hasStates()))
    throw new SettingsError(`SELLER_STATE "${settings.seller.state}" is no state the service knows`);
  if (sellerState && !settings.seller.gstin.startsWith(sellerState.code))
    throw new SettingsError(
      `SELLER_GSTIN ${settings.seller.gstin} does not begin with ${sellerState.code}, the GST code of ${sellerState.name}`,
    );
  return {
    name: settings.seller.name,
    address: settings.seller.address.split('\n'),
    gstin: settings.seller.gstin,
    state: sellerState ?? null,
  };
}

/** Registers the invoice once the seller is checked; a seller the service cannot name stops the start. */
export async function taxInvoiceOperations(
  operation: Operation<'OrderService.svc'>,
  { db, sessions, settings }: ServiceDeps,
) {
  const orders = orderQueries(db);
  const invoices = invoiceQueries(db);
  const seller = await sellerOf(db, settings);

  async function issueNow(orderId: number, dealerId: number): Promise<IssuedInvoice | undefined> {
    const buyer = await invoices.buyer(dealerId);
    return buyer && invoices.issue(orderId, { seller, buyer, ...(await invoices.goods(orderId)) });
  }

  operation('GetOrderInvoice', async (request) => {
    const dealer = await sessions.require(request);
    const order = await orders.byId(Number(request.query.OrderId));
    // Another dealer's order is answered as one that does not exist.
    if (!order || order.dealer_id !== dealer.id) throw new ServiceError(404, 'There is no such order.');
    // The parties and goods as the invoice first named them: a document once issued stays as it was.
    const issued = (await invoices.issued(order.id)) ?? (await issueNow(order.id, dealer.id));
    if (!issued) throw new ServiceError(404, 'There is no such order.');
    const { buyer, hsn, units } = issued;
    const intraState = buyer.state !== null && buyer.state.code === issued.seller.state?.code;
    const number = invoiceNumberOf(order);
    const document: InvoiceDocument = {
      number,
      date: indiaDate.format(new Date(order.created_at)),
      orderNumber: order.order_number,
      seller: issued.seller,
      buyer,
      placeOfSupply: buyer.state,
      figures: invoiceFigures(
        order,
        (position) => ({ hsn: hsn[position] ?? null, unit: units?.[position] ?? null }),
        intraState,
      ),
      settlement: settlementOf(order),
      issuedAt: new Date(order.created_at),
    };
    const pdf = await renderInvoicePdf(document);
    return new SentDocument(pdf, {
      'Content-Disposition': `inline; filename="Orvanta-invoice-${order.order_number}.pdf"`,
    });
  });
}
