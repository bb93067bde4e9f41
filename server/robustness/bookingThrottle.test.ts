// PlaceOrder, ValidateCoupon and CapturePayment are throttled per dealer as sign-in is: five
// refused attempts are free, each further one waits twice as long as the last (1 s, 2 s, 4 s ...),
// and the tenth locks the dealer out of the operation for 15 minutes. An accepted coupon or capture
// clears the count; an accepted booking does not: refused bookings are forgotten an hour after the last.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { couponRequestFor, orderFor, someProducts } from '../seed/orderBuilder';
import { newAddress } from '../testing/addresses';
import { later } from '../testing/clock';
import { addDealer } from '../testing/newDealer';
import { demoPassword, startTestServer } from '../testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer({ trustedProxies: ['127.0.0.1'] });
});
afterAll(() => server.close());
// The tests that call `later` leave the clock replaced. Each must hand back the real one, as
// `atOnce` below waits on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

interface Dealer {
  UserId: number;
  Email: string;
  Mobile: string;
  cookie: string;
}

/**
 * Signs in with an address of its own, so that many sign-ins do not add up against one address. It
 * also sets the balance to 10000000 whatever the dealer had before, so a test that needs another
 * balance must set it after this call. The cookie kept is just the name and value, without its
 * attributes.
 */
async function signIn(email: string): Promise<Dealer> {
  const response = await fetch(`${server.url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': newAddress() },
    body: JSON.stringify({ EmailOrMobile: email, Password: demoPassword }),
  });
  const { Data } = (await response.json()) as { Data: { UserId: number; Email: string; Mobile: string } };
  await server.db.run('UPDATE dealers SET balance = 10000000 WHERE id = ?', [Data.UserId]);
  return { ...Data, cookie: response.headers.get('set-cookie')?.split(';')[0] ?? '' };
}

/**
 * Sends one request to the order service as this dealer. A request the service refuses on its
 * merits comes back as 200 with IsSuccess false and one the throttle holds up as 429, so the tests
 * below can tell the two apart by `status` alone.
 */
async function call(operation: string, dealer: Dealer, body: unknown, from: string) {
  const response = await fetch(`${server.url}/OrderService.svc/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: dealer.cookie, 'X-Forwarded-For': from },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as { Data: unknown; IsSuccess: boolean; Message: string },
    retryAfter: response.headers.get('retry-after'),
  };
}

/** A payment the checkout took for this dealer. */
async function takenPayment(amount: string, dealer: Dealer) {
  // The payment is only taken here, in the dealer's own e-mail and mobile; CapturePayment has
  // still to capture it. The amount is in paise, so '50000' is ₹500.00.
  const response = await fetch(`${server.url}/gateway/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key: server.settings.gatewayKeyId, amount, email: dealer.Email, contact: dealer.Mobile }),
  });
  return ((await response.json()) as { razorpay_payment_id: string }).razorpay_payment_id;
}

/**
 * Both members build a new body at each call, which matters for CapturePayment: every accepted
 * request needs a payment not captured before.
 */
interface Case {
  operation: string;
  /** A request the service refuses, which counts. */
  refused(dealer: Dealer): Promise<unknown>;
  /** A request it accepts. */
  accepted(dealer: Dealer): Promise<unknown>;
}

const order = async (dealer: Dealer) => await orderFor(server.db, dealer.UserId, await someProducts(server.db, 1));

const cases: Case[] = [
  {
    operation: 'PlaceOrder',
    // A sound order but for its total, so the refusal comes from the price check and not from a
    // malformed body.
    refused: async (d) => ({ ...(await order(d)), TotalPrice: '1.00' }),
    accepted: async (d) => order(d),
  },
  {
    operation: 'ValidateCoupon',
    refused: async (d) => couponRequestFor(await order(d), 'NOSUCHCODE'),
    accepted: async (d) => couponRequestFor(await order(d), 'WELCOME10'),
  },
  {
    operation: 'CapturePayment',
    refused: async () => ({ PaymentId: 'pay_NoSuchPayment00', Amount: '50000' }),
    accepted: async (d) => ({ PaymentId: await takenPayment('50000', d), Amount: '50000' }),
  },
];

/**
 * The wait in the message is what is left, rounded up to whole seconds: with 1 ms to go it still
 * says "1 second".
 */
const waitFor = (wait: string) => `Too many attempts for this account. Please wait ${wait} and try again.`;
const locked = 'Too many attempts for this account. Please try again in 15 minutes.';

describe.each(cases)('$operation, per dealer', ({ operation, refused, accepted }) => {
  // Walks one dealer through the whole scale. The sixth to tenth refusals come 1, 2, 4, 8 and 16
  // seconds after the one before, so the lock falls 31 seconds after the start and ends 15 minutes
  // later.
  it('lets five refused attempts through, then makes each wait twice as long, and locks at the tenth', async () => {
    const dealer = await signIn('patel.cardecor@example.com');
    const other = await signIn('sharma.auto@example.com');
    const from = newAddress();
    later(0); // the clock stands still but where the test moves it
    for (let i = 1; i <= 5; i++) {
      const answer = await call(operation, dealer, await refused(dealer), from);
      expect(answer.status, `attempt ${i}`).toBe(200);
      expect(answer.body.IsSuccess).toBe(false);
    }
    // Sent at the same instant as the fifth, so it is held up. Being held up is not counted as a
    // refusal: the same request gets through one second later as the real sixth.
    const sixth = await call(operation, dealer, await refused(dealer), from);
    expect(sixth).toMatchObject({ status: 429, retryAfter: '1', body: { Data: null, Message: waitFor('1 second') } });
    // Another dealer, from the same address, is not held up.
    expect((await call(operation, other, await accepted(other), from)).body.IsSuccess).toBe(true);

    later(999);
    // This early try must not start the wait afresh, or the one a millisecond later would be held
    // up too.
    expect((await call(operation, dealer, await refused(dealer), from)).status).toBe(429);
    later(1);
    expect((await call(operation, dealer, await refused(dealer), from)).status).toBe(200);
    // The seventh, eighth and ninth wait 2, 4 and 8 seconds.
    for (const [seconds, wait] of [
      [2, '2 seconds'],
      [4, '4 seconds'],
      [8, '8 seconds'],
    ] as const) {
      later(seconds * 1000 - 1);
      // One millisecond short of the full wait. Had the wait not doubled, this request would have
      // been let through.
      expect((await call(operation, dealer, await refused(dealer), from)).body.Message).toBe(waitFor('1 second'));
      later(1);
      expect((await call(operation, dealer, await refused(dealer), from)).status, wait).toBe(200);
    }
    later(16_000);
    // The tenth refusal is still answered as a refusal; the lock holds from the next request on.
    expect((await call(operation, dealer, await refused(dealer), from)).status).toBe(200);
    // A request that would be accepted, to show that the lock turns away good requests as well as
    // bad ones.
    const afterTenth = await call(operation, dealer, await accepted(dealer), from);
    expect(afterTenth).toMatchObject({ status: 429, body: { Message: locked } });
    later(15 * 60_000 - 1000);
    expect((await call(operation, dealer, await accepted(dealer), from)).status).toBe(429);
    later(1000);
    expect((await call(operation, dealer, await accepted(dealer), from)).body.IsSuccess).toBe(true);
  });
});

// PlaceOrder is left out because an accepted booking does not clear its count; the next group
// covers it.
describe.each(cases.filter((c) => c.operation !== 'PlaceOrder'))(
  '$operation, per dealer',
  ({ operation, refused, accepted }) => {
    it('forgets the refused attempts once one is accepted', async () => {
      const dealer = await signIn('patel.cardecor@example.com');
      const from = newAddress();
      later(0);
      for (let i = 0; i < 5; i++) await call(operation, dealer, await refused(dealer), from);
      // After five refusals even a good request has to wait its second.
      later(1000);
      expect((await call(operation, dealer, await accepted(dealer), from)).body.IsSuccess).toBe(true);
      // Had the count stayed at five, the first of these would pass as the sixth refusal and the
      // second would be held up, so it takes more than one to show that the count was cleared.
      for (let i = 1; i <= 5; i++) {
        expect((await call(operation, dealer, await refused(dealer), from)).status, `attempt ${i} after`).toBe(200);
      }
      expect((await call(operation, dealer, await refused(dealer), from)).status).toBe(429);
    });
  },
);

describe('refused bookings', () => {
  const HOUR = 60 * 60_000;
  it('stay counted past an accepted booking, and are forgotten an hour after the last', async () => {
    // A new dealer, so that no bookings refused in earlier tests are on the count.
    const dealer = await signIn((await addDealer(server.db, demoPassword)).email);
    const from = newAddress();
    const refusal = async () => call('PlaceOrder', dealer, { ...(await order(dealer)), TotalPrice: '1.00' }, from);
    later(0);
    for (let i = 0; i < 5; i++) expect((await refusal()).status).toBe(200);
    // The booking between neither counts nor wipes them out: the sixth refusal has waited its second
    // since the fifth, and the seventh waits two since the sixth.
    later(1000);
    expect((await call('PlaceOrder', dealer, await order(dealer), from)).body.Data).toBeGreaterThan(0);
    expect((await refusal()).status).toBe(200);
    expect((await refusal()).body.Message).toBe(waitFor('2 seconds'));

    // One millisecond before the hour is up, the count of six still stands: this is the seventh
    // refusal, and the next must wait 4 seconds. The hour then runs anew from this one.
    later(HOUR - 1);
    expect((await refusal()).status).toBe(200);
    expect((await refusal()).body.Message).toBe(waitFor('4 seconds'));
    later(HOUR);
    for (let i = 1; i <= 5; i++) expect((await refusal()).status, `refusal ${i} an hour on`).toBe(200);
    expect((await refusal()).status).toBe(429);
  });
});

describe('honest bookings at once', () => {
  const insufficient = /^Insufficient balance: ₹[\d,.]+ left\.$/;
  /**
   * n bookings of one order sent together while the dealer's row is held, so that all are under way
   * at once, each waiting for the one before, as on a busy service.
   */
  async function atOnce(dealer: Dealer, n: number, placed: unknown) {
    const from = newAddress();
    let replies: Promise<Awaited<ReturnType<typeof call>>[]> | undefined;
    // The replies are gathered inside the transaction but awaited only after it: the bookings wait
    // for the row it holds, so awaiting them inside could block for ever. The 300 ms give all the
    // requests time to arrive before the row is let go.
    await server.db.transaction(async (tx) => {
      await tx.get(`SELECT id FROM dealers WHERE id = ?${tx.dialect.forUpdate}`, [dealer.UserId]);
      replies = Promise.all(Array.from({ length: n }, () => call('PlaceOrder', dealer, placed, from)));
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    return (await replies) ?? [];
  }

  // Each n is past the five free attempts and reaches or passes the ten that lock, so bookings
  // counted as refused while still under way would show up here as 429. The same order sent n
  // times must give n different order numbers.
  it.each([10, 20, 50])('%i at once from one dealer with an ample balance are all booked, none held up', async (n) => {
    const dealer = await signIn((await addDealer(server.db, demoPassword, 10_000_000)).email);
    const replies = await atOnce(dealer, n, await order(dealer));
    expect(replies.map((r) => r.status)).toEqual(Array(n).fill(200));
    expect(new Set(replies.map((r) => r.body.Data)).size).toBe(n);
  });

  it('50 at once with balance and credit for 20 book exactly 20; the rest are refused or held up after five refusals', async () => {
    const { id, email } = await addDealer(server.db, demoPassword, 0);
    const dealer = await signIn(email);
    const placed = await order(dealer);
    const price = Number(placed.TotalPrice);
    // Room for 20 and not 21: half the balance, the rest on credit.
    const room = Math.round(price * 100 * 20 + 99) / 100;
    const balance = Math.round(price * 100 * 10) / 100;
    await server.db.run(
      'UPDATE dealers SET balance = ?, is_credit = 1, credit_limit = ?, credit_used = 0 WHERE id = ?',
      [balance, Math.round((room - balance) * 100) / 100, id],
    );
    const replies = await atOnce(dealer, 50, placed);
    // A booking answers with its order number, a refusal with 0 and a held-up request with null,
    // so only bookings are above zero.
    const booked = replies.filter((r) => (r.body.Data as number) > 0);
    expect(booked).toHaveLength(20);
    const refused = replies.filter((r) => r.status === 200 && r.body.Data === 0);
    for (const r of refused) expect(r.body.Message).toMatch(insufficient);
    const held = replies.filter((r) => r.status === 429);
    // The three kinds must add up to 50, so a reply of any other sort, such as a server error,
    // fails the test.
    expect(booked.length + refused.length + held.length).toBe(50);
    // Nothing is held up before five refusals were told.
    if (held.length > 0) expect(refused.length).toBeGreaterThanOrEqual(5);
    const left = (await server.db.get(
      'SELECT balance, credit_limit - credit_used AS credit FROM dealers WHERE id = ?',
      [id],
    )) as { balance: number; credit: number };
    expect(left.balance).toBeCloseTo(0, 2);
    // The balance is used up and the spare 0.99 remains on the credit, so the bookings drew on the
    // balance before the credit.
    expect(left.credit).toBeCloseTo(0.99, 2);
  });
});

describe('a paid booking', () => {
  it('is never held up by the throttle, so that it books, or is refused with its money given back', async () => {
    const dealer = await signIn((await addDealer(server.db, demoPassword)).email);
    const from = newAddress();
    later(0);
    // With the clock still, five of these are refused and the sixth is held up, leaving the dealer
    // with a one-second wait that never runs out in this test.
    for (let i = 0; i < 6; i++)
      await call('PlaceOrder', dealer, { ...(await order(dealer)), TotalPrice: '1.00' }, from);
    expect((await call('PlaceOrder', dealer, await order(dealer), from)).status).toBe(429);

    // The amount paid comes from a fresh order's true total, not from `change`, so a wrong
    // TotalPrice is the only fault in the booking. Rounding matters: 19.99 * 100 is
    // 1998.9999999999998 in floating point. Each call takes and captures a new payment, and
    // CapturePayment goes through because each operation keeps its own count.
    const paidOrder = async (change: Record<string, unknown> = {}) => {
      const placed = { ...(await order(dealer)), IsBooked: false, ...change };
      const amount = String(Math.round(Number((await order(dealer)).TotalPrice) * 100));
      const captured = await call(
        'CapturePayment',
        dealer,
        { PaymentId: await takenPayment(amount, dealer), Amount: amount },
        from,
      );
      return call('PlaceOrder', dealer, { ...placed, PaymentResponse: captured.body.Data }, from);
    };
    const wrong = await paidOrder({ TotalPrice: '1.00' });
    expect(wrong.status).toBe(200);
    expect(wrong.body.Message).toMatch(
      /^TotalPrice is "1\.00"; it should be [\d.]+\. Your payment of ₹[\d.]+ has been refunded\.$/,
    );
    const right = await paidOrder();
    expect(right.body.Data).toBeGreaterThan(0);
    // Paid orders are not counted either way: a booking on balance still waits.
    expect((await call('PlaceOrder', dealer, await order(dealer), from)).status).toBe(429);
  });

  it('on a payment an order already uses is held up as any other, but for the same order sent again', async () => {
    const dealer = await signIn((await addDealer(server.db, demoPassword)).email);
    const from = newAddress();
    later(0);
    const amount = String(Math.round(Number((await order(dealer)).TotalPrice) * 100));
    const { body } = await call(
      'CapturePayment',
      dealer,
      { PaymentId: await takenPayment(amount, dealer), Amount: amount },
      from,
    );
    // Kept as one object, so that the retry at the end sends exactly the order that was booked.
    const paid = { ...(await order(dealer)), IsBooked: false, PaymentResponse: body.Data };
    const orderId = (await call('PlaceOrder', dealer, paid, from)).body.Data;
    expect(orderId).toBeGreaterThan(0);
    // The same payment with another total is not the same order sent again, so these are counted
    // like refused bookings on balance.
    const wrong = { ...paid, TotalPrice: '1.00' };
    for (let i = 1; i <= 5; i++) {
      expect((await call('PlaceOrder', dealer, wrong, from)).body, `attempt ${i}`).toMatchObject({
        Data: 0,
        IsSuccess: false,
      });
    }
    expect((await call('PlaceOrder', dealer, wrong, from)).status).toBe(429);
    // The retry of the booking that went through is answered with its order, held up or not.
    expect((await call('PlaceOrder', dealer, paid, from)).body).toMatchObject({ Data: orderId, IsSuccess: true });
  });
});
