// Dealers booking at once against the stand-in in its own process on loopback, over a fresh database:
// each dealer books its three-line cart again and again on balance; a few have a tight balance and
// credit, and stop at their first "Insufficient balance: ... left.". Afterwards the database is read: every
// answered order id must be there once, with its lines and figures, no order may be there that no
// answer named, and no dealer's money may be overspent. Prints the figures; `npm test` runs a
// short form, `npm run bench` the full minute (`npx tsx scripts/bench/placeOrderBench.ts` alone).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OrderPlaced } from '../../contract/booking';
import { type Db, openDatabase } from '../../server/db/database';
import { dealerQueries } from '../../server/db/dealers';
import { orderQueries, toPaise } from '../../server/db/orders';
import { hashPassword } from '../../server/security/passwords';
import { orderFor, someProducts } from '../../server/seed/orderBuilder';
import { seedDatabase } from '../../server/seed/seed';
import { startServiceProcess } from '../../server/testing/serviceProcess';
import { newTestDatabase, type TestDatabase, testCluster } from '../../server/testing/testDatabase';
import { onEachDatabase } from './benchDatabases';

const password = 'Bench@Pass1';

export interface BookingDealer {
  id: number;
  email: string;
  mobile: string;
  order: OrderPlaced;
  balancePaise: number;
  creditPaise: number;
}

/**
 * A fresh database (a SQLite file, or a database on the PostgreSQL `cluster` named) with `count`
 * approved dealers and their carts; every `tightEvery`th has a tight balance and credit.
 */
export async function bookingDatabase(count: number, tightEvery = 5, cluster = testCluster) {
  const database = await newTestDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-booking-')), cluster);
  const db = await openDatabase(database.where);
  await seedDatabase(db, { demoPassword: password, catalogueProducts: 0 });
  const passwordHash = await hashPassword(password);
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
    const order = await orderFor(db, id, await someProducts(db, 3, 1 + (i % 3)));
    dealers.push({ id, email, mobile, order, balancePaise, creditPaise });
  }
  await db.close();
  return { database, dealers, remove: () => database.drop() };
}

export const startBookingService = (database: TestDatabase, args: string[] = [], env: Record<string, string> = {}) =>
  startServiceProcess({ ...database.env, DEMO_PASSWORD: password, ...env }, args);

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
  const wanted = dealer.order.OrderDetails.map((d) => `${d.ProductId}/${d.GroupId}×${d.Quantity}`).join(' ');
  for (const order of kept) {
    if (!answered.includes(order.id) && !mayAlsoHold(order))
      problems.push(`${who}: order ${order.id} is kept, yet no answer named it`);
    const lines = order.lines.map((l) => `${l.product_id}/${l.group_id}×${l.quantity}`).join(' ');
    if (lines !== wanted) problems.push(`${who}: order ${order.id} holds ${lines}, not ${wanted}`);
    if (order.paid_paise !== toPaise(Number(dealer.order.TotalPrice)))
      problems.push(`${who}: order ${order.id} was paid ${order.paid_paise} paise`);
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
  problems: string[];
}

export async function placeOrderLoad({
  dealers: count = 50,
  seconds = 60,
  cluster = testCluster,
}: {
  dealers?: number;
  seconds?: number;
  cluster?: string;
} = {}): Promise<LoadFigures> {
  const setup = await bookingDatabase(count, 5, cluster);
  const service = await startBookingService(setup.database);
  if (!service.url) throw new Error(`the service did not start: ${service.stderr}`);
  const url = service.url;
  const latencies: number[] = [];
  const answered = new Map<number, number[]>();
  const errors: string[] = [];
  let refusedForBalance = 0;
  try {
    const cookies = await signInAll(url, setup.dealers);
    const until = performance.now() + seconds * 1000;
    await Promise.all(
      setup.dealers.map(async (dealer, i) => {
        const ids: number[] = [];
        answered.set(dealer.id, ids);
        const body = JSON.stringify(dealer.order);
        // A dealer with a tight balance books on past the time until it is refused.
        while (performance.now() < until || dealer.creditPaise > 0) {
          const started = performance.now();
          try {
            const response = await fetch(`${url}/OrderService.svc/PlaceOrder`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Cookie: cookies[i] as string },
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

export async function placeOrderBench(cluster?: string) {
  const on = cluster ? 'PostgreSQL' : 'SQLite';
  console.log(`PlaceOrder, a three-line cart, 16 dealers at once for 5 s (service in its own process), ${on}:`);
  console.log(`  ${loadLine(await placeOrderLoad({ dealers: 16, seconds: 5, cluster }))}`);
  console.log(`PlaceOrder, a three-line cart, 50 dealers at once for a minute (service in its own process), ${on}:`);
  console.log(`  ${loadLine(await placeOrderLoad({ dealers: 50, seconds: 60, cluster }))}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  await onEachDatabase((database) => placeOrderBench(database.cluster));
