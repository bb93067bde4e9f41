// A database that goes away for a while is not a service that fails: PostgreSQL killed while two
// service processes book, and started again; SQLite's file held by another process, or its disk full.
// Meanwhile every request is answered 503, with when to ask again and whether anything was changed;
// nothing is half-written, no process ends, and the service answers again by itself.

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditDealer, bookingDatabase, signInAll, startBookingService } from '../../scripts/bench/placeOrderBench';
import { type Cluster, killPostmaster, restartCluster, startCluster } from '../../scripts/postgresCluster';
import { openDatabase } from '../db/database';
import { orderFor, someProducts } from '../seed/orderBuilder';
import { addDealer } from '../testing/newDealer';
import type { ServiceStart } from '../testing/serviceProcess';
import { onPostgres } from '../testing/testDatabase';
import { demoPassword, startTestServer } from '../testing/testServer';

/**
 * placeOrder compares both texts with ===, so they have to match the service's wording to the
 * letter; any other wording of a 503 ends up as a fault.
 */
const unchanged = 'The service is unavailable for a moment. Nothing was changed.';
const inDoubt = 'The service is unavailable for a moment and cannot yet tell whether this was done. Please ask again.';

type Outcome = { kind: 'booked'; id: number } | { kind: 'unchanged' | 'in doubt' } | { kind: 'fault'; what: string };

/**
 * A refused or broken connection becomes a fault instead of an exception, so the caller can note
 * it and end its stream in order.
 */
async function placeOrder(url: string, cookie: string, order: unknown, key: string): Promise<Outcome> {
  let response: Response;
  try {
    response = await fetch(`${url}/OrderService.svc/PlaceOrder`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie, 'Idempotency-Key': key },
      body: JSON.stringify(order),
    });
  } catch (error) {
    return { kind: 'fault', what: `no answer: ${(error as Error).message}` };
  }
  const body = (await response.json()) as { Data: unknown; Message: string };
  if (response.status === 200 && typeof body.Data === 'number' && body.Data > 0)
    return { kind: 'booked', id: body.Data };
  // A 503 counts as a proper answer only with the header at 2 and one of the two known texts. One
  // without the header falls through and is reported as "503 null: ..." with its message.
  if (response.status === 503 && response.headers.get('retry-after') === '2') {
    if (body.Message === unchanged) return { kind: 'unchanged' };
    if (body.Message === inDoubt) return { kind: 'in doubt' };
  }
  return { kind: 'fault', what: `${response.status} ${response.headers.get('retry-after')}: ${body.Message}` };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.runIf(onPostgres)('PostgreSQL killed while two service processes book', () => {
  let cluster: Cluster;
  let services: ServiceStart[] = [];
  beforeAll(async () => {
    // Commits that wait for the disk, as a real database's: an acknowledged booking must survive the kill.
    cluster = await startCluster({ durable: true });
  }, 60_000);
  afterAll(async () => {
    // After a full run the list is already empty; the kill is for a test that failed before it
    // stopped its processes.
    await Promise.all(services.map((service) => service.kill()));
    cluster?.stop();
  });

  it('answers 503 while it is away, again within 2 s of its start, and loses or half-writes nothing', async () => {
    const setup = await bookingDatabase(8, Number.POSITIVE_INFINITY, cluster.url);
    services = [await startBookingService(setup.database), await startBookingService(setup.database)];
    const urls = services.map((service) => service.url as string);
    // The cookies come from the first process but are sent to both, so a session opened at one has
    // to hold at the other.
    const cookies = await signInAll(urls[0] as string, setup.dealers);

    // The main flow below sets the phase while the dealers' streams run, and each stream reads it
    // when an answer arrives, not when the request was sent.
    let phase: 'before' | 'away' | 'back' = 'before';
    let backAt = 0;
    const answered: number[][] = setup.dealers.map(() => []);
    const faults: string[] = [];
    const counts = { before: 0, unchanged: 0, inDoubt: 0, settledByKey: 0 };
    /** When each process first booked once the database was back, in ms after it was. */
    const againAfter: (number | undefined)[] = [undefined, undefined];
    const afterBack = [0, 0];
    // Checked only between bookings, so a stream never stops with one still in doubt.
    const done = () => phase === 'back' && afterBack.every((n) => n >= 10);

    const stream = setup.dealers.map(async (dealer, i) => {
      const order = { ...dealer.order, IsBooked: true };
      for (let n = 0; !done(); n++) {
        // The key stays the same through all attempts at one booking and changes with n, so a
        // repeat can be told from a new order.
        const key = `booking-${i}-${n}`;
        // A booking in doubt is asked again with its key, as the phone does, until the service can tell.
        for (let attempt = 0; ; attempt++) {
          // Attempts alternate between the processes: dealer 3 with n = 4 asks process 1 first (7
          // % 2), then process 0 (8 % 2). A booking left in doubt by one is therefore settled
          // through the other.
          const which = (i + n + attempt) % 2;
          const outcome = await placeOrder(urls[which] as string, cookies[i] as string, order, key);
          if (outcome.kind === 'fault') {
            faults.push(outcome.what);
            return;
          }
          if (outcome.kind === 'booked') {
            answered[i]?.push(outcome.id);
            if (phase === 'before') counts.before++;
            if (phase === 'back') {
              // Only the first booking after the return sets the time; ??= leaves it alone
              // afterwards.
              againAfter[which] ??= performance.now() - backAt;
              afterBack[which] = (afterBack[which] ?? 0) + 1;
            }
            if (attempt > 0) counts.settledByKey++;
            break;
          }
          // Much shorter than the 2 seconds the header asks for, so that the return of each
          // process is noticed soon enough to measure.
          await pause(100);
          // Only a first attempt may be dropped on this answer. After an answer in doubt,
          // "unchanged" speaks for the repeat alone, and the earlier attempt may still have been
          // booked, so the loop asks on with the same key.
          if (outcome.kind === 'unchanged' && attempt === 0) {
            counts.unchanged++;
            break;
          }
          if (outcome.kind === 'in doubt' && attempt === 0) counts.inDoubt++;
        }
      }
    });

    // A fault ends the wait early without throwing, so the test goes on to the check of the faults
    // and shows what went wrong instead of a bare timeout.
    const until = async (what: string, ms: number, ready: () => boolean) => {
      const deadline = performance.now() + ms;
      while (!ready() && faults.length === 0) {
        if (performance.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
        await pause(20);
      }
    };
    await until('bookings before the kill', 30_000, () => counts.before >= 40);
    // The streams are not paused first, so the kill can fall on bookings under way. One answered
    // just after it counts in neither phase, but its id is still kept for the audit.
    killPostmaster(cluster.folder);
    phase = 'away';
    // Both counters rise only on a first attempt, so this means 16 separate bookings met the
    // outage, not one repeated 16 times.
    await until('503s while the database is away', 10_000, () => counts.unchanged + counts.inDoubt >= 16);
    await pause(2000);
    await restartCluster(cluster.folder);
    // Set before the phase changes, because a stream that sees 'back' subtracts it at once.
    backAt = performance.now();
    phase = 'back';
    await until('both processes booking again', 20_000, done);
    // Bookings still under way must finish first, or the audit could find orders whose ids are not
    // yet in answered.
    await Promise.all(stream);

    expect(faults).toEqual([]);
    for (const [which, ms] of againAfter.entries()) {
      console.log(`database killed: process ${which + 1} booked again ${Math.round(ms ?? -1)} ms after it was back`);
      // A process that never booked again has undefined here, which fails the comparison too; the
      // -1 is only for the printed line.
      expect(ms).toBeLessThanOrEqual(2000);
    }
    console.log(
      `database killed: ${counts.before} booked before, ${counts.unchanged} answered "Nothing was changed", ` +
        `${counts.inDoubt} in doubt (${counts.settledByKey} settled by asking again with their key), ` +
        `${afterBack.join(' and ')} booked by each process after`,
    );
    // Neither process ended: both still run and stop as asked.
    for (const service of services) expect(() => process.kill(service.pid as number, 0)).not.toThrow();

    const db = await openDatabase(setup.database.where);
    try {
      for (const [i, dealer] of setup.dealers.entries()) {
        // Each booking's outcome is known: one told "Nothing was changed" is not there, and one in doubt
        // was asked again until it was answered with its order.
        const problems = await auditDealer(db, dealer, answered[i] ?? []);
        expect(problems).toEqual([]);
      }
    } finally {
      await db.close();
    }
    await Promise.all(services.map((service) => service.stop()));
    services = [];
    await setup.remove();
  }, 120_000);
});

describe.skipIf(onPostgres)("SQLite's own failures", () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  async function bookingDealer() {
    const dealer = await addDealer(server.db, demoPassword, 10_000_000);
    const phone = server.client();
    await phone.signIn(dealer.email);
    // Orders, lines and balance are read together, so an order without its lines, or a charge
    // without its order, shows as a difference.
    const state = async () => ({
      orders: await server.db.value('SELECT COUNT(*) FROM orders WHERE dealer_id = ?', [dealer.id]),
      lines: await server.db.value(
        'SELECT COUNT(*) FROM order_lines WHERE order_id IN (SELECT id FROM orders WHERE dealer_id = ?)',
        [dealer.id],
      ),
      balance: await server.db.value('SELECT balance FROM dealers WHERE id = ?', [dealer.id]),
    });
    return { dealer, phone, state };
  }

  it('answers 503 while another process holds the file, and books once it lets go', async () => {
    const { dealer, phone, state } = await bookingDealer();
    const order = await orderFor(server.db, dealer.id, await someProducts(server.db, 3));
    const before = await state();
    // SQLite locks between connections, so a second one in this same process blocks the service as
    // another process would.
    const other = new Database(server.db.where);
    // Without a short wait the booking would sit out the usual timeout before its 503; the finally
    // block puts 10000 back.
    await server.db.run('PRAGMA busy_timeout = 200');
    try {
      // IMMEDIATE takes the write lock at once, whereas a plain BEGIN would take none until its
      // first write.
      other.exec('BEGIN IMMEDIATE');
      const busy = await phone.post('OrderService.svc/PlaceOrder', order);
      expect(busy).toMatchObject({
        status: 503,
        retryAfter: '2',
        body: { Data: null, IsSuccess: false, Message: unchanged },
      });
      other.exec('ROLLBACK');
      expect(await state()).toEqual(before);
      expect((await phone.post('OrderService.svc/PlaceOrder', order)).body.Data).toBeGreaterThan(0);
    } finally {
      // Needed when a check failed before the rollback above; with no transaction open, ROLLBACK
      // would itself be an error.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await server.db.run('PRAGMA busy_timeout = 10000');
    }
  });

  it('answers 503 when the disk is full, writes no order by halves, and books once there is room', async () => {
    const { dealer, phone, state } = await bookingDealer();
    // Many lines, so that the order's lines need pages the file cannot grow by.
    const order = await orderFor(server.db, dealer.id, await someProducts(server.db, 45));
    const before = await state();
    const limit = await server.db.value('PRAGMA max_page_count');
    // The limit becomes the present size: a file of 300 pages may not reach 301. Free pages inside
    // the file can still be filled, so a small order might fit.
    await server.db.run(`PRAGMA max_page_count = ${Number(await server.db.value('PRAGMA page_count'))}`);
    try {
      const full = await phone.post('OrderService.svc/PlaceOrder', order);
      expect(full).toMatchObject({
        status: 503,
        retryAfter: '2',
        body: { Data: null, IsSuccess: false, Message: unchanged },
      });
      expect(await state()).toEqual(before);
    } finally {
      // Put back even after a failed check, and before the last booking, which needs the room.
      await server.db.run(`PRAGMA max_page_count = ${Number(limit)}`);
    }
    expect((await phone.post('OrderService.svc/PlaceOrder', order)).body.Data).toBeGreaterThan(0);
    // Exactly one more than before: the refused attempt left no order, and the repeat added a
    // single one.
    expect((await state()).orders).toBe(Number(before.orders) + 1);
  });
});
