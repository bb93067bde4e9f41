/*
 * Sends bookings, payments and failed sign-ins through a running server, then reads /metrics as
 * plain text and picks out single series by name and labels. The exact counts hold because the
 * first test is the only one to book, pay or sign in on the shared server, so another test doing
 * so before it would shift them. The second group checks who gets an answer at all, and starts its
 * own server for the token, which is a setting given at the start.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { orderFor, someProducts } from '../seed/orderBuilder';
import { addDealer } from '../testing/newDealer';
import { connect } from '../testing/rawHttp';
import { demoPassword, startTestServer } from '../testing/testServer';

const server = await startTestServer();
afterAll(() => server.close());

const scrape = async (url = server.url, headers: Record<string, string> = {}) => {
  const response = await fetch(`${url}/metrics`, { headers });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
};

/** The value of one series in a scrape, or undefined when it is not there. */
const seriesValue = (text: string, series: string) => {
  // The space after the series makes the match exact, so a name never matches a longer one that
  // begins the same way. Labels must be written in the order the scrape prints them, or the result
  // is undefined.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
};

describe('the figures after bookings', () => {
  it('count requests, latency, bookings booked and refused, payments refunded, throttle refusals and the pool', async () => {
    const dealer = await addDealer(server.db, demoPassword, 1_000_000);
    const phone = server.client();
    await phone.signIn(dealer.email);
    const order = await orderFor(server.db, dealer.id, await someProducts(server.db, 2));
    expect((await phone.post('OrderService.svc/PlaceOrder', { ...order, IsBooked: true })).body.Data).toBeGreaterThan(
      0,
    );
    // The first of the two figures_off refusals counted below; the paid order is the second.
    await phone.post('OrderService.svc/PlaceOrder', { ...order, TotalPrice: '1.00', IsBooked: true });

    // A paid order refused for its figures: its payment is refunded.
    const amount = String(Math.round(Number(order.TotalPrice) * 100));
    // Pays the order's true total in paise, so the later refusal comes from the altered TotalPrice
    // and not from the payment.
    const taken = (await (
      await fetch(`${server.url}/gateway/payments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          key: server.settings.gatewayKeyId,
          amount,
          email: dealer.email,
          contact: dealer.mobile,
        }),
      })
    ).json()) as { razorpay_payment_id: string };
    const captured = await phone.post('OrderService.svc/CapturePayment', {
      PaymentId: taken.razorpay_payment_id,
      Amount: amount,
    });
    const refusedPaid = await phone.post('OrderService.svc/PlaceOrder', {
      ...order,
      TotalPrice: '1.00',
      IsBooked: false,
      PaymentResponse: captured.body.Data,
    });
    expect(refusedPaid.body.Message).toMatch(/has been refunded/);

    // Wrong passwords until the sign-in throttle refuses.
    const stranger = server.client();
    // Zero means not refused yet. The loop ends at the first 429, so exactly one throttle refusal
    // is counted below; twelve tries only keep it from running on.
    let throttledAt = 0;
    for (let i = 1; i <= 12 && !throttledAt; i++) {
      const wrong = await stranger.post('UserService.svc/DealerLogin', {
        EmailOrMobile: dealer.email,
        Password: 'nope',
      });
      if (wrong.status === 429) throttledAt = i;
    }
    expect(throttledAt).toBeGreaterThan(0);

    const { status, type, text } = await scrape();
    expect(status).toBe(200);
    expect(type).toMatch(/^text\/plain; version=0\.0\.4/);
    const placeOrder = 'operation="OrderService.svc/PlaceOrder"';
    // Three calls: one booked, one refused on balance and one refused after payment. All count
    // under 200, because a refused booking is told in the reply's body and not by its status.
    expect(seriesValue(text, `orvanta_http_requests_total{${placeOrder},status="200"}`)).toBe(3);
    expect(seriesValue(text, `orvanta_http_request_duration_seconds_count{${placeOrder}}`)).toBe(3);
    // The +Inf bucket takes in every observation, however slow, so it must equal the count above.
    expect(seriesValue(text, `orvanta_http_request_duration_seconds_bucket{le="+Inf",${placeOrder}}`)).toBe(3);
    expect(seriesValue(text, 'orvanta_bookings_booked_total{payment="balance"}')).toBe(1);
    expect(seriesValue(text, 'orvanta_bookings_refused_total{reason="figures_off"}')).toBe(2);
    expect(seriesValue(text, 'orvanta_payments_total{fate="captured"}')).toBe(1);
    expect(seriesValue(text, 'orvanta_payments_total{fate="refunded"}')).toBe(1);
    const signIn = 'operation="UserService.svc/DealerLogin"';
    // The single 429 is counted twice over, here and under its status in the request counter.
    expect(seriesValue(text, `orvanta_throttle_refusals_total{${signIn}}`)).toBe(1);
    expect(seriesValue(text, `orvanta_http_requests_total{${signIn},status="429"}`)).toBe(1);
    // Nothing waits for the database once the bookings are done; the pool holds what it opened.
    expect(seriesValue(text, 'orvanta_db_connections{state="waiting"}')).toBe(0);
    // Work under way may vary, so this only asks that the series is there: undefined would fail
    // the comparison.
    expect(seriesValue(text, 'orvanta_db_connections{state="in_use"}')).toBeGreaterThanOrEqual(0);
    // Comes from the figures of the process, which are kept apart from the server's own and joined
    // to them in the reply.
    expect(seriesValue(text, 'nodejs_eventloop_lag_p99_seconds')).toBeGreaterThan(0);
  });
});

describe('who may read the figures', () => {
  it('answers callers on this machine only, without a token', async () => {
    expect((await scrape()).status).toBe(200);
    // Through a proxy, or by a name that is not this machine's, it is absent.
    expect((await scrape(server.url, { 'X-Forwarded-For': '203.0.113.9' })).status).toBe(404);
    // A raw connection, because fetch takes the Host header from the address it calls, and this
    // request must name another host.
    const other = await connect(server.url);
    other.write('GET /metrics HTTP/1.1\r\nHost: dealers.example.com\r\n\r\n');
    expect((await other.reply()).status).toBe(404);
    other.end();
  });

  it('answers only the bearer of METRICS_TOKEN once it is set, from anywhere', async () => {
    const token = 'm3tr1cs-T0ken-for-tests';
    const guarded = await startTestServer({ metricsToken: token });
    try {
      expect((await scrape(guarded.url)).status).toBe(401);
      // One character too long, so it is turned down on length before the bytes are compared;
      // timingSafeEqual would throw on unequal lengths.
      expect((await scrape(guarded.url, { Authorization: `Bearer ${token}x` })).status).toBe(401);
      expect((await scrape(guarded.url, { Authorization: `Basic ${token}` })).status).toBe(401);
      // With a token set, the caller's address is no longer looked at, so the forwarded header
      // that brought a 404 above does no harm here.
      const allowed = await scrape(guarded.url, { Authorization: `Bearer ${token}`, 'X-Forwarded-For': '203.0.113.9' });
      expect(allowed.status).toBe(200);
      expect(allowed.text).toContain('orvanta_http_requests_total');
    } finally {
      await guarded.close();
    }
  });
});
