// A captured payment named by three tampered paid orders sent to one service and, a moment later,
// by the right paid order sent to another over the same database (or the other way round): each refusal tries to give the
// payment back while the right order tries to book on it. Whatever the order of events, the payment
// ends either behind the order or refunded, never both, and never neither.

import { afterAll, beforeAll, expect, it } from 'vitest';
import type { OrderPlaced } from '../../contract/booking';
import { type RunningServer, startServer } from '../app';
import { orderFor, someProducts } from '../seed/orderBuilder';
import { addDealer } from '../testing/newDealer';
import { demoPassword, startTestServer } from '../testing/testServer';

const TRIALS = 300;

let server: Awaited<ReturnType<typeof startTestServer>>;
let other: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
  other = await startServer({ ...server.settings, port: 0 });
});
afterAll(async () => {
  await other?.close();
  await server?.close();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it(`decides a payment's fate once, raced ${TRIALS} times between a refusal's refund and its booking`, async () => {
  const dealer = await addDealer(server.db, demoPassword, 0);
  const cookie = await (async () => {
    const response = await fetch(`${server.url}/UserService.svc/DealerLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ EmailOrMobile: dealer.email, Password: demoPassword }),
    });
    return response.headers.get('set-cookie')?.split(';')[0] ?? '';
  })();
  const post = async (base: string, operation: string, body: unknown) => {
    const response = await fetch(`${base}/${operation}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { Data: unknown; Message: string };
  };
  const order = { ...(await orderFor(server.db, dealer.id, await someProducts(server.db, 2))), IsBooked: false };
  const amount = String(Math.round(Number(order.TotalPrice) * 100));

  const outcomes = { booked: 0, refunded: 0 };
  for (let trial = 0; trial < TRIALS; trial++) {
    const taken = await fetch(`${server.url}/gateway/payments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: server.settings.gatewayKeyId, amount, email: dealer.email, contact: dealer.mobile }),
    });
    const { razorpay_payment_id: paymentId } = (await taken.json()) as { razorpay_payment_id: string };
    const captured = await post(server.url, 'OrderService.svc/CapturePayment', {
      PaymentId: paymentId,
      Amount: amount,
    });
    const paid: OrderPlaced = { ...order, PaymentResponse: captured.Data as never };
    const tampered: OrderPlaced = { ...paid, TotalPrice: '1.00' };
    // Refusals count in the booking throttle; each trial starts without the last one's.
    await server.db.run('DELETE FROM throttle_counts');
    // Either goes first, by 0 to 3 ms.
    const lead = (trial % 7) - 3;
    const replies = await Promise.all([
      ...[0, 1, 2].map(() =>
        pause(Math.max(0, -lead)).then(() => post(server.url, 'OrderService.svc/PlaceOrder', tampered)),
      ),
      pause(Math.max(0, lead)).then(() => post(other.url, 'OrderService.svc/PlaceOrder', paid)),
    ]);
    const right = replies[3] as { Data: unknown; Message: string };
    const payment = (await server.db.get(
      `SELECT refunded_at, (SELECT COUNT(*) FROM orders WHERE payment_id = gateway_payments.id) AS orders
       FROM gateway_payments WHERE id = ?`,
      [paymentId],
    )) as { refunded_at: string | null; orders: number };
    const refunded = payment.refunded_at !== null;
    expect({ trial, refunded, orders: payment.orders }).toEqual({ trial, refunded, orders: refunded ? 0 : 1 });
    // What the right order was told is what became of its payment.
    if (refunded) expect(right).toMatchObject({ Data: 0, Message: 'This payment has been refunded.' });
    else expect(right.Data).toBeGreaterThan(0);
    outcomes[refunded ? 'refunded' : 'booked']++;
  }
  console.log(
    `payment race: ${TRIALS} trials, ${outcomes.booked} booked on the payment, ${outcomes.refunded} refunded`,
  );
}, 180_000);
