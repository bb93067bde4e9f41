// Order histories under load, on each database: 32 dealers with 50 orders each list them at once
// ("My Orders"), and 8 callers list a history of 5,000 orders (its 50 newest), while 8 other callers
// make a simple request (SyncDealerLogin), beside that simple request's latency with nothing else
// going on. The service runs built, in its own process, as production runs it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueQueries } from '../../server/db/catalogue';
import { type Db, openDatabase } from '../../server/db/database';
import { dealerQueries } from '../../server/db/dealers';
import { type OrderRecord, orderQueries } from '../../server/db/orders';
import { checkOrder } from '../../server/operations/orderFigures';
import { hashPassword } from '../../server/security/passwords';
import { seededRandom } from '../../server/seed/catalogue';
import { orderFor } from '../../server/seed/orderBuilder';
import { seedDatabase } from '../../server/seed/seed';
import { buildService, type ServiceStart, startServiceProcess } from '../../server/testing/serviceProcess';
import { newTestDatabase } from '../../server/testing/testDatabase';
import { onEachDatabase } from './benchDatabases';
import {
  afterLoadMb,
  callersLoad,
  type DatabaseLabel,
  type Load,
  loadAverage,
  loadText,
  mb,
  settledMb,
  sideBySide,
} from './benchFigures';

/**
 * One constant serves the history dealers' hashes, the seeded demo dealers and the service's
 * DEMO_PASSWORD, because signIn sends it for all of them.
 */
const PASSWORD = 'Bench@Pass1';
const HISTORIES = 32;
const SHORT = 50;
const LONG = 5000;
const SIMPLE_CALLERS = 8;
const SECONDS = 5;

/** A dealer with `orders` orders of varied carts, one a minute up to now; its e-mail address. */
async function dealerWithOrders(db: Db, n: number, orders: number, random: ReturnType<typeof seededRandom>) {
  const email = `history${n}@example.com`;
  const id = await dealerQueries(db).insertWithRandomId({
    name: `History Motors ${n}`,
    email,
    mobile: `97${String(n).padStart(8, '0')}`,
    password_hash: await hashPassword(PASSWORD),
    admin_verified: 1,
    mobile_otp_verified: 1,
    email_otp_verified: 1,
  });
  // The fixed order matters: seeded draws pick from this list, so the same draws give the same
  // products on each database.
  const products = await db.all<{ id: number; group_id: number }>(
    'SELECT id, group_id FROM products ORDER BY id, group_id',
  );
  // Carts are checked against the catalogue in this database, with no coupon ever found and a
  // fixed day, so the day of the run does not change the outcome.
  const check = {
    product: (pid: number, group: number) => catalogueQueries(db).product(pid, group),
    coupon: async () => undefined,
    today: () => '2026-12-23',
  };
  const records: OrderRecord[] = [];
  // Only five carts are built and checked, and the inserts below take them in turn. A dealer of 50
  // orders has each cart 10 times, one of 5,000 has it 1,000 times.
  for (let i = 0; i < 5; i++) {
    // A draw of 0.5 gives 1 + 3 = 4 products here, and a quantity of 1 + 5 = 6 below.
    const picks = random.sample(products, 1 + Math.floor(random.next() * 6)).map((p) => ({
      id: p.id,
      group: p.group_id,
      quantity: 1 + Math.floor(random.next() * 10),
    }));
    records.push(await checkOrder(await orderFor(db, id, picks), id, check));
  }
  // Read once, so the orders stay exactly a minute apart however long the inserts take.
  const now = Date.now();
  await db.transaction(async (tx) => {
    // Counts down so that the oldest order goes in first: with 50 orders the first is dated 50
    // minutes back and the last one minute back.
    for (let i = orders; i > 0; i--)
      await orderQueries(tx).insert(
        records[i % records.length] as OrderRecord,
        new Date(now - i * 60_000).toISOString(),
      );
  });
  return email;
}

async function signIn(url: string, email: string) {
  const response = await fetch(`${url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile: email, Password: PASSWORD }),
  });
  const { Data } = (await response.json()) as { Data: { UserId: number } };
  // Only the name=value part before the first semicolon goes back in a Cookie header; the
  // attributes after it are for the browser.
  return { cookie: response.headers.get('set-cookie')?.split(';')[0] ?? '', UserId: Data.UserId };
}

type Caller = { cookie: string; body: string };

/** `callers` at once, each connection one caller of `who` (in turn), for `SECONDS`. */
function load(service: ServiceStart, address: string, who: Caller[], callers: number): Promise<Load> {
  let next = 0;
  return callersLoad({
    url: `${service.url}/${address}`,
    connections: callers,
    seconds: SECONDS,
    each(connection) {
      // A connection takes its caller on its first request and keeps it. With 32 callers on 32
      // connections each has its own; with a single caller all connections share it.
      connection.caller ??= who[next++ % who.length];
      const { cookie, body } = connection.caller as Caller;
      return {
        headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip, deflate, br', Cookie: cookie },
        body,
      };
    },
  });
}

/**
 * Shared by the runs on all databases, so their figures stand side by side and are printed once at
 * the end.
 */
const table = sideBySide();

/**
 * Fills a new database, starts the service on it, signs the dealers in and then measures: the
 * simple request alone first, then beside each kind of history.
 */
async function historiesOn(label: DatabaseLabel, cluster: string | undefined, built: string) {
  const database = await newTestDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-history-')), cluster);
  const db = await openDatabase(database.where);
  await seedDatabase(db, { demoPassword: PASSWORD, catalogueProducts: 0 });
  // Started anew from the same seed for each database, so the carts drawn are comparable between
  // them.
  const random = seededRandom(20261231);
  const short: string[] = [];
  for (let n = 1; n <= HISTORIES; n++) short.push(await dealerWithOrders(db, n, SHORT, random));
  // Number 0 is free, as the short histories use 1 to 32.
  const long = await dealerWithOrders(db, 0, LONG, random);
  // The bench holds no connection of its own to the database while the service is measured.
  await db.close();
  const service = await startServiceProcess(
    { ...database.env, DEMO_PASSWORD: PASSWORD, NODE_ENV: 'production', DIST_DIR: path.join(os.tmpdir(), 'no-dist') },
    [],
    { built },
  );
  if (!service.url) throw new Error(`the service did not start: ${service.stderr}`);
  const url = service.url;
  try {
    const history = (d: { cookie: string; UserId: number }) => ({
      cookie: d.cookie,
      body: JSON.stringify({ UserId: d.UserId, OrderId: null, FromDate: null, ToDate: null }),
    });
    const shortCallers: Caller[] = [];
    // Signing in comes before any measurement, so checking passwords is not part of the loads'
    // figures.
    for (const email of short) shortCallers.push(history(await signIn(url, email)));
    const longCaller = history(await signIn(url, long));
    const sharma = await signIn(url, 'sharma.auto@example.com');
    const simple: Caller[] = [
      { cookie: sharma.cookie, body: JSON.stringify({ EmailOrMobile: 'sharma.auto@example.com' }) },
    ];
    // Must be taken before the first load, or it would include memory the loads leave behind.
    const idle = await settledMb(service.pid);

    const alone = await load(service, 'UserService.svc/SyncDealerLogin', simple, SIMPLE_CALLERS);
    table.set(`SyncDealerLogin, ${SIMPLE_CALLERS} callers, nothing else going on`, label, loadText(alone));
    // Both loads start together and run for the same SECONDS, so the simple requests are timed
    // while the 32 dealers are listing.
    const [lists, meanwhile] = await Promise.all([
      load(service, 'OrderService.svc/ListOrders', shortCallers, HISTORIES),
      load(service, 'UserService.svc/SyncDealerLogin', simple, SIMPLE_CALLERS),
    ]);
    table.set(
      `ListOrders, ${HISTORIES} dealers of ${SHORT} orders each at once`,
      label,
      loadText(lists),
      'p99 ≤ 100 ms',
    );
    table.set('  meanwhile SyncDealerLogin', label, loadText(meanwhile), 'p99 ≤ 20 ms');
    // All 8 connections send the same dealer's cookie and body, so they read one history at once.
    const [longLists, besideLong] = await Promise.all([
      load(service, 'OrderService.svc/ListOrders', [longCaller], 8),
      load(service, 'UserService.svc/SyncDealerLogin', simple, SIMPLE_CALLERS),
    ]);
    table.set(
      `ListOrders, the 50 newest of ${LONG.toLocaleString('en')} orders, 8 callers`,
      label,
      loadText(longLists),
    );
    table.set('  meanwhile SyncDealerLogin', label, loadText(besideLong), 'p99 ≤ 20 ms');
    table.set(
      'resident memory of the process: idle; after these loads',
      label,
      `${mb(idle)}; ${await afterLoadMb(service.pid)}`,
      '≤ 120 MB, ≤ 150 MB',
    );
    // The loads last about 15 seconds in all, so a one-minute average also takes in some of the
    // work before them.
    table.set('load average (1 min) after the loads', label, loadAverage().toFixed(1));
  } finally {
    // The service stops first because it still uses the database that is dropped next.
    await service.stop();
    await database.drop();
  }
}

/**
 * Builds once and runs the databases against that same build, so a difference between columns does
 * not come from the code.
 */
export async function historyBench() {
  const built = buildService();
  await onEachDatabase(({ label, cluster }) => historiesOn(label, cluster, built));
  table.print(
    `Order histories (one service process; ${SECONDS} s each, ${SIMPLE_CALLERS} callers of a simple request beside them):`,
  );
}

// Runs the bench only when this script is started directly; importing historyBench starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) await historyBench();
