// A stand-in for the payment gateway, for builds without the real checkout: the app's test
// checkout takes a payment here, which the service's CapturePayment then captures. Off in
// production, where only a real gateway may take money.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { oneOfTexts, Type, text } from '../../contract/schema';
import type { Db } from '../db/database';
import { paymentQueries } from '../db/orders';
import type { ServiceDeps } from '../http/deps';

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** A payment id in the gateway's form: "pay_" and fourteen letters and digits. */
export function newPaymentId() {
  const bytes = randomBytes(14);
  return `pay_${Array.from(bytes, (b) => BASE62[b % 62]).join('')}`;
}

interface PaymentBody {
  key: string;
  amount: string;
  currency?: string;
  name?: string;
  /** The prefill the checkout was opened with: the payment belongs to the dealer of these. */
  email: string;
  contact: string;
}

/** A captured payment that no order claims this long after its capture is given back. */
export const unclaimedRefundMs = 30 * 60 * 1000;

/**
 * Refunds the payments captured more than 30 minutes ago that back no order: a booking cut off on the
 * way (the service failed or stopped) and not retried leaves no money with the brand.
 */
export async function refundUnclaimed(db: Db, now = Date.now()): Promise<number> {
  const payments = paymentQueries(db);
  let refunded = 0;
  // Each decided under its own lock: a booking that claims one meanwhile keeps it.
  for (const id of await payments.unclaimed(new Date(now - unclaimedRefundMs).toISOString()))
    if (await payments.refund(id)) refunded++;
  return refunded;
}

export function gatewaySimulator(app: FastifyInstance, { db, settings, events }: ServiceDeps) {
  const payments = paymentQueries(db);
  const sweep = setInterval(
    () =>
      void refundUnclaimed(db)
        .then((count) => count > 0 && events.unclaimedRefunded(count))
        .catch(() => {}),
    60_000,
  );
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  app.post(
    '/gateway/payments',
    {
      schema: {
        body: Type.Object({
          key: text(64),
          amount: Type.String({ pattern: '^[1-9][0-9]{0,11}$' }),
          currency: Type.Optional(oneOfTexts(['INR'])),
          name: Type.Optional(text(200)),
          email: text(200),
          contact: text(40),
        }),
      },
    },
    async (request, reply) => {
      const body = request.body as PaymentBody;
      if (body.key !== settings.gatewayKeyId) {
        return reply.code(401).send({ error: { code: 'BAD_REQUEST_ERROR', description: 'The key id is not known.' } });
      }
      const id = newPaymentId();
      await payments.authorize({
        id,
        amount_paise: Number(body.amount),
        name: body.name ?? null,
        email: body.email,
        contact: body.contact,
      });
      return { razorpay_payment_id: id };
    },
  );
}
