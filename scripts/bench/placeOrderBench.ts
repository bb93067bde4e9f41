// Dealers booking at once against the stand-in in its own process on loopback, over a fresh database:
// each dealer books its carts in turn again and again on balance, each booking under an
// Idempotency-Key of its own as the phone sends it, carts of one to six lines of products drawn from
// the whole catalogue in quantities from 1 to 10, with a fixed seed; a few have a tight balance and
// credit, and stop at their first "Insufficient balance: ... left.". Afterwards the database is read:
// every answered order id must be there once, with the lines and figures of one of its dealer's carts,
// no order may be there that no answer named, and no dealer's money may be overspent. Prints the
// figures; `npm test` runs a short form, `npm run bench` the full minute (`npx tsx
// scripts/bench/placeOrderBench.ts` alone).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OrderPlaced } from '../../contract/booking';
import { type Db, openDatabase } from '../../server/db/database';
import { dealerQueries } from '../../server/db/dealers';
import { orderQueries, toPaise } from '../../server/db/orders';
import { hashPassword } from '../../server/security/passwords';
import { seededRandom } from '../../server/seed/catalogue';
import { orderFor, type Pick, someProducts } from '../../server/seed/orderBuilder';
import { seedDatabase } from '../../server/seed/seed';
import { buildService, type ServiceProcessOptions, startServiceProcess } from '../../server/testing/serviceProcess';
import { newTestDatabase, type TestDatabase, testCluster } from '../../server/testing/testDatabase';
import { onEachDatabase } from './benchDatabases';
import { afterLoadMb, type DatabaseLabel, loadAverage, sideBySide } from './benchFigures';

const password = 'Bench@Pass1';

export interface BookingDealer {
  id: number;
  email: string;
  mobile: string;
  /** The dealer's first cart. */
  order: OrderPlaced;
  /** The carts the dealer books in turn, the first one first. */
  carts: OrderPlaced[];
  balancePaise: number;
  creditPaise: number;
}

/** How many carts each dealer books in turn. */
const CARTS = 4;

/**
 * A fresh database (a SQLite file, or a database on the PostgreSQL `cluster` named) with `count`
 * approved dealers and their carts; every `tightEvery`th has a tight balance and credit, three times
 * its first cart's amount and twice it.
 */
export async function bookingDatabase(count: number, tightEvery = 5, cluster = testCluster) {
  const database = await newTestDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-booking-')), cluster);
  const db = await openDatabase(database.where);
  await seedDatabase(db, { demoPassword: password, catalogueProducts: 0 });
  const passwordHash = await hashPassword(password);
  const products = await db.all<{ id: number; group_id: number }>(
    'SELECT id, group_id FROM products ORDER BY id, group_id',
  );
  const random = seededRandom(20261230);
  const cart = (): Pick[] =>
    random.sample(products, 1 + Math.floor(random.next() * 6)).map((p) => ({
      id: p.id,
      group: p.group_id,
      quantity: 1 + Math.floor(random.next() * 10),
    }));
  const dealers: BookingDealer[] = [];
  for (let i = 0; i < count; i++) {
    const email = `booking${i + 1}@example.com`;
    const tight = i % tightEvery === tightEvery - 1;
    const draft = await orderFor(db, 0, await someProducts(db, 3, 1 + (i % 3)));
    const price = toPaise(Number(draft.TotalPrice));
    const balancePaise = tight ? 3 * price : 1e13;
    const creditPaise = tight ? 2 * price : 0;
    const mobile = `96${String(i + 1).padStart(8, '0')}`;
    const id = await dealerQueries(db).insertWithRandomId({
      name: `Booking Dealer ${i + 1}`,
      email,
      mobile,
      password_hash: passwordHash,
      admin_verified: 1,
      mobile_otp_verified: 1,
      email_otp_verified: 1,
      balance: balancePaise / 100,
      is_credit: tight ? 1 : 0,
      credit_limit: creditPaise / 100,
    });
    const carts = [await orderFor(db, id, await someProducts(db, 3, 1 + (i % 3)))];
    for (let n = 1; n < CARTS; n++) carts.push(await orderFor(db, id, cart()));
    dealers.push({ id, email, mobile, order: carts[0] as OrderPlaced, carts, balancePaise, creditPaise });
  }
  await db.close();
  return { database, dealers, remove: () => database.drop() };
}

export const startBookingService = (
  database: TestDatabase,
  args: string[] = [],
  env: Record<string, string> = {},
  options: ServiceProcessOptions = {},
) => startServiceProcess({ ...database.env, DEMO_PASSWORD: password, ...env }, args, options);

export async function signIn(url: string, email: string): Promise<string> {
  const response = await fetch(`${url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile: email, Password: password }),
  });
  const cookie = response.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error(`${email} could not sign in`);
  return cookie;
}

/** Signs the dealers in a few at a time, within what the service's password hashing takes at once. */
export async function signInAll(url: string, dealers: { email: string }[]): Promise<string[]> {
  const cookies: string[] = [];
  for (let start = 0; start < dealers.length; start += 4) {
    cookies.push(...(await Promise.all(dealers.slice(start, start + 4).map((d) => signIn(url, d.email)))));
  }
  return cookies;
}

/** What is wrong with a dealer's kept orders against what the answers said. */
export async function auditDealer(
  db: Db,
  dealer: BookingDealer,
  answered: number[],
  mayAlsoHold: (order: { id: number }) => boolean = () => false,
): Promise<string[]> {
  const problems: string[] = [];
  const who = `dealer ${dealer.email}`;
  const kept = await orderQueries(db).ofDealer(dealer.id);
  const keptIds = new Set(kept.map((o) => o.id));
  if (new Set(answered).size !== answered.length) problems.push(`${who}: an order id was answered twice`);
  for (const id of answered) if (!keptIds.has(id)) problems.push(`${who}: order ${id} was answered but is lost`);
  const linesOf = (cart: OrderPlaced) =>
    cart.OrderDetails.map((d) => `${d.ProductId}/${d.GroupId}×${d.Quantity}`).join(' ');
  const { carts } = dealer;
  for (const order of kept) {
    if (!answered.includes(order.id) && !mayAlsoHold(order))
      problems.push(`${who}: order ${order.id} is kept, yet no answer named it`);
    const lines = order.lines.map((l) => `${l.product_id}/${l.group_id}×${l.quantity}`).join(' ');
    const cart = carts.find((c) => linesOf(c) === lines);
    if (!cart) problems.push(`${who}: order ${order.id} holds ${lines}, none of its carts`);
    else if (order.paid_paise !== toPaise(Number(cart.TotalPrice)))
      problems.push(`${who}: order ${order.id} was paid ${order.paid_paise} paise for a cart of ${cart.TotalPrice}`);
  }
  const row = (await db.get('SELECT balance, credit_used FROM dealers WHERE id = ?', [dealer.id])) as {
    balance: number;
    credit_used: number;
  };
  const spent = dealer.balancePaise - toPaise(row.balance) + toPaise(row.credit_used);
  const booked = kept.filter((o) => o.is_booked).reduce((sum, o) => sum + o.paid_paise, 0);
  if (spent !== booked) problems.push(`${who}: ${spent} paise were taken for orders of ${booked}`);
  if (toPaise(row.balance) < 0) problems.push(`${who}: the balance is below 0`);
  if (toPaise(row.credit_used) > dealer.creditPaise) problems.push(`${who}: more credit was used than granted`);
  return problems;
}

export interface LoadFigures {
  dealers: number;
  seconds: number;
  requests: number;
  orders: number;
  refusedForBalance: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
  /** The service's resident memory after the load, and a while after. */
  residentMb?: string;
  problems: string[];
}

export async function placeOrderLoad({
  dealers: count = 50,
  seconds = 60,
  cluster = testCluster,
  built,
}: {
  dealers?: number;
  seconds?: number;
  cluster?: string;
  /** The built service to run (see buildService), as production runs it; its source through tsx otherwise. */
  built?: string;
} = {}): Promise<LoadFigures> {
  const setup = await bookingDatabase(count, 5, cluster);
  const service = await startBookingService(setup.database, [], {}, { built });
  if (!service.url) throw new Error(`the service did not start: ${service.stderr}`);
  const url = service.url;
  const latencies: number[] = [];
  const answered = new Map<number, number[]>();
  const errors: string[] = [];
  let refusedForBalance = 0;
  let residentAfter: string | undefined;
  try {
    const cookies = await signInAll(url, setup.dealers);
    const until = performance.now() + seconds * 1000;
    await Promise.all(
      setup.dealers.map(async (dealer, i) => {
        const ids: number[] = [];
        answered.set(dealer.id, ids);
        const bodies = dealer.carts.map((cart) => JSON.stringify(cart));
        // A dealer with a tight balance books on past the time until it is refused.
        for (let n = 0; performance.now() < until || dealer.creditPaise > 0; n++) {
          const body = bodies[n % bodies.length];
          const started = performance.now();
          try {
            const response = await fetch(`${url}/OrderService.svc/PlaceOrder`, {
              method: 'POST',
              // Each booking under a key of its own, as the phone sends it.
              headers: {
                'Content-Type': 'application/json',
                Cookie: cookies[i] as string,
                'Idempotency-Key': `bench-${dealer.id}-${n}`,
              },
              body,
            });
            const reply = (await response.json()) as { Data: unknown; Message: string };
            latencies.push(performance.now() - started);
            if (response.status === 200 && typeof reply.Data === 'number' && reply.Data > 0) ids.push(reply.Data);
            else if (
              response.status === 200 &&
              reply.Message?.startsWith('Insufficient balance:') &&
              dealer.creditPaise > 0
            ) {
              refusedForBalance++;
              return;
            } else {
              errors.push(`${response.status} ${reply.Message}`);
              if (dealer.creditPaise > 0) return;
            }
          } catch (error) {
            errors.push(String(error));
            return;
          }
        }
      }),
    );
    residentAfter = await afterLoadMb(service.pid);
  } finally {
    await service.stop();
  }
  const db = await openDatabase(setup.database.where);
  const problems: string[] = [];
  for (const dealer of setup.dealers) problems.push(...(await auditDealer(db, dealer, answered.get(dealer.id) ?? [])));
  await db.close();
  await setup.remove();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.floor(q * (latencies.length - 1))] ?? 0;
  return {
    dealers: count,
    seconds,
    requests: latencies.length + errors.length,
    orders: [...answered.values()].reduce((sum, ids) => sum + ids.length, 0),
    refusedForBalance,
    errors: errors.length,
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    residentMb: residentAfter,
    problems: [...errors.slice(0, 5), ...problems],
  };
}

export function loadLine(f: LoadFigures): string {
  return (
    `${f.requests} requests, ${f.orders} orders, ${f.refusedForBalance} refused for balance, ${f.errors} errors, ` +
    `${f.perSecond.toFixed(0)} req/s, p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, ` +
    `${f.problems.length ? `${f.problems.length} faults: ${f.problems.join('; ')}` : 'nothing lost, doubled or overspent'}`
  );
}

/** Bookings per second, its latency and what the audit found, on SQLite and on PostgreSQL side by side. */
export async function placeOrderBench() {
  const table = sideBySide();
  const built = buildService();
  const aims: Record<DatabaseLabel, string> = { SQLite: '≥ 2,000/s on SQLite', PostgreSQL: '≥ 1,500/s on PostgreSQL' };
  await onEachDatabase(async ({ label, cluster }) => {
    for (const [dealers, seconds] of [
      [16, 5],
      [50, 60],
    ] as const) {
      const f = await placeOrderLoad({ dealers, seconds, cluster, built });
      const name = `${dealers} dealers for ${seconds} s`;
      table.set(
        `${name}: bookings`,
        label,
        `${f.perSecond.toFixed(0)}/s p50 ${f.p50.toFixed(1)} p99 ${f.p99.toFixed(1)} ms`,
        dealers === 50 ? `${aims.SQLite}, ${aims.PostgreSQL}` : undefined,
      );
      table.set(
        `${name}: audit`,
        label,
        `${f.orders} orders, ${f.refusedForBalance} refused for balance, ${f.errors} errors, ${f.problems.length ? `${f.problems.length} faults` : 'nothing lost, doubled or overspent'}`,
      );
      if (f.problems.length) console.log(`  ${label}, ${name}: ${f.problems.join('; ')}`);
      table.set(
        `${name}: resident memory after, load average`,
        label,
        `${f.residentMb ?? '-'}; load ${loadAverage().toFixed(1)}`,
        dealers === 50 ? '≤ 150 MB' : undefined,
      );
    }
  });
  table.print(
    'PlaceOrder on balance, varied carts of 1 to 6 lines, each dealer its own caller (service in its own process; every fifth dealer tight on money, refused at the end):',
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await placeOrderBench();
