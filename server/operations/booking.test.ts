/*
 * Runs the booking calls over HTTP against a test server: coupons, balance checks, orders on
 * account, online payments and the confirmation mail. A test signs a dealer in, builds an order
 * that adds up from products in the database, changes it where the case needs, posts it, and
 * compares the reply with the rows stored. Outside the production check, the tests share one
 * server and database, so the funds one test leaves behind are what the next sees unless it sets
 * them or uses a dealer of its own. A paid booking needs three steps in order: take the payment,
 * capture it, then place the order with the capture's reply in it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OrderPlaced } from '../../contract/booking';
import { couponQueries, orderQueries } from '../db/orders';
import { refundUnclaimed } from '../routes/gatewaySimulator';
import { couponRequestFor, orderFor, someProducts } from '../seed/orderBuilder';
import { addDealer } from '../testing/newDealer';
import { demoPassword, startTestServer } from '../testing/testServer';

/**
 * Assigned in beforeAll, after the describe bodies and their tables have been evaluated. Code at
 * those levels may use it only inside functions that run later, which is why the tables below hold
 * functions of an order and not orders.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Phone = ReturnType<typeof server.client>;

/** A dealer of the test's own, whose refused bookings no other test's throttle sees. */
async function freshDealerPhone() {
  return dealerPhone((await addDealer(server.db, demoPassword, 60000)).email);
}

/**
 * Signs in and returns the session with the dealer's id. The e-mail address and mobile number are
 * renamed to the fields the checkout's prefill uses, so contact can go straight into takePayment;
 * a capture is later judged by them.
 */
async function dealerPhone(email: string) {
  const phone = server.client();
  const { UserId, Email, Mobile } = await phone.signIn(email);
  return { phone, UserId, contact: { email: Email, contact: Mobile } };
}

/**
 * Reads the row itself, so that a test checks what was stored and not what a reply claims. These
 * two columns are in rupees, while the amounts of an order are stored in paise.
 */
const funds = async (id: number) =>
  (await server.db.get('SELECT balance, credit_used FROM dealers WHERE id = ?', [id])) as {
    balance: number;
    credit_used: number;
  };
/**
 * Clears the used credit too, but leaves the credit limit as it is: a dealer with credit can still
 * book on account after a balance of 0 is set here.
 */
const setBalance = async (id: number, balance: number) =>
  await server.db.run('UPDATE dealers SET balance = ?, credit_used = 0 WHERE id = ?', [balance, id]);

/**
 * The session and the order are separate arguments, so a test can send an order that names a
 * payment or a dealer other than its own.
 */
const place = (phone: Phone, order: OrderPlaced) => phone.post('OrderService.svc/PlaceOrder', order);

describe('ValidateCoupon', () => {
  // The tax and discount fields stay fixed while TotalPrice varies, since the expected figures
  // below follow from the coupon and TotalPrice alone: 10% of 5097.00 is 509.70, which leaves
  // 4587.30.
  const request = (UserId: number, CouponCode: string, TotalPrice: string) => ({
    UserId,
    CouponCode,
    TotalPrice,
    TotalBizDiscount: '100.00',
    TotalDealerPrice: 0,
    TotalCGSTAmount: '10.00',
    TotalSGSTAmount: '10.00',
    TotalIGSTAmount: '20.00',
  });
  beforeAll(() => {
    // A coupon of June 2026, days in India's calendar.
    couponQueries(server.db).insert({
      code: 'JUNE5',
      description: '5% off in June',
      kind: 'percent',
      value: 5,
      max_discount_paise: null,
      min_order_paise: 0,
      valid_from: '2026-06-01',
      valid_until: '2026-06-30',
    });
  });
  // Also runs after a failed case, so that a fixed date does not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Columns: label, code, total, expected verdict, discount, final price, and optionally the
  // moment to judge at. At the cap, 10% of 30000.00 would be 3000 but is cut to 2000, leaving
  // 28000; 15% of 25000.00 is 3750, leaving 21250. A coupon that does not apply gives a discount
  // of 0 and the total unchanged. Rows without a moment are judged by the real clock.
  it.each([
    ['a percentage coupon, in any letter case', 'welcome10', '5097.00', 'Valid', 509.7, 4587.3],
    ['a percentage coupon at its cap', 'WELCOME10', '30000.00', 'Valid', 2000, 28000],
    // 10% of ₹100.05 is ₹10.005: the half paisa goes up.
    ['a percentage coupon whose discount ends in half a paisa', 'WELCOME10', '100.05', 'Valid', 10.01, 90.04],
    ['a flat coupon at its minimum', 'FLAT500', '5000.00', 'Valid', 500, 4500],
    [
      'a flat coupon a paisa below it',
      'FLAT500',
      '4999.99',
      'This coupon applies to orders of ₹5,000.00 or more.',
      0,
      4999.99,
    ],
    ['a percentage coupon with a minimum', 'bulk15', '25000.00', 'Valid', 3750, 21250],
    ['an expired coupon', 'DIWALI25', '5097.00', 'This coupon expired on 5 Nov 2025.', 0, 5097],
    // Its days are India's: the last one ends at midnight in India, 18:30 UTC.
    ['a coupon in the last minute of its last day', 'JUNE5', '1000.00', 'Valid', 50, 950, '2026-06-30T23:59+05:30'],
    [
      'a coupon the minute after',
      'JUNE5',
      '1000.00',
      'This coupon expired on 30 Jun 2026.',
      0,
      1000,
      '2026-07-01T00:00+05:30',
    ],
    ['a coupon in the first minute of its first day', 'JUNE5', '1000.00', 'Valid', 50, 950, '2026-06-01T00:00+05:30'],
    [
      'a coupon the minute before',
      'JUNE5',
      '1000.00',
      'This coupon can be used from 1 Jun 2026.',
      0,
      1000,
      '2026-05-31T23:59+05:30',
    ],
  ])('judges %s', async (_label, code, total, Validity, DiscountPrice, FinalPrice, at?: string) => {
    const { phone, UserId } = await dealerPhone('sharma.auto@example.com');
    if (at) {
      // Only Date is replaced: timers go on as usual, so the HTTP exchange can finish. The sign-in
      // above has already happened on the real clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The moment carries its own offset, so the result does not depend on the time zone of the
      // machine: 23:59+05:30 on 30 June is 18:29 UTC.
      vi.setSystemTime(new Date(at));
    }
    const { body } = await phone.post('OrderService.svc/ValidateCoupon', request(UserId, code, total));
    // The reply must also repeat the request's fields as they were sent, so the code comes back in
    // the letter case the caller used.
    expect(body.Data).toMatchObject({ ...request(UserId, code, total), Validity, DiscountPrice, FinalPrice });
  });

  it('answers null for a code it does not know, and guards the dealer named', async () => {
    const { phone, UserId } = await dealerPhone('sharma.auto@example.com');
    const order = await orderFor(server.db, UserId, await someProducts(server.db, 1));
    // An unknown code gives no coupon object at all, unlike an expired one, which comes back with
    // the reason in Validity.
    const unknown = await phone.post('OrderService.svc/ValidateCoupon', couponRequestFor(order, 'NOSUCH'));
    expect(unknown.body).toMatchObject({ Data: null, IsSuccess: false, Message: 'There is no such coupon.' });
    // The session is one dealer's and the body names another, which gives 403; the same kind of
    // request without any session gives 401 below.
    const other = await phone.post('OrderService.svc/ValidateCoupon', {
      ...couponRequestFor(order, 'FLAT500'),
      UserId: 1 + UserId,
    });
    expect(other.status).toBe(403);
    const guest = await server.client().post('OrderService.svc/ValidateCoupon', couponRequestFor(order, 'FLAT500'));
    expect(guest.status).toBe(401);
  });
});

describe('CheckingAvailableBalance', () => {
  // The limit itself still fits and a paisa more does not. Amounts are accepted as text and as a
  // number. The figures rest on the funds these two dealers have at this point, before the
  // bookings further down spend from them.
  it.each([
    ['patel.cardecor@example.com', '60000.00', true, ''],
    ['patel.cardecor@example.com', '60000.01', false, 'Insufficient balance: ₹60,000.00 left.'],
    ['sharma.auto@example.com', 750000, true, ''],
    ['sharma.auto@example.com', '750000.01', false, 'Insufficient balance: ₹7,50,000.00 left.'],
  ])('for %s covers %s: %s (balance, and credit where granted)', async (email, amount, covered, message) => {
    const { phone, UserId } = await dealerPhone(email);
    const before = await funds(UserId);
    const { body } = await phone.post('OrderService.svc/CheckingAvailableBalance', { UserId, TotalAmount: amount });
    expect(body).toMatchObject({ Data: covered, Message: message });
    // The check only answers a question: it reserves and spends nothing, whichever way it turns
    // out.
    expect(await funds(UserId)).toEqual(before);
  });
});

describe('GetAvailableFunds', () => {
  // Writes balance and credit together. A null credit switches credit off and zeroes its limit and
  // use; a pair may hold more used than the limit, which one case below needs.
  const setFunds = (id: number, balance: number, credit: [limit: number, used: number] | null) =>
    server.db.run('UPDATE dealers SET balance = ?, is_credit = ?, credit_limit = ?, credit_used = ? WHERE id = ?', [
      balance,
      credit ? 1 : 0,
      credit?.[0] ?? 0,
      credit?.[1] ?? 0,
      id,
    ]);
  const fundsOf = (phone: Phone, UserId: number) => phone.post('OrderService.svc/GetAvailableFunds', { UserId });

  // Credit left is the limit less what is used: 500000 - 120000.25 = 379999.75. Neither figure
  // goes below zero, so 1500 used of 1000, with a balance of -20, shows as 0 and 0 and not as -500
  // and -20.
  it.each([
    ['a balance and no credit', 1000.5, null, { Balance: 1000.5, CreditLeft: 0 }],
    ['a balance and credit partly used', 250000, [500000, 120000.25], { Balance: 250000, CreditLeft: 379999.75 }],
    ['credit used beyond its limit, and a balance below zero', -20, [1000, 1500], { Balance: 0, CreditLeft: 0 }],
  ] as const)(
    'gives %s as the balance check counts it: their sum fits, a paisa more does not',
    async (_label, balance, credit, figures) => {
      const { phone, UserId } = await freshDealerPhone();
      await setFunds(UserId, balance, credit as [number, number] | null);
      const { body } = await fundsOf(phone, UserId);
      expect(body).toMatchObject({ Data: figures, IsSuccess: true });
      // Summed in paise, then turned back into rupees, to keep binary fractions out: 25000000 +
      // 37999975 gives 629999.75, so 629999.75 must be covered and 629999.76 must not. With no
      // funds at all, 0.00 is still covered and 0.01 is not.
      const room = (figures.Balance * 100 + figures.CreditLeft * 100) / 100;
      const check = (TotalAmount: string) =>
        phone.post('OrderService.svc/CheckingAvailableBalance', { UserId, TotalAmount }).then((r) => r.body.Data);
      expect(await check(room.toFixed(2))).toBe(true);
      expect(await check((room + 0.01).toFixed(2))).toBe(false);
    },
  );

  it('follows a booking on account: the balance is spent first, then the credit', async () => {
    const { phone, UserId } = await freshDealerPhone();
    const order = await orderFor(server.db, UserId, await someProducts(server.db, 2));
    const total = Number(order.TotalPrice);
    // The balance covers all but 100.00 of the order.
    await setFunds(UserId, total - 100, [5000, 0]);
    // The last 100.00 comes out of the credit of 5000, which leaves the 4900 expected below.
    // IsBooked is true for a booking on account; the paid orders further down set it to false.
    expect((await place(phone, { ...order, IsBooked: true })).body.Data).toBeGreaterThan(0);
    expect((await fundsOf(phone, UserId)).body.Data).toEqual({ Balance: 0, CreditLeft: 4900 });
  });
});

describe('PlaceOrder', () => {
  it('books an order that adds up, takes it from the balance, and keeps its lines with their attributes', async () => {
    const { phone, UserId } = await dealerPhone('patel.cardecor@example.com');
    setBalance(UserId, 60000);
    const order = await orderFor(server.db, UserId, await someProducts(server.db, 3, 2));
    const { body } = await place(phone, order);
    const id = body.Data as number;
    expect(id).toBeGreaterThan(0);
    const paid = Number(order.TotalPrice);
    // The balance is a floating-point number of rupees, so it is compared to within half a paisa
    // and not for equality.
    expect((await funds(UserId)).balance).toBeCloseTo(60000 - paid, 2);
    const stored = await orderQueries(server.db).byId(id);
    // Three products with a quantity of 2 each make the total quantity of 6.
    expect(stored).toMatchObject({ dealer_id: UserId, is_booked: true, total_quantity: 6, coupon: null });
    // The order keeps whole paise; rounding removes the binary fraction that multiplying by 100
    // can leave.
    expect(stored?.paid_paise).toBe(Math.round(paid * 100));
    // Compares the ids in sequence: the lines must be stored in the order they were sent.
    expect(stored?.lines.map((l) => l.product_id)).toEqual(order.OrderDetails.map((d) => d.ProductId));
    expect(stored?.lines[0]?.attributes.map((a) => a.name)).toEqual(
      expect.arrayContaining(['Pattern', 'Fabric', 'Color']),
    );
    // Values are kept without blanks at either end. If the first line were missing, the expression
    // would be undefined and not true, so the check would fail as well.
    expect(stored?.lines[0]?.attributes.every((a) => a.value === a.value.trim())).toBe(true);
  });

  // Shifts an amount by one paisa, the smallest whole step, and keeps two decimals: '5097.00'
  // becomes '5097.01'.
  const moved = (text: unknown) => (Number(text) + 0.01).toFixed(2);
  // Each row spoils one thing in an order that otherwise adds up. The rows with a fraction of a
  // paisa would pass if the server rounded before comparing: '5097.00' with a 4 added is 5097.004,
  // which rounds back to the right total.
  it.each([
    ['the total', (o: OrderPlaced) => ({ ...o, TotalPrice: moved(o.TotalPrice) })],
    // A fraction of a paisa on the right total, as a text and as a number: no amount to take.
    ['a total with a fraction of a paisa', (o: OrderPlaced) => ({ ...o, TotalPrice: `${o.TotalPrice}4` })],
    ['a total a fraction of a paisa over', (o: OrderPlaced) => ({ ...o, TotalPrice: Number(o.TotalPrice) + 0.004 })],
    ['the dealer price total', (o: OrderPlaced) => ({ ...o, TotalDealerPrice: moved(o.TotalDealerPrice) })],
    [
      'a unit price',
      (o: OrderPlaced) => lineChange(o, { ProductPrice: Number(o.OrderDetails[0]?.ProductPrice) - 0.01 }),
    ],
    ['a line’s CGST', (o: OrderPlaced) => lineChange(o, { CGSTAmount: moved(o.OrderDetails[0]?.CGSTAmount) })],
    [
      'a line’s taxable total',
      (o: OrderPlaced) => lineChange(o, { TotalTaxableAmount: moved(o.OrderDetails[0]?.TotalTaxableAmount) }),
    ],
    ['a product not in the catalogue', (o: OrderPlaced) => lineChange(o, { ProductId: 99999 })],
    ['a line twice', (o: OrderPlaced) => ({ ...o, OrderDetails: [...o.OrderDetails, o.OrderDetails[0]] })],
    ['a line of another dealer', (o: OrderPlaced) => lineChange(o, { UserId: o.UserId + 1 })],
  ] as [string, (o: OrderPlaced) => OrderPlaced][])(
    'refuses an order with %s off, with Data 0, and takes nothing',
    async (_label, change) => {
      const { phone, UserId } = await freshDealerPhone();
      setBalance(UserId, 60000);
      const count = (await orderQueries(server.db).ofDealer(UserId)).length;
      const { status, body } = await place(
        phone,
        change(await orderFor(server.db, UserId, await someProducts(server.db, 2))),
      );
      // An order that is well formed but does not add up is refused in the reply's body, with
      // status 200; only a body that is not an order at all gets 400.
      expect(status).toBe(200);
      expect(body).toMatchObject({ Data: 0, IsSuccess: false });
      expect(body.Message).not.toBe('');
      expect((await funds(UserId)).balance).toBe(60000);
      // The count was taken before the attempt, so this shows that no refused order was stored
      // either.
      expect(await orderQueries(server.db).ofDealer(UserId)).toHaveLength(count);
    },
  );

  it('books with a valid coupon at its final price, and refuses one whose final price is not the coupon’s', async () => {
    const { phone, UserId } = await dealerPhone('sharma.auto@example.com');
    const plain = await orderFor(server.db, UserId, await someProducts(server.db, 2, 3));
    const coupon = (await phone.post('OrderService.svc/ValidateCoupon', couponRequestFor(plain, 'WELCOME10'))).body
      .Data;
    // Built from the same products and quantities the coupon was judged on. With other quantities
    // the coupon's figures would no longer fit the order, a case the online payment tests cover.
    const withCoupon = await orderFor(server.db, UserId, await someProducts(server.db, 2, 3), coupon as never);
    // One paisa below the coupon's final price, to the dealer's advantage: the price must match
    // exactly, not just come close.
    const tooKind = { ...withCoupon, TotalPrice: Number(withCoupon.TotalPrice) - 0.01 };
    expect((await place(phone, tooKind)).body.Data).toBe(0);
    const { body } = await place(phone, withCoupon);
    const stored = await orderQueries(server.db).byId(body.Data as number);
    expect(stored?.coupon).toMatchObject({ code: 'WELCOME10' });
    // What is paid is the price after the coupon, while total_paise keeps the price before it. For
    // an order of 1000.00 with 10% off, that would be 90000 and 100000.
    expect(stored?.paid_paise).toBe(Math.round(Number(withCoupon.TotalPrice) * 100));
    expect(stored?.total_paise).toBe(Math.round(Number(plain.TotalPrice) * 100));
  });

  it('takes from the balance first and then from credit, and refuses what neither covers', async () => {
    const { phone, UserId } = await dealerPhone('sharma.auto@example.com');
    setBalance(UserId, 100);
    const order = await orderFor(server.db, UserId, await someProducts(server.db, 1));
    const { body } = await place(phone, order);
    expect(body.Data).toBeGreaterThan(0);
    // The balance is emptied and credit bears the rest: an order of 1000.00 would leave 900 of
    // credit used. Rounding to whole paise matches how the amount is stored.
    expect(await funds(UserId)).toEqual({
      balance: 0,
      credit_used: Math.round((Number(order.TotalPrice) - 100) * 100) / 100,
    });
    // The booking above left the balance at 0; using the whole credit limit as well leaves
    // nothing, so the same order is now refused.
    await server.db.run('UPDATE dealers SET credit_used = credit_limit WHERE id = ?', [UserId]);
    expect((await place(phone, order)).body).toMatchObject({ Data: 0, Message: 'Insufficient balance: ₹0.00 left.' });
    setBalance(UserId, 250000);
  });

  it.each([
    ['equals the order exactly: books, and leaves 0.00', 0, true],
    ['is a paisa short: refused, and tells what is left', -0.01, false],
  ])('a balance that %s', async (_label, off, books) => {
    const { phone, UserId } = await freshDealerPhone();
    const order = await orderFor(server.db, UserId, await someProducts(server.db, 2, 2));
    // Rounded to whole paise, because adding -0.01 to a price can leave a binary fraction: an
    // order of 1000.00 gives a balance of 1000 or 999.99.
    const balance = Math.round((Number(order.TotalPrice) + off) * 100) / 100;
    await setBalance(UserId, balance);
    const { body } = await place(phone, order);
    if (books) {
      expect(body.Data).toBeGreaterThan(0);
      expect(await funds(UserId)).toEqual({ balance: 0, credit_used: 0 });
    } else {
      // The message groups digits the Indian way, with two decimals: 123456.5 is written
      // 1,23,456.50.
      const left = balance.toLocaleString('en-IN', { minimumFractionDigits: 2 });
      expect(body).toMatchObject({ Data: 0, Message: `Insufficient balance: ₹${left} left.` });
      expect((await funds(UserId)).balance).toBe(balance);
    }
  });

  it('never lets concurrent bookings of one dealer spend more than the balance', async () => {
    const { phone, UserId } = await freshDealerPhone();
    const order = await orderFor(server.db, UserId, await someProducts(server.db, 1));
    const price = Number(order.TotalPrice);
    setBalance(UserId, price * 3 + 1);
    // Twelve equal bookings are sent without waiting for one another, against a balance of three
    // prices and one rupee. Exactly three fit and 1.00 is left. If checking the balance and taking
    // from it could interleave between bookings, more than three would pass.
    const replies = await Promise.all(Array.from({ length: 12 }, () => place(phone, order)));
    const booked = replies.filter((r) => (r.body.Data as number) > 0);
    expect(booked).toHaveLength(3);
    expect((await funds(UserId)).balance).toBeCloseTo(1, 2);
    setBalance(UserId, 60000);
  });

  it.each([
    ['singh.autoworld@example.com', 'a junk-flagged dealer', /on hold/],
    ['iyer.seatcovers@example.com', 'a dealer not yet approved', /not yet approved/],
  ])('refuses a booking on balance by %s (%s)', async (email, _label, message) => {
    const { phone, UserId } = await dealerPhone(email);
    // Raises the balance so that the refusal comes from the state of the account and not from a
    // lack of funds; the message checked below tells the two apart.
    await server.db.run('UPDATE dealers SET balance = 100000 WHERE id = ?', [UserId]);
    const { body } = await place(phone, await orderFor(server.db, UserId, await someProducts(server.db, 1)));
    expect(body.Data).toBe(0);
    expect(body.Message).toMatch(message);
  });

  it('refuses a body that is not an order with 400', async () => {
    const { phone, UserId } = await dealerPhone('patel.cardecor@example.com');
    // An order without lines is turned away by its shape, before any sums are compared, hence a
    // 400 and not a reply with Data 0. The cast lets the test send what the type forbids.
    const { status } = await place(phone, { UserId, TotalPrice: '1.00', IsBooked: true, OrderDetails: [] } as never);
    expect(status).toBe(400);
  });
});

/**
 * Returns a copy in which only the first line is changed; the other lines, the totals and the
 * order passed in stay as they were. The changed line therefore no longer agrees with the rest.
 */
function lineChange(order: OrderPlaced, change: Record<string, unknown>): OrderPlaced {
  const [first, ...rest] = order.OrderDetails;
  return { ...order, OrderDetails: [{ ...first, ...change } as never, ...rest] };
}

describe('online payment', () => {
  /** A payment taken by the checkout opened with this dealer's e-mail address and mobile number. */
  async function takePayment(
    amount: string,
    prefill: { email: string; contact: string },
    key = server.settings.gatewayKeyId,
  ) {
    // Posted without a dealer's session, as the checkout does not sign in. The amount is a text in
    // paise. The status is returned beside the body, so that a test can also look at payments that
    // are turned away.
    const response = await fetch(`${server.url}/gateway/payments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key, amount, currency: 'INR', name: 'A dealer', ...prefill }),
    });
    return { status: response.status, body: (await response.json()) as { razorpay_payment_id?: string } };
  }
  const capture = (phone: Phone, PaymentId: string, Amount: string) =>
    phone.post('OrderService.svc/CapturePayment', { PaymentId, Amount });
  // The gateway counts in paise, the order in rupees: '4599.00' becomes '459900'. Rounding is
  // needed because a product such as 1.15 * 100 falls just short of 115.
  const paise = (order: OrderPlaced) => String(Math.round(Number(order.TotalPrice) * 100));

  it('captures a payment once, for the amount it was taken for, and books one paid order on it', async () => {
    const { phone, UserId, contact } = await freshDealerPhone();
    setBalance(UserId, 0);
    const order = { ...(await orderFor(server.db, UserId, await someProducts(server.db, 2))), IsBooked: false };
    const taken = await takePayment(paise(order), contact);
    const id = taken.body.razorpay_payment_id as string;
    expect(id).toMatch(/^pay_[0-9A-Za-z]{14}$/);
    // A capture for one paisa less than was taken is refused and leaves the payment as it was: the
    // right amount still succeeds on the next line.
    expect((await capture(phone, id, String(Number(paise(order)) - 1))).body).toMatchObject({ Data: null });
    const captured = await capture(phone, id, paise(order));
    expect(captured.body.Data).toMatchObject({ PaymentId: id, Amount: Number(paise(order)), Status: 'captured' });
    // A retried capture is answered as the first; another dealer cannot capture it.
    expect((await capture(phone, id, paise(order))).body.Data).toEqual(captured.body.Data);
    const stranger = await dealerPhone('sharma.auto@example.com');
    // Here the amount is right and only the dealer is wrong, so a retry is recognised by who
    // captured the payment and not by its id alone.
    expect((await capture(stranger.phone, id, paise(order))).body).toMatchObject({
      Data: null,
      Message: 'This payment is already captured.',
    });
    const paid = { ...order, PaymentResponse: captured.body.Data as never };
    const first = await place(phone, paid);
    expect(first.body.Data).toBeGreaterThan(0);
    expect(await orderQueries(server.db).byId(first.body.Data as number)).toMatchObject({
      is_booked: false,
      payment_id: id,
    });
    // The balance is still the 0 set at the start: a paid order takes nothing from it.
    expect((await funds(UserId)).balance).toBe(0);
    // A different cart on the same payment is not a retry of the first order, so it is refused and
    // does not get that order's id.
    const otherCart = { ...(await orderFor(server.db, UserId, await someProducts(server.db, 1))), IsBooked: false };
    expect((await place(phone, { ...otherCart, PaymentResponse: paid.PaymentResponse })).body).toMatchObject({
      Data: 0,
      Message: 'This payment already backs another order.',
    });
    setBalance(UserId, 60000);
  });

  it('answers a retried paid booking, even several at once, with the order it made, and books it once', async () => {
    const { phone, UserId, contact } = await freshDealerPhone();
    const order = { ...(await orderFor(server.db, UserId, await someProducts(server.db, 3, 2))), IsBooked: false };
    const id = (await takePayment(paise(order), contact)).body.razorpay_payment_id as string;
    const paid = { ...order, PaymentResponse: (await capture(phone, id, paise(order))).body.Data as never };
    const before = (await orderQueries(server.db).ofDealer(UserId)).length;
    // All six carry the same order and payment and overlap, so finding the existing order has to
    // hold up when none of them has finished yet.
    const replies = await Promise.all(Array.from({ length: 6 }, () => place(phone, paid)));
    const ids = new Set(replies.map((r) => r.body.Data));
    // One distinct value means that the replies agree; it could still be 0 for six refusals, which
    // is why the id is checked to be above 0 next.
    expect(ids.size).toBe(1);
    const [orderId] = [...ids];
    expect(orderId).toBeGreaterThan(0);
    expect((await place(phone, paid)).body.Data).toBe(orderId);
    expect(await orderQueries(server.db).ofDealer(UserId)).toHaveLength(before + 1);
    // Another dealer naming the same payment gets no order of it, and no refund.
    const other = await dealerPhone('sharma.auto@example.com');
    // The dealer is changed on the order and on each line, so that the order is consistent for its
    // new sender and only the payment is left to refuse.
    const theirs = {
      ...paid,
      UserId: other.UserId,
      OrderDetails: paid.OrderDetails.map((d) => ({ ...d, UserId: other.UserId })),
    };
    expect((await place(other.phone, theirs)).body).toMatchObject({
      Data: 0,
      Message: 'The order names no payment captured for this account.',
    });
    expect(await orderQueries(server.db).ofDealer(UserId)).toHaveLength(before + 1);
  });

  it('refunds a paid booking it refuses, when a quantity changed after the coupon, and says so', async () => {
    const { phone, UserId, contact } = await freshDealerPhone();
    const priced = await orderFor(server.db, UserId, await someProducts(server.db, 2, 3));
    const coupon = (await phone.post('OrderService.svc/ValidateCoupon', couponRequestFor(priced, 'WELCOME10'))).body
      .Data as never;
    // The coupon keeps its final price while one line goes from 3 to 4.
    const [first, second] = await someProducts(server.db, 2, 3);
    // The coupon object still holds the figures for 3 of each product, while the second line now
    // has 4.
    const changed = await orderFor(server.db, UserId, [first as never, { ...second, quantity: 4 } as never], coupon);
    const order = { ...changed, IsBooked: false };
    // The payment is taken for the order's own total, so its amount is not what the booking is
    // refused for; the mismatch lies in the coupon's figures.
    const amount = paise(order);
    const id = (await takePayment(amount, contact)).body.razorpay_payment_id as string;
    const paid = { ...order, PaymentResponse: (await capture(phone, id, amount)).body.Data as never };
    const before = (await orderQueries(server.db).ofDealer(UserId)).length;
    const { body } = await place(phone, paid);
    expect(body.Data).toBe(0);
    expect(body.Message).toMatch(/^DiscountInfo\.\w+ is .+ Your payment of ₹[\d.]+ has been refunded\.$/);
    expect(body.Message).toContain(`₹${(Number(amount) / 100).toFixed(2)} has been refunded.`);
    const payment = (await server.db.get('SELECT refunded_at FROM gateway_payments WHERE id = ?', [id])) as {
      refunded_at: string | null;
    };
    expect(payment.refunded_at).not.toBeNull();
    // Refunded once: the same refused booking again, or a mended one on the same payment, books nothing.
    expect((await place(phone, paid)).body).toMatchObject({ Data: 0, Message: /^DiscountInfo\.\w+ is [^Y]+$/ });
    // This order matches what the coupon was judged on, so its figures add up. It is refused
    // because the payment was given back: a refund is final and cannot back a later order.
    const mended = {
      ...(await orderFor(server.db, UserId, await someProducts(server.db, 2, 3), coupon)),
      IsBooked: false,
    };
    expect((await place(phone, { ...mended, PaymentResponse: paid.PaymentResponse })).body).toMatchObject({
      Data: 0,
      Message: 'This payment has been refunded.',
    });
    expect(await orderQueries(server.db).ofDealer(UserId)).toHaveLength(before);
  });

  it.each([
    ['a paisa smaller', -1],
    ['a paisa larger', 1],
    ['₹1,00,000 for a far smaller order', 'lakh'],
  ] as const)('refuses and refunds a paid order whose payment is %s than its amount', async (_label, off) => {
    const { phone, UserId, contact } = await freshDealerPhone();
    const order = { ...(await orderFor(server.db, UserId, await someProducts(server.db, 1))), IsBooked: false };
    // The numbers are offsets in paise: for an order of 1000.00 they give 99999 and 100001. The
    // last case is 10000000 paise, which is 100000.00 rupees.
    const amount = off === 'lakh' ? '10000000' : String(Number(paise(order)) + off);
    const id = (await takePayment(amount, contact)).body.razorpay_payment_id as string;
    // The capture names the amount that was taken, so it succeeds; the difference from the order
    // comes to light only when the order is placed.
    const captured = await capture(phone, id, amount);
    const { body } = await place(phone, { ...order, PaymentResponse: captured.body.Data as never });
    // These messages write amounts without grouping, as ₹100000.00, unlike the balance messages.
    const rupees = (text: string) => `₹${(Number(text) / 100).toFixed(2)}`;
    expect(body).toMatchObject({
      Data: 0,
      Message: `The payment of ${rupees(amount)} is not the order's ${rupees(paise(order))}. Your payment of ${rupees(amount)} has been refunded.`,
    });
    expect(await server.db.value('SELECT refunded_at FROM gateway_payments WHERE id = ?', [id])).not.toBeNull();
  });

  it('refuses a paid order whose payment is not captured, or captured by another dealer', async () => {
    const { phone, UserId, contact } = await freshDealerPhone();
    const order = { ...(await orderFor(server.db, UserId, await someProducts(server.db, 1))), IsBooked: false };
    const uncaptured = (await takePayment(paise(order), contact)).body.razorpay_payment_id as string;
    // Looks like the reply to a capture, but none was made. The booking must go by the payment the
    // server has on record and not by the Status the caller sends.
    const forged = {
      PaymentId: uncaptured,
      Amount: Number(paise(order)),
      Currency: 'INR',
      Status: 'captured' as const,
      CapturedAt: '',
    };
    expect((await place(phone, { ...order, PaymentResponse: forged })).body.Data).toBe(0);

    const other = await dealerPhone('sharma.auto@example.com');
    const theirs = (await takePayment(paise(order), other.contact)).body.razorpay_payment_id as string;
    const theirCapture = await capture(other.phone, theirs, paise(order));
    // This capture is real and for the right amount, but it belongs to the other dealer, so it
    // cannot pay for this one's order.
    expect((await place(phone, { ...order, PaymentResponse: theirCapture.body.Data as never })).body.Data).toBe(0);
    // An order with IsBooked false and no payment is refused; it does not fall back to being
    // booked on account.
    expect((await place(phone, { ...order, PaymentResponse: undefined })).body.Data).toBe(0);
  });

  it.each([
    ["another dealer's e-mail address", { email: 'sharma.auto@example.com' }],
    ["another dealer's mobile number", { contact: '9810012345' }],
  ])('refuses to capture a payment opened with %s, and captures the same for its own dealer', async (_l, change) => {
    const mine = await freshDealerPhone();
    // The change replaces one of the two contact fields and leaves the other as this dealer's own,
    // so a single mismatch is enough to refuse the capture.
    const id = (await takePayment('459900', { ...mine.contact, ...change })).body.razorpay_payment_id as string;
    expect((await capture(mine.phone, id, '459900')).body).toMatchObject({
      Data: null,
      IsSuccess: false,
      Message: 'This payment was taken for another account.',
    });
    // The dealer's own address in capitals still counts as the same: letter case does not matter
    // in the comparison.
    const own = (await takePayment('459900', { ...mine.contact, email: mine.contact.email.toUpperCase() })).body
      .razorpay_payment_id as string;
    expect((await capture(mine.phone, own, '459900')).body).toMatchObject({ IsSuccess: true });
  });

  it('gives back a captured payment that no order claims 30 minutes after its capture, and no other', async () => {
    const { phone, UserId, contact } = await freshDealerPhone();
    const order = { ...(await orderFor(server.db, UserId, await someProducts(server.db, 1))), IsBooked: false };
    const unclaimed = (await takePayment(paise(order), contact)).body.razorpay_payment_id as string;
    const unclaimedCapture = (await capture(phone, unclaimed, paise(order))).body.Data;
    // A second payment of the same amount, captured and then used by an order, so that the two
    // differ only in whether an order claims them.
    const claimed = (await takePayment(paise(order), contact)).body.razorpay_payment_id as string;
    const booked = await place(phone, {
      ...order,
      PaymentResponse: (await capture(phone, claimed, paise(order))).body.Data as never,
    });
    expect(booked.body.Data).toBeGreaterThan(0);
    const refunded = async (id: string) =>
      (await server.db.value('SELECT refunded_at FROM gateway_payments WHERE id = ?', [id])) !== null;
    // The time to judge by is passed in, so the test does not have to wait. The limit is 30 *
    // 60000 = 1800000 ms after the capture; this moment lies a second short of that, counted from
    // now, which leaves room for the time passed since the capture.
    await refundUnclaimed(server.db, Date.now() + 30 * 60_000 - 1000);
    expect(await refunded(unclaimed)).toBe(false);
    await refundUnclaimed(server.db, Date.now() + 30 * 60_000 + 1000);
    expect(await refunded(unclaimed)).toBe(true);
    // Past the same limit, the payment that backs an order stays with it.
    expect(await refunded(claimed)).toBe(false);
    // An order that arrives after its payment was given back is refused, although the capture's
    // reply it carries was genuine.
    expect((await place(phone, { ...order, PaymentResponse: unclaimedCapture as never })).body).toMatchObject({
      Data: 0,
      Message: 'This payment has been refunded.',
    });
  });

  it('takes payments only with the key id it knows, and captures only for a signed-in dealer', async () => {
    const contact = { email: 'patel.cardecor@example.com', contact: '9824012345' };
    // An unknown key id gives 401; with the right key, an amount of 0 gives 400 on the next line.
    expect((await takePayment('50000', contact, 'rzp_test_SomeoneElse0001')).status).toBe(401);
    expect((await takePayment('0', contact)).status).toBe(400);
    // A payment is always opened for a dealer: without the prefill it is not taken.
    expect((await takePayment('50000', { email: contact.email } as never)).status).toBe(400);
    const id = (await takePayment('50000', contact)).body.razorpay_payment_id as string;
    // This client has not signed in. The payment itself was taken properly, so the 401 is about
    // the missing session.
    expect((await capture(server.client(), id, '50000')).status).toBe(401);
  });
});

describe('the gateway simulator in production', () => {
  it('is not there', async () => {
    // A second server with the simulator switched off. It is closed in this test's finally,
    // because afterAll closes only the shared one.
    const production = await startTestServer({ gatewaySimulator: false });
    try {
      const response = await fetch(`${production.url}/gateway/payments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ key: production.settings.gatewayKeyId, amount: '100' }),
      });
      // The body has the right key but no contact details, which a running simulator answers with
      // 400; a 404 therefore shows that the route does not exist.
      expect(response.status).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe('SendOrderBookingMail', () => {
  it("mails the dealer the order's lines and totals, and only for the dealer's own order", async () => {
    const { phone, UserId } = await dealerPhone('sharma.auto@example.com');
    setBalance(UserId, 250000);
    const order = await orderFor(server.db, UserId, await someProducts(server.db, 2));
    const OrderId = (await place(phone, order)).body.Data as number;
    const { body } = await phone.post('OrderService.svc/SendOrderBookingMail', { UserId, OrderId });
    expect(body.Data).toBe(true);
    // Takes the newest mail to this address, since others to the same dealer may already be in the
    // outbox.
    const mail = (await server.db.get(
      "SELECT * FROM outbox WHERE recipient = 'sharma.auto@example.com' ORDER BY id DESC LIMIT 1",
    )) as { subject: string; body: string };
    // The subject carries the order number, which is a field apart from the id that PlaceOrder
    // returns, so it is looked up.
    const number = (await orderQueries(server.db).byId(OrderId))?.order_number;
    expect(mail.subject).toBe(`Orvanta order ${number} booked`);
    expect(mail.body).toContain(`Total amount: ₹${Number(order.TotalPrice).toFixed(2)}`);
    const patel = await dealerPhone('patel.cardecor@example.com');
    // The named dealer matches the session here, so it is the owner of the order that is checked:
    // the reply has Data false.
    const foreign = await patel.phone.post('OrderService.svc/SendOrderBookingMail', { UserId: patel.UserId, OrderId });
    expect(foreign.body).toMatchObject({ Data: false });
  });

  it('sends one mail per order: asked again, even several times at once, it answers as the first and sends nothing', async () => {
    const { phone, UserId } = await freshDealerPhone();
    const OrderId = (await place(phone, await orderFor(server.db, UserId, await someProducts(server.db, 1)))).body
      .Data as number;
    // Counts by subject, because the outbox is shared with other tests and the subject contains
    // this order's number.
    const mails = async () =>
      await server.db.value('SELECT COUNT(*) FROM outbox WHERE subject = ?', [
        `Orvanta order ${(await orderQueries(server.db).byId(OrderId))?.order_number} booked`,
      ]);
    const ask = () => phone.post('OrderService.svc/SendOrderBookingMail', { UserId, OrderId });
    const replies = await Promise.all([ask(), ask(), ask()]);
    // The repeated requests also get true, so a phone that asks again cannot mistake an earlier
    // success for a failure.
    expect(replies.map((r) => r.body.Data)).toEqual([true, true, true]);
    expect((await ask()).body).toMatchObject({ Data: true, IsSuccess: true });
    // One mail after four requests, three of them at once: the mail has to be claimed for the
    // order in one step, or requests that overlap could each send it.
    expect(await mails()).toBe(1);
  });
});
