// The product list and the product detail on a generated catalogue of 20,000 products, asked as a
// phone's browser asks (taking brotli or gzip): dealers' varied queries, drawn from the catalogue's
// real spread with a fixed seed, which the service's kept answers cannot help with, apart from one
// query repeated, which they can; the product detail of varied products; the bytes of each reply as it
// is and as it goes. The service runs built, in its own process, so the load generator never shares
// its event loop.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../../server/db/database';
import { buildService, type ServiceStart, startServiceProcess } from '../../server/testing/serviceProcess';
import { newTestDatabase } from '../../server/testing/testDatabase';
import type { ProductQuery } from '../../src/catalogue/productList/records';
import { type BenchDatabase, onEachDatabase } from './benchDatabases';
import { afterLoadMb, callersLoad, type Load, loadText, mb, settledMb, sideBySide } from './benchFigures';
import { dealerQueries, readSpread } from './dealerQueries';
import { printWhereTheTimeGoes, whereTheTimeGoes } from './listingProfile';

export const PRODUCTS = 20000;
const CALLERS = 32;
const SECONDS = 5;
const WARM_UP_SECONDS = 1;
/** Different queries drawn: more than a run sends, so none is asked twice. */
const QUERIES = 40000;
// Production settings refuse the published demo password: the bench's dealers take their own.
export const BENCH_PASSWORD = 'Bench@Dealer1';
/** What Chrome on a phone sends. */
export const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

/** The bytes of a reply as they come over the wire, and its Content-Encoding. */
function replyBytes(address: string, body: unknown, headers: Record<string, string>) {
  return new Promise<{ bytes: number; coding: string }>((resolve, reject) => {
    const request = http.request(
      address,
      { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        response.on('end', () =>
          resolve({ bytes, coding: String(response.headers['content-encoding'] ?? 'as it is') }),
        );
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

export interface SignedIn {
  cookie: string;
  UserId: number;
}

export async function signInAs(url: string, emailOrMobile: string, password = BENCH_PASSWORD): Promise<SignedIn> {
  const signIn = await fetch(`${url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile: emailOrMobile, Password: password }),
  });
  const cookie = signIn.headers.get('set-cookie')?.split(';')[0] ?? '';
  const { UserId } = ((await signIn.json()) as { Data: { UserId: number } }).Data;
  return { cookie, UserId };
}

/**
 * `CALLERS` callers on one operation for `seconds`, each request's body the next of `bodies` (from
 * `start` on), with the service's CPU time per answer.
 */
export async function loadOf(
  service: ServiceStart,
  address: string,
  bodies: string[],
  { cookie, seconds = SECONDS, start = 0 }: { cookie: string; seconds?: number; start?: number },
): Promise<Load & { cpuMicros?: number; sent: number }> {
  let next = start;
  const headers = { 'Content-Type': 'application/json', Cookie: cookie, 'Accept-Encoding': ACCEPT_ENCODING };
  const figures = await callersLoad({
    url: `${service.url}/${address}`,
    connections: CALLERS,
    seconds,
    pid: service.pid,
    each: () => ({ headers, body: bodies[next++ % bodies.length] as string }),
  });
  return { ...figures, sent: next - start };
}

const withCpu = (l: Load & { cpuMicros?: number }) =>
  `${loadText(l)}${l.cpuMicros === undefined ? '' : `, ${l.cpuMicros.toFixed(0)} µs CPU`}`;

const table = sideBySide();
const bytesTable = sideBySide();

/** The figures on one database, into the tables. */
async function benchOn(database: BenchDatabase, built: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-catalogue-bench-'));
  const testDatabase = await newTestDatabase(dir, database.cluster);
  const on = database.label;
  try {
    for (const workers of [1, 4]) {
      const service = await startServiceProcess(
        {
          NODE_ENV: 'production',
          ...testDatabase.env,
          DIST_DIR: path.join(dir, 'no-dist'),
          DEMO_PASSWORD: BENCH_PASSWORD,
          CATALOGUE_PRODUCTS: String(PRODUCTS),
          SERVICE_WORKERS: String(workers),
        },
        [],
        { built },
      );
      if (!service.url) throw new Error(`The service did not start: ${service.stderr}`);
      try {
        const dealer = await signInAs(service.url, 'sharma.auto@example.com');
        const db = await openDatabase(testDatabase.where);
        const spread = await readSpread(db);
        await db.close();
        const queries = dealerQueries(spread, dealer.UserId, QUERIES);
        const bodies = queries.map((query) => JSON.stringify(query));
        const products = [...spread.bySubCategory.values()].flat().length;
        const warmUp = { cookie: dealer.cookie, seconds: WARM_UP_SECONDS, start: QUERIES / 2 };

        if (workers === 1) {
          const idle = await settledMb(service.pid);
          await replyBytesOf(service, dealer, queries, on);
          // The same query again and again: the service's kept answer serves it.
          const repeated = [bodies[0] as string];
          await loadOf(service, 'OrderService.svc/GetAllProducts', repeated, warmUp);
          const same = await loadOf(service, 'OrderService.svc/GetAllProducts', repeated, { cookie: dealer.cookie });
          table.set('GetAllProducts, one query repeated (a kept answer)', on, withCpu(same));
          // A service that has run a while: its code compiled for this load, on queries the measured run never sends.
          await loadOf(service, 'OrderService.svc/GetAllProducts', bodies, warmUp);
          const varied = await loadOf(service, 'OrderService.svc/GetAllProducts', bodies, { cookie: dealer.cookie });
          table.set(
            `GetAllProducts, dealers' varied queries, none asked twice`,
            on,
            `${withCpu(varied)} (${varied.sent} queries)`,
            'p99 ≤ 10 ms',
          );
          const details = Array.from({ length: 5000 }, (_, i) =>
            JSON.stringify({ UserId: dealer.UserId, ProductId: 1001 + ((i * 7919) % products) }),
          );
          await loadOf(service, 'OrderService.svc/GetById', details, warmUp);
          table.set(
            'GetById, varied products',
            on,
            withCpu(await loadOf(service, 'OrderService.svc/GetById', details, { cookie: dealer.cookie })),
          );
          table.set(
            'resident memory of the process: idle; after these loads',
            on,
            `${mb(idle)}; ${await afterLoadMb(service.pid)}`,
            '≤ 120 MB, ≤ 150 MB',
          );
          table.set('load average (1 min) after the loads', on, varied.load.toFixed(1));
        } else {
          await loadOf(service, 'OrderService.svc/GetAllProducts', bodies, warmUp);
          table.set(
            `GetAllProducts, varied queries, ${workers} service processes`,
            on,
            withCpu(await loadOf(service, 'OrderService.svc/GetAllProducts', bodies, { cookie: dealer.cookie })),
          );
        }
      } finally {
        await service.stop();
      }
    }
    // Each piece of a listing request's work on its own, one request at a time.
    await whereTheTimeGoes(testDatabase.where, on);
  } finally {
    await testDatabase.drop();
  }
}

/** The bytes of a few dealers' replies, as they are and as they go to a phone. */
async function replyBytesOf(
  service: ServiceStart,
  dealer: SignedIn,
  queries: ProductQuery[],
  on: BenchDatabase['label'],
) {
  const headers = { Cookie: dealer.cookie };
  const history = { UserId: dealer.UserId, OrderId: null, FromDate: null, ToDate: null };
  const narrowest = queries.find((q) => q.ColorValue !== '') as ProductQuery;
  for (const [label, operation, body] of [
    [
      'GetAllProducts, a sub-category and a make, page 1',
      'GetAllProducts',
      queries.find((q) => q.ModelValue === '' && q.MakeValue !== '' && q.FabricValue === ''),
    ],
    ['GetAllProducts, down to a colour', 'GetAllProducts', narrowest],
    ['GetById', 'GetById', { UserId: dealer.UserId, ProductId: 1001 }],
    ['ListOrders (the demo history)', 'ListOrders', history],
  ] as const) {
    const address = `${service.url}/OrderService.svc/${operation}`;
    const plain = await replyBytes(address, body, headers);
    const sent = await replyBytes(address, body, { ...headers, 'Accept-Encoding': ACCEPT_ENCODING });
    bytesTable.set(
      label,
      on,
      `${(plain.bytes / 1024).toFixed(1)} KB, ${(sent.bytes / 1024).toFixed(1)} KB ${sent.coding}`,
    );
  }
}

/** The figures on SQLite and on PostgreSQL, printed side by side. */
export async function benchCatalogue(): Promise<void> {
  const built = buildService();
  await onEachDatabase((database) => benchOn(database, built));
  bytesTable.print('Reply bytes, as they are and as they go to a phone taking brotli:');
  table.print(
    `Product list and detail on ${PRODUCTS} products (${CALLERS} callers taking brotli, ${SECONDS} s after ${WARM_UP_SECONDS} s of other queries of the same kind; service CPU per answer):`,
  );
  printWhereTheTimeGoes();
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCatalogue();
