// A booking or a capture whose answer was lost is asked again with the same Idempotency-Key: the
// service answers the repeat as it answered the first, books nothing twice, and refuses the key
// sent with another request. Keys are kept a day.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OrderPlaced } from '../../contract/booking';
import { orderFor, someProducts } from '../seed/orderBuilder';
import { addDealer } from '../testing/newDealer';
import { demoPassword, startTestServer } from '../testing/testServer';

/**
 * One server and database serve all the tests in the file, so each test adds a dealer of its own
 * and counts only that dealer's orders.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs even when an expectation throws, so the clock set in the day-long test cannot leak into the
// tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Both 409 checks, for a booking and for a capture, compare with this exact text, so a rewording
 * in the service has to be repeated here.
 */
const anotherRequest = 'This Idempotency-Key was sent before with another request.';

/**
 * Signs a new dealer in on a client of its own, with the balance given in rupees. The state helper
 * reads the database directly, so a test can tell what was really booked and charged from what the
 * reply says.
 */
async function dealerPhone(balance = 100_000) {
  const dealer = await addDealer(server.db, demoPassword, balance);
  const phone = server.client();
  await phone.signIn(dealer.email);
  const state = async () => ({
    orders: Number(await server.db.value('SELECT COUNT(*) FROM orders WHERE dealer_id = ?', [dealer.id])),
    balance: Number(await server.db.value('SELECT balance FROM dealers WHERE id = ?', [dealer.id])),
  });
  // Compared with undefined rather than tested for truth, because an empty key must still go out
  // as a header for the 400 case; with no key at all the header is left off.
  const place = (order: OrderPlaced, key?: string) =>
    phone.post('OrderService.svc/PlaceOrder', order, key === undefined ? {} : { 'Idempotency-Key': key });
  return { dealer, phone, state, place };
}

describe('PlaceOrder under an Idempotency-Key', () => {
  it('answers a repeat as the first, books once and takes the money once; another order under the key is 409', async () => {
    const { dealer, state, place } = await dealerPhone();
    const order = await orderFor(server.db, dealer.id, await someProducts(server.db, 2));
    const price = Number(order.TotalPrice);
    const first = await place(order, 'checkout-1');
    expect(first.body).toMatchObject({ IsSuccess: true, Message: 'Order booked.' });
    const again = await place(order, 'checkout-1');
    expect(again).toMatchObject({ status: 200, body: first.body });
    // The subtraction is done in floating-point rupees, so it is rounded back to whole paise: a
    // price of 1234.56 must leave exactly 98765.44. A second charge for the repeat would show
    // here.
    expect(await state()).toEqual({ orders: 1, balance: Math.round((100_000 - price) * 100) / 100 });

    // Three products instead of two make the body differ while the dealer and the key stay the
    // same, which is what the 409 depends on.
    const other = await orderFor(server.db, dealer.id, await someProducts(server.db, 3));
    expect(await place(other, 'checkout-1')).toMatchObject({
      status: 409,
      body: { Data: null, IsSuccess: false, Message: anotherRequest },
    });
    // A key of its own, or none, is a booking of its own.
    expect((await place(order, 'checkout-2')).body.Data).not.toBe(first.body.Data);
    expect((await place(order)).body.Data).toBeGreaterThan(0);
    // Three orders are the first one, the one under checkout-2 and the one without a key; neither
    // the repeat nor the 409 added any.
    expect((await state()).orders).toBe(3);
  });

  it('books once when repeats arrive while the first is still under way', async () => {
    const { dealer, state, place } = await dealerPhone();
    const order = await orderFor(server.db, dealer.id, await someProducts(server.db, 2));
    // All six are sent before any is awaited, so repeats can reach the service while no answer is
    // stored yet.
    const replies = await Promise.all(Array.from({ length: 6 }, () => place(order, 'checkout-at-once')));
    expect(new Set(replies.map((r) => r.body.Data)).size).toBe(1);
    // Six identical refusals would also make a set of one, so the shared value must be a real
    // order number as well.
    expect(replies[0]?.body.Data).toBeGreaterThan(0);
    expect((await state()).orders).toBe(1);
  });

  it('answers a repeat of a refusal with the refusal, even once the balance would cover it', async () => {
    const { dealer, state, place } = await dealerPhone(10);
    const order = await orderFor(server.db, dealer.id, await someProducts(server.db, 1));
    const first = await place(order, 'checkout-short');
    expect(first.body).toMatchObject({ Data: 0, IsSuccess: false, Message: 'Insufficient balance: ₹10.00 left.' });
    // The balance is raised behind the service's back, so working the order out afresh would now
    // succeed. Getting the first body again shows that the refusal itself was kept under the key.
    await server.db.run('UPDATE dealers SET balance = 100000 WHERE id = ?', [dealer.id]);
    expect((await place(order, 'checkout-short')).body).toEqual(first.body);
    expect((await state()).orders).toBe(0);
  });

  it('keeps a key for a day: a repeat just before is answered as the first, one just after books afresh', async () => {
    const { dealer, state, place } = await dealerPhone();
    const order = await orderFor(server.db, dealer.id, await someProducts(server.db, 1));
    // Only Date is faked. The timers stay real, since the requests in this test go over the
    // network and could hang on timers that never fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The faked clock stands still until it is set, so the first booking happens at exactly this
    // moment. The two repeats then fall at 86,399,000 ms and 86,401,000 ms, one second either side
    // of the day.
    const start = Date.now();
    const first = (await place(order, 'checkout-day')).body.Data;
    vi.setSystemTime(start + 24 * 60 * 60_000 - 1000);
    expect((await place(order, 'checkout-day')).body.Data).toBe(first);
    vi.setSystemTime(start + 24 * 60 * 60_000 + 1000);
    const later = (await place(order, 'checkout-day')).body.Data;
    expect(later).toBeGreaterThan(0);
    expect(later).not.toBe(first);
    expect((await state()).orders).toBe(2);
  });

  // The cases are a length of 0, a length of 101, one over the limit, and a control character. The
  // tab sits between letters because fetch strips whitespace from the ends of a header value but
  // lets an inner tab through to the service.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(101)],
    ['of blanks and control characters', 'a\tb'],
  ])('refuses a key that is %s with 400 and books nothing', async (_label, key) => {
    const { dealer, state, place } = await dealerPhone();
    const order = await orderFor(server.db, dealer.id, await someProducts(server.db, 1));
    const reply = await place(order, key);
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toBe(
      'Invalid request: the Idempotency-Key header must be 1 to 100 printable characters.',
    );
    expect((await state()).orders).toBe(0);
  });

  // The other side of the 101-character case: the limit itself is still accepted.
  it('takes a key of 100 printable characters', async () => {
    const { dealer, place } = await dealerPhone();
    const order = await orderFor(server.db, dealer.id, await someProducts(server.db, 1));
    expect((await place(order, 'k'.repeat(100))).body.Data).toBeGreaterThan(0);
  });
});

describe('CapturePayment under an Idempotency-Key', () => {
  it('answers a repeat as the first and refuses the key with another payment with 409', async () => {
    const { dealer, phone } = await dealerPhone();
    // Makes a new payment at the test server's gateway on each call and returns its id, so two
    // calls give two payments alike in everything but the id.
    const take = async () => {
      const response = await fetch(`${server.url}/gateway/payments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          key: server.settings.gatewayKeyId,
          amount: '50000',
          email: dealer.email,
          contact: dealer.mobile,
        }),
      });
      return ((await response.json()) as { razorpay_payment_id: string }).razorpay_payment_id;
    };
    const capture = (PaymentId: string, key: string) =>
      phone.post('OrderService.svc/CapturePayment', { PaymentId, Amount: '50000' }, { 'Idempotency-Key': key });
    const paymentId = await take();
    const first = await capture(paymentId, 'capture-1');
    expect(first.body).toMatchObject({ IsSuccess: true, Data: { PaymentId: paymentId, Status: 'captured' } });
    expect((await capture(paymentId, 'capture-1')).body).toEqual(first.body);
    // The amount and the key are unchanged, so the new PaymentId alone must be enough to make this
    // another request.
    expect(await capture(await take(), 'capture-1')).toMatchObject({ status: 409, body: { Message: anotherRequest } });
  });
});
