// CapturePayment: the service captures a payment the gateway took, once, for the amount it was
// taken for; the same dealer asking again is answered as the first time. Its reply travels with the order as the proof of payment.

import type { CapturedPayment, CaptureRequest } from '../../contract/booking';
import type { DealerRow } from '../db/dealers';
import { type GatewayPaymentRow, paymentQueries } from '../db/orders';
import type { ServiceDeps } from '../http/deps';
import { type Envelope, ok, refused } from '../http/envelope';
import { keptAnswers, keyedRequest } from '../http/idempotency';
import type { Operation } from '../http/operations';

/** True when the payment was opened with this dealer's own e-mail address and mobile number. */
function openedFor(payment: GatewayPaymentRow, dealer: DealerRow): boolean {
  const email = payment.email?.trim().toLowerCase();
  return email === dealer.email.trim().toLowerCase() && payment.contact?.trim() === dealer.mobile.trim();
}

type PaymentQueries = ReturnType<typeof paymentQueries>;

/** A capture's answer, and what became of the payment, told once it is committed. */
interface Captured {
  answer: Envelope<CapturedPayment | null>;
  fate?: { fate: 'captured'; paise: number } | { fate: 'capture_refused'; why: string };
}

/** Captures a payment once, for the amount it was taken for; the same dealer asking again is answered as the first time. */
async function capture(payments: PaymentQueries, dealer: DealerRow, body: CaptureRequest): Promise<Captured> {
  const amount =
    typeof body.Amount === 'number' ? body.Amount : /^\d{1,12}$/.test(body.Amount) ? Number(body.Amount) : NaN;
  if (!Number.isSafeInteger(amount) || amount <= 0) return { answer: refused(null, 'The amount must be whole paise.') };
  const refusal = (why: string): Captured => ({ answer: refused(null, why), fate: { fate: 'capture_refused', why } });
  const opened = await payments.byId(body.PaymentId);
  // A payment belongs to the dealer whose e-mail address and mobile number it was opened with.
  if (opened?.status === 'authorized' && !openedFor(opened, dealer))
    return refusal('This payment was taken for another account.');
  const captured = await payments.capture(body.PaymentId, amount, dealer.id);
  const payment = await payments.byId(body.PaymentId);
  // A retried request (its answer lost on the way) is answered as the first was.
  const retried =
    payment?.status === 'captured' &&
    payment.captured_by === dealer.id &&
    payment.amount_paise === amount &&
    payment.refunded_at === null;
  if (!captured && !retried) {
    return refusal(
      !payment
        ? 'There is no such payment.'
        : payment.status === 'captured'
          ? 'This payment is already captured.'
          : `This payment was taken for ${payment.amount_paise} paise, not ${amount}.`,
    );
  }
  const reply: CapturedPayment = {
    PaymentId: body.PaymentId,
    Amount: amount,
    Currency: payment?.currency ?? 'INR',
    Status: 'captured',
    CapturedAt: payment?.captured_at ?? new Date().toISOString(),
  };
  return { answer: ok(reply, 'Payment captured.'), ...(captured ? { fate: { fate: 'captured', paise: amount } } : {}) };
}

export function paymentOperations(
  operation: Operation<'OrderService.svc'>,
  { db, sessions, throttles, events }: ServiceDeps,
) {
  const kept = keptAnswers();

  operation(
    'CapturePayment',
    { throttle: { by: throttles.paymentCapture, account: (request) => sessions.throttleKey(request) } },
    async (request) => {
      const dealer = await sessions.require(request);
      const body = request.body;
      const keyed = keyedRequest(request, dealer.id, 'CapturePayment');
      // Captured, read back and answered in one transaction: a database that goes away between leaves
      // nothing half-told, and a repeat under the same Idempotency-Key finds the first answer.
      const { answer, fate } = await db.transaction(async (tx): Promise<Captured> => {
        const first = keyed && (await kept.first<CapturedPayment | null>(tx, keyed));
        if (first) return { answer: first };
        const done = await capture(paymentQueries(tx), dealer, body);
        if (keyed) await kept.keep(tx, keyed, done.answer);
        return done;
      });
      if (fate?.fate === 'captured')
        events.payment(request, 'captured', { payment: body.PaymentId, dealer: dealer.id, paise: fate.paise });
      else if (fate)
        events.payment(request, 'capture_refused', { payment: body.PaymentId, dealer: dealer.id, why: fate.why });
      return answer;
    },
  );
}
