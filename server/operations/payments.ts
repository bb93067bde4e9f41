// CapturePayment: the service captures a payment the gateway took, once, for the amount it was
// taken for; the same dealer asking again is answered as the first time. Its reply travels with the order as the proof of payment.

import type { CapturedPayment } from '../../contract/booking';
import type { DealerRow } from '../db/dealers';
import { type GatewayPaymentRow, paymentQueries } from '../db/orders';
import type { ServiceDeps } from '../http/deps';
import { ok, refused } from '../http/envelope';
import type { Operation } from '../http/operations';

/** True when the payment was opened with this dealer's own e-mail address and mobile number. */
function openedFor(payment: GatewayPaymentRow, dealer: DealerRow): boolean {
  const email = payment.email?.trim().toLowerCase();
  return email === dealer.email.trim().toLowerCase() && payment.contact?.trim() === dealer.mobile.trim();
}

export function paymentOperations(
  operation: Operation<'OrderService.svc'>,
  { db, sessions, throttles, events }: ServiceDeps,
) {
  const payments = paymentQueries(db);

  operation(
    'CapturePayment',
    { throttle: { by: throttles.paymentCapture, account: (request) => sessions.throttleKey(request) } },
    async (request) => {
      const dealer = await sessions.require(request);
      const body = request.body;
      const amount =
        typeof body.Amount === 'number' ? body.Amount : /^\d{1,12}$/.test(body.Amount) ? Number(body.Amount) : NaN;
      if (!Number.isSafeInteger(amount) || amount <= 0) return refused(null, 'The amount must be whole paise.');
      const opened = await payments.byId(body.PaymentId);
      // A payment belongs to the dealer whose e-mail address and mobile number it was opened with.
      if (opened?.status === 'authorized' && !openedFor(opened, dealer)) {
        const why = 'This payment was taken for another account.';
        events.payment(request, 'capture_refused', { payment: body.PaymentId, dealer: dealer.id, why });
        return refused(null, why);
      }
      // Captured and read back in one transaction: a database that goes away between leaves nothing half-told.
      const [captured, payment] = await db.transaction(async (tx) => {
        const inTx = paymentQueries(tx);
        return [await inTx.capture(body.PaymentId, amount, dealer.id), await inTx.byId(body.PaymentId)] as const;
      });
      // A retried request (its answer lost on the way) is answered as the first was.
      const retried =
        payment?.status === 'captured' &&
        payment.captured_by === dealer.id &&
        payment.amount_paise === amount &&
        payment.refunded_at === null;
      if (!captured && !retried) {
        const why = !payment
          ? 'There is no such payment.'
          : payment.status === 'captured'
            ? 'This payment is already captured.'
            : `This payment was taken for ${payment.amount_paise} paise, not ${amount}.`;
        events.payment(request, 'capture_refused', { payment: body.PaymentId, dealer: dealer.id, why });
        return refused(null, why);
      }
      if (captured) events.payment(request, 'captured', { payment: body.PaymentId, dealer: dealer.id, paise: amount });
      const reply: CapturedPayment = {
        PaymentId: body.PaymentId,
        Amount: amount,
        Currency: payment?.currency ?? 'INR',
        Status: 'captured',
        CapturedAt: payment?.captured_at ?? new Date().toISOString(),
      };
      return ok(reply, 'Payment captured.');
    },
  );
}
