// SIGTERM while dealers book: the service takes no new connections, answers every request it had
// begun, writes no booking by halves, and stops within its bounded time.

import { expect, it, vi } from 'vitest';
import { auditDealer, bookingDatabase, signInAll, startBookingService } from '../../scripts/bench/placeOrderBench';
import { openDatabase } from '../db/database';
import { connect, type RawConnection, request } from '../testing/rawHttp';

vi.setConfig({ testTimeout: 120_000 });

/**
 * A PlaceOrder sent up to half its body: a request the service has begun (its "100 Continue" says it
 * has read the headers) and cannot answer yet.
 */
async function halfSentBooking(url: string, cookie: string, order: unknown) {
  const connection = await connect(url);
  const whole = request('POST', url, 'OrderService.svc/PlaceOrder', order).replace(
    '\r\n\r\n',
    `\r\nCookie: ${cookie}\r\nExpect: 100-continue\r\n\r\n`,
  );
  const half = whole.length - Math.floor(JSON.stringify(order).length / 2);
  connection.write(whole.slice(0, half));
  expect((await connection.reply()).status).toBe(100);
  return { connection, rest: whole.slice(half) };
}

/** A kept-alive connection that asked once and now idles. */
async function idleConnection(url: string): Promise<RawConnection> {
  const connection = await connect(url);
  connection.write(request('GET', url, 'healthz'));
  expect((await connection.reply()).status).toBe(200);
  return connection;
}

const within = <T>(ms: number, what: string, promise: Promise<T>) =>
  Promise.race([
    promise,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms)),
  ]);

it('finishes every booking it began when stopped with SIGTERM in the middle of a stream of them', async () => {
  const setup = await bookingDatabase(9, Number.POSITIVE_INFINITY);
  const service = await startBookingService(setup.database, ['--dev']);
  try {
    const url = service.url as string;
    const cookies = await signInAll(url, setup.dealers);
    const streaming = setup.dealers.slice(0, 8);
    const held = setup.dealers[8] as (typeof setup.dealers)[number];
    const idle = await idleConnection(url);
    const begun = await halfSentBooking(url, cookies[8] as string, { ...held.order, IsBooked: true });

    const answered: number[][] = streaming.map(() => []);
    const problems: string[] = [];
    let count = 0;
    let refusedWhileStopping = 0;
    let stopped: Promise<number | null> | undefined;
    let stopSent = 0;
    await Promise.all(
      streaming.map(async (dealer, i) => {
        for (;;) {
          let response: Response;
          try {
            response = await fetch(`${url}/OrderService.svc/PlaceOrder`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Cookie: cookies[i] as string },
              body: JSON.stringify({ ...dealer.order, IsBooked: true }),
            });
          } catch {
            // No connection, or one the service closed before it read the request: never begun.
            if (!stopped) problems.push(`a booking of ${dealer.email} failed before the stop`);
            return;
          }
          let body: { Data?: unknown };
          try {
            body = (await response.json()) as { Data?: unknown };
          } catch {
            problems.push(`a reply to ${dealer.email} was cut (status ${response.status})`);
            return;
          }
          if (response.status === 503 && stopped) {
            expect(response.headers.get('retry-after')).toBe('1');
            refusedWhileStopping++;
            return;
          }
          if (response.status !== 200 || typeof body.Data !== 'number' || body.Data <= 0) {
            problems.push(`a booking of ${dealer.email} was answered ${response.status} ${JSON.stringify(body)}`);
            return;
          }
          (answered[i] as number[]).push(body.Data);
          if (++count === 40) {
            stopSent = performance.now();
            stopped = service.stop();
          }
        }
      }),
    );
    // The idle connection is closed once the stop begins; the half-sent booking is still being taken.
    await within(10_000, 'closing the idle connection', idle.closed);
    begun.connection.write(begun.rest);
    const reply = await within(10_000, 'the begun booking', begun.connection.reply());
    expect(reply.status).toBe(200);
    expect(reply.headers.connection).toBe('close');
    const heldOrder = (JSON.parse(reply.body) as { Data: number }).Data;
    expect(heldOrder).toBeGreaterThan(0);
    expect(await stopped).toBe(0);
    expect(performance.now() - stopSent).toBeLessThan(10_000);
    // Nothing answers once it has stopped.
    await expect(fetch(`${url}/healthz`)).rejects.toThrow();

    expect(problems).toEqual([]);
    expect(count).toBeGreaterThanOrEqual(40);
    const db = await openDatabase(setup.database.where);
    try {
      for (const [i, dealer] of streaming.entries()) {
        // Every answered booking is there, whole, and none is there that was not answered.
        expect(await auditDealer(db, dealer, answered[i] as number[])).toEqual([]);
      }
      expect(await auditDealer(db, held, [heldOrder])).toEqual([]);
    } finally {
      await db.close();
    }
    console.log(`stop: ${count} bookings answered, ${refusedWhileStopping} refused with 503 while stopping`);
  } finally {
    await service.kill();
    await setup.remove();
  }
});

it('cuts what is still unfinished once STOP_TIMEOUT_SECONDS have passed, and not before', async () => {
  const setup = await bookingDatabase(1, Number.POSITIVE_INFINITY);
  const service = await startBookingService(setup.database, [], { STOP_TIMEOUT_SECONDS: '1' });
  try {
    const url = service.url as string;
    const [cookie] = await signInAll(url, setup.dealers);
    const dealer = setup.dealers[0] as (typeof setup.dealers)[number];
    const begun = await halfSentBooking(url, cookie as string, { ...dealer.order, IsBooked: true });
    const sent = performance.now();
    const code = await within(20_000, 'the stop', service.stop());
    const took = performance.now() - sent;
    // Not before its second: the begun request would have been finished had it come. Soon after
    // it, with room for a busy machine.
    expect(took).toBeGreaterThanOrEqual(1000);
    expect(took).toBeLessThan(10_000);
    expect(code).toBe(0);
    await within(5000, 'cutting the unfinished request', begun.connection.closed);
    // The booking was never whole, so never begun: nothing was written.
    const db = await openDatabase(setup.database.where);
    try {
      expect(await auditDealer(db, dealer, [])).toEqual([]);
    } finally {
      await db.close();
    }
  } finally {
    await service.kill();
    await setup.remove();
  }
});
