// The service's log as its operators read it: a JSON line per request and per booking decision and
// payment, and never a secret the dealers sent or were sent.

import { Writable } from 'node:stream';
import { afterAll, expect, it } from 'vitest';
import { orderFor, someProducts } from '../seed/orderBuilder';
import { firstPlace, registrationForm } from '../testing/registrationForm';
import { startTestServer } from '../testing/testServer';

/**
 * The level is pino's number: 20 is debug, 30 info and 40 warn, so the tests can compare levels
 * with >=.
 */
interface Line {
  level: number;
  msg: string;
  reqId?: string;
  [key: string]: unknown;
}

/** A log kept in memory, line by line. */
function memoryLog() {
  // Parsed lines serve the checks on single fields; the raw text beside them lets a secret be
  // searched for wherever it might stand, in a field's name, its value or a message.
  const lines: Line[] = [];
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += chunk.toString();
      // Counts on each chunk holding whole lines, since half a line would make JSON.parse throw.
      // The newline that ends a chunk leaves an empty last piece, which the trim check skips.
      for (const line of chunk.toString().split('\n')) if (line.trim()) lines.push(JSON.parse(line) as Line);
      done();
    },
  });
  /** Waits for a line that fits: a request's line is written once its reply has gone. */
  async function line(fits: (line: Line) => boolean): Promise<Line> {
    // Looks every 10 ms for at most five seconds. The search comes before the deadline check, so a
    // line already written is returned at once, and one that never comes fails the test with a
    // clear error instead of hanging it.
    const deadline = Date.now() + 5000;
    for (;;) {
      const found = lines.find(fits);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('no such line in the log');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  return { stream, lines, line, text: () => text };
}

const password = 'Log-Test#Pass9';
/**
 * Shared by the first and the last test, and never emptied, so each check picks out its lines by
 * request id. The level is trace so that the search for secrets covers even the most detailed
 * lines.
 */
const log = memoryLog();
const server = await startTestServer(
  { demoPassword: password, log: { level: 'trace', pretty: false } },
  { logTo: log.stream },
);
afterAll(() => server.close());

/** A phone's requests, with the cookies the service set. */
function phone() {
  // Keyed by name, so a cookie the service sets again replaces the older value, and the next call
  // sends only the latest.
  const cookies = new Map<string, string>();
  return {
    cookies,
    async call(address: string, body?: unknown) {
      const response = await fetch(`${server.url}/${address}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          Cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Each Set-Cookie header comes as an entry of its own. Only the part before the first
      // semicolon is kept, as the attributes are not sent back. The cut is at the first equals
      // sign, so "sid=ab=" is kept as "sid" with the value "ab=".
      for (const line of response.headers.getSetCookie()) {
        const [pair = ''] = line.split(';');
        const at = pair.indexOf('=');
        cookies.set(pair.slice(0, at), pair.slice(at + 1));
      }
      const reply = (await response.json()) as { Data: unknown; IsSuccess: boolean; Message: string };
      return { id: response.headers.get('x-request-id'), status: response.status, body: reply };
    },
  };
}

it('tells each request, booking and payment in a line of its own, and never a secret it was sent or sent', async () => {
  // Filled as the test goes, with each password, code, cookie and card number as it comes into
  // being, and held against the whole log at the end.
  const secrets: string[] = [password];

  // A new dealer registers and verifies both channels with the codes the service sent.
  const guest = phone();
  const form = registrationForm(await firstPlace(server.url), 'log', {
    Password: 'Reg-Secret#77',
    ConfirmPassword: 'Reg-Secret#77',
  });
  secrets.push(form.Password);
  const registered = await guest.call('UserService.svc/DealerRegistration', form);
  const { Id, UserId } = registered.body.Data as { Id: number; UserId: number };
  // Takes the first message listed for the address and the first number in it of exactly six
  // digits. The word boundaries keep it from cutting six digits out of a longer number, such as a
  // ten-digit mobile.
  const code = async (to: string) => {
    const sent = await guest.call(`dev/outbox?to=${encodeURIComponent(to)}`);
    return (sent.body.Data as { body: string }[])[0]?.body.match(/\b(\d{6})\b/)?.[1] as string;
  };
  const [MobileOtp, EmailOtp] = [await code(form.Mobile), await code(form.Email)];
  secrets.push(MobileOtp, EmailOtp);
  const verified = await guest.call('UserService.svc/ValidateOtp', { Id, UserId, MobileOtp, EmailOtp });
  expect(verified.status).toBe(200);

  // A dealer signs in, books on balance, has a booking refused, and books a paid order.
  const dealer = phone();
  const signIn = await dealer.call('UserService.svc/DealerLogin', {
    EmailOrMobile: 'sharma.auto@example.com',
    Password: password,
  });
  const dealerId = (signIn.body.Data as { UserId: number }).UserId;
  expect(dealer.cookies.size).toBeGreaterThan(0);
  // Read only after the sign-in and the verification, so that the cookies those replies set are
  // among the values searched for.
  secrets.push(...dealer.cookies.values(), ...guest.cookies.values());

  const order = await orderFor(server.db, dealerId, await someProducts(server.db, 2));
  const booked = await dealer.call('OrderService.svc/PlaceOrder', { ...order, IsBooked: true });
  const orderId = booked.body.Data as number;
  expect(orderId).toBeGreaterThan(0);
  // The same order with a total that no longer fits its lines: it is refused with 0 in place of an
  // order id, and logged further down as figures_off.
  const refused = await dealer.call('OrderService.svc/PlaceOrder', { ...order, TotalPrice: '1.00', IsBooked: true });
  expect(refused.body.Data).toBe(0);

  // The gateway is sent a card, as a checkout might: none of it may reach the log.
  const card = { number: '4111111111111111', cvv: '737', expiry: '12/31' };
  // Only the card number joins the list: three digits such as 737 could turn up by chance in an id
  // or a time, and the loop at the end wants at least six characters.
  secrets.push(card.number);
  // The gateway counts in paise, so "19.99" must become "1999". Rounding is needed because 19.99 *
  // 100 comes out just under 1999 in floating point.
  const amount = String(Math.round(Number(order.TotalPrice) * 100));
  const taken = await fetch(`${server.url}/gateway/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      key: server.settings.gatewayKeyId,
      amount,
      currency: 'INR',
      email: 'sharma.auto@example.com',
      contact: '9810012345',
      card,
    }),
  }).then((response) => response.json() as Promise<{ razorpay_payment_id: string }>);
  // Must come before the paid order, which hands this reply's Data back as its PaymentResponse.
  const captured = await dealer.call('OrderService.svc/CapturePayment', {
    PaymentId: taken.razorpay_payment_id,
    Amount: amount,
  });
  const paid = await dealer.call('OrderService.svc/PlaceOrder', {
    ...order,
    IsBooked: false,
    PaymentResponse: captured.body.Data,
  });
  expect(paid.body.Data).toBeGreaterThan(orderId);

  // One line per request, under the id the reply carried.
  const signInLine = await log.line((line) => line.reqId === signIn.id && line.msg === 'request');
  // The dealer is named although the request arrived without a session: the line is put together
  // once the reply has gone, when the sign-in has already happened.
  expect(signInLine).toMatchObject({
    level: 30,
    method: 'POST',
    operation: 'UserService.svc/DealerLogin',
    status: 200,
    dealer: dealerId,
  });
  expect(signInLine.ms).toEqual(expect.any(Number));
  // Text, because the logger asks pino for ISO times instead of its default number of
  // milliseconds.
  expect(typeof signInLine.time).toBe('string');
  expect(log.lines.filter((line) => line.reqId === signIn.id && line.msg === 'request')).toHaveLength(1);
  expect(await log.line((line) => line.reqId === registered.id && line.msg === 'request')).toMatchObject({
    operation: 'UserService.svc/DealerRegistration',
    status: 200,
  });
  // The decisions, beside their requests.
  expect(await log.line((line) => line.reqId === booked.id && line.msg === 'booking booked')).toMatchObject({
    order: orderId,
    dealer: dealerId,
    payment: null,
  });
  expect(await log.line((line) => line.reqId === refused.id && line.msg === 'booking refused')).toMatchObject({
    dealer: dealerId,
    reason: 'figures_off',
  });
  // The amount was sent as text, but the log must hold it as a number.
  expect(await log.line((line) => line.reqId === captured.id && line.msg === 'payment captured')).toMatchObject({
    payment: taken.razorpay_payment_id,
    dealer: dealerId,
    paise: Number(amount),
  });
  expect(await log.line((line) => line.reqId === paid.id && line.msg === 'booking booked')).toMatchObject({
    order: paid.body.Data,
    payment: taken.razorpay_payment_id,
  });

  const text = log.text();
  for (const secret of secrets) {
    // Guards the check itself: an empty string is found in any text, and a very short one could
    // match by chance. Six is the length of the codes, the shortest secrets here.
    expect(secret.length).toBeGreaterThanOrEqual(6);
    expect(text.includes(secret), `the log holds the secret ${secret}`).toBe(false);
  }
});

it('takes an id for a request from a proxy it trusts only, and writes only lines of the level asked or above', async () => {
  const quiet = memoryLog();
  const warn = await startTestServer({ log: { level: 'warn', pretty: false } }, { logTo: quiet.stream });
  try {
    const answered = await fetch(`${warn.url}/UserService.svc/getCountries`, {
      headers: { 'X-Request-Id': 'lb-1234' },
    });
    // Not from a trusted proxy: the service's own id.
    expect(answered.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    // Even a 404 is logged at info, so at level warn it must leave no line either.
    const missing = await fetch(`${warn.url}/no/such/page`);
    expect(missing.status).toBe(404);
    // The line would be written as the reply goes; a later request's reply comes after it.
    await fetch(`${warn.url}/healthz`);
    // A line that should be absent cannot be waited for, so the test gives a late one 200 ms to
    // show up before it looks.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(quiet.lines.filter((line) => line.msg === 'request')).toEqual([]);
  } finally {
    await warn.close();
  }
  const proxied = memoryLog();
  const behind = await startTestServer(
    { trustedProxies: ['127.0.0.1'], log: { level: 'info', pretty: false } },
    { logTo: proxied.stream },
  );
  try {
    const answered = await fetch(`${behind.url}/no/such/page?token=abc123`, { headers: { 'X-Request-Id': 'lb-1234' } });
    expect(answered.headers.get('x-request-id')).toBe('lb-1234');
    // No route took this address, so the operation is "none" and the path is logged in its place,
    // cut off before the query that holds the token.
    expect(await proxied.line((line) => line.reqId === 'lb-1234')).toMatchObject({
      operation: 'none',
      path: '/no/such/page',
      status: 404,
    });
    expect(proxied.text()).not.toContain('abc123');
    // Nor an id that would need escaping.
    const odd = await fetch(`${behind.url}/healthz`, { headers: { 'X-Request-Id': 'a b' } });
    // The space in "a b" fails the pattern for ids handed on, so even a listed proxy gets a fresh
    // UUID of 36 characters.
    expect(odd.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
  } finally {
    await behind.close();
  }
});

it('answers a document once: an invoice downloaded whole or dropped on the way leaves no warning', async () => {
  const dealer = phone();
  const signIn = await dealer.call('UserService.svc/DealerLogin', {
    EmailOrMobile: 'patel.cardecor@example.com',
    Password: password,
  });
  const listed = await dealer.call('OrderService.svc/ListOrders', {
    UserId: (signIn.body.Data as { UserId: number }).UserId,
    OrderId: null,
    FromDate: null,
    ToDate: null,
  });
  // Relies on the seeded dealer having at least one order; the first one listed serves both
  // downloads.
  const [order] = (listed.body.Data as { OrderInfos: { OrderId: number }[] }).OrderInfos;
  const invoice = (signal?: AbortSignal) =>
    fetch(`${server.url}/OrderService.svc/GetOrderInvoice?OrderId=${order?.OrderId}`, {
      headers: { Cookie: [...dealer.cookies].map(([name, value]) => `${name}=${value}`).join('; ') },
      signal,
    });

  const whole = await invoice();
  expect(whole.status).toBe(200);
  expect(whole.headers.get('content-type')).toBe('application/pdf');
  expect(whole.headers.get('content-disposition')).toMatch(/^inline; filename="Orvanta-invoice-.+\.pdf"$/);
  expect(
    Buffer.from(await whole.arrayBuffer())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
  const wholeId = whole.headers.get('x-request-id');

  // The phone gives up as soon as the headers are in.
  const giveUp = new AbortController();
  // fetch resolves once the headers are in, with the body still unread, so the abort below drops
  // the download after the reply has begun.
  const dropped = await invoice(giveUp.signal);
  const droppedId = dropped.headers.get('x-request-id');
  giveUp.abort();

  // A second answer would be written just after the first; a later request's reply comes after it.
  expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
  // Once this line is there, any second one for the same request would follow closely, so the
  // short pause after it is enough for the count of one to mean something.
  await log.line((line) => line.reqId === wholeId && line.msg === 'request');
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(log.lines.filter((line) => line.reqId === wholeId && line.msg === 'request')).toHaveLength(1);
  // Keeps lines at warn or above for either download; the ordinary request lines, at 30, fall
  // below. Comparing messages with an empty list makes a failure show what was logged.
  const troubles = log.lines.filter((line) => [wholeId, droppedId].includes(line.reqId ?? '') && line.level >= 40);
  expect(troubles.map((line) => line.msg)).toEqual([]);
});
