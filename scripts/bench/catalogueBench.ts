// The product list's and product detail's queries on a generated catalogue of 20,000 products:
// requests per second and latency of a filtered, sorted GetAllProducts page and of GetById, asked as
// a phone's browser asks (taking brotli or gzip), and the bytes of each reply as it is and as it
// goes. The service runs built, in its own process, so the load generator never shares its event loop.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildService, startServiceProcess } from '../../server/testing/serviceProcess';
import { newTestDatabase, type TestDatabase } from '../../server/testing/testDatabase';
import { createOrder } from '../../src/catalogue/productList/records';
import { onEachDatabase } from './benchDatabases';

const PRODUCTS = 20000;
const CALLERS = 32;
const SECONDS = 5;
const WARM_UP_SECONDS = 1;
// Production settings refuse the published demo password: the bench's dealers take their own.
const BENCH_PASSWORD = 'Bench@Dealer1';
/** What Chrome on a phone sends. */
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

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

interface Entry {
  Id: number;
  Name?: string;
  ControlValue?: string;
}

/** The CPU time the service's processes have used, in ms (Linux); undefined elsewhere. */
function cpuTime(pid: number | undefined): number | undefined {
  try {
    const workers = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    let total = 0;
    for (const one of [String(pid), ...workers]) {
      const fields = fs.readFileSync(`/proc/${one}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      // utime and stime, in clock ticks of 10 ms.
      total += (Number(fields[11]) + Number(fields[12])) * 10;
    }
    return total;
  } catch {
    return undefined;
  }
}

/** The figures on a SQLite file, or on a database of the PostgreSQL `cluster` named. */
export async function benchCatalogue(cluster?: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-catalogue-bench-'));
  const database = await newTestDatabase(dir, cluster);
  const built = buildService();
  try {
    for (const workers of [1, 4]) await benchWith(dir, database, workers, built, cluster ? 'PostgreSQL' : 'SQLite');
  } finally {
    await database.drop();
  }
}

async function benchWith(
  dir: string,
  database: TestDatabase,
  workers: number,
  built: string,
  on: string,
): Promise<void> {
  const service = await startServiceProcess(
    {
      NODE_ENV: 'production',
      ...database.env,
      DIST_DIR: path.join(dir, 'no-dist'),
      DEMO_PASSWORD: BENCH_PASSWORD,
      CATALOGUE_PRODUCTS: String(PRODUCTS),
      SERVICE_WORKERS: String(workers),
    },
    [],
    { built },
  );
  const { url, pid } = service;
  if (!url) throw new Error(`The service did not start: ${service.stderr}`);
  try {
    const signIn = await fetch(`${url}/UserService.svc/DealerLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        EmailOrMobile: 'sharma.auto@example.com',
        Password: BENCH_PASSWORD,
      }),
    });
    const cookie = signIn.headers.get('set-cookie')?.split(';')[0] ?? '';
    const { UserId } = ((await signIn.json()) as { Data: { UserId: number } }).Data;
    const get = async <T>(address: string): Promise<T> =>
      ((await (await fetch(`${url}/${address}`, { headers: { Cookie: cookie } })).json()) as { Data: T }).Data;
    const named = (list: Entry[], name: string) =>
      (list.find((entry) => (entry.ControlValue ?? entry.Name) === name) as Entry).Id;

    const category = named(await get<Entry[]>('UserService.svc/GetCategories'), 'Seat Covers');
    const sub = named(await get<Entry[]>(`UserService.svc/GetSubCategories?id=${category}`), 'Leatherette Seat Covers');
    const masters = await get<{ Make: Entry[]; Fabric: Entry[] }>(
      `OrderService.svc/GetMasterOrderDetailsByUserId?Id=${UserId}`,
    );
    const make = named(masters.Make, 'Hyundai');
    const model = named(await get<Entry[]>(`OrderService.svc/GetMasterOrderDetailsById?Id=${make}`), 'Creta');
    const fabric = named(masters.Fabric, 'Leatherette');
    const patterns = await get<Entry[]>(`OrderService.svc/GetMasterOrderDetailsById?Id=${fabric}`);

    const query = (fields: Record<string, unknown>) => ({
      ...createOrder(),
      CategoryId: category,
      SubCategoryId: sub,
      OrderBy: '0',
      UserId,
      ...fields,
    });
    const page = await (
      await fetch(`${url}/OrderService.svc/GetAllProducts`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: cookie },
        body: JSON.stringify(query({ MakeValue: make })),
      })
    ).json();
    const productId = (page as { Data: { ProductsDetails: { Id: number }[] } }).Data.ProductsDetails[0]?.Id;

    const loads: [string, Record<string, unknown>][] = [
      [
        'GetAllProducts car + price ASC',
        query({ MakeValue: make, ModelValue: model, OrderByInfo: 'ASC-Price', OrderBy: 'ASC', ColName: 'Price' }),
      ],
      [
        'GetAllProducts make, fabric, 2 patterns, priority DESC, page 2',
        query({
          MakeValue: make,
          FabricValue: fabric,
          PatternValue: patterns
            .slice(0, 2)
            .map((p) => p.Id)
            .join(','),
          PageNo: 2,
          OrderByInfo: 'DESC-Priority',
          OrderBy: 'DESC',
          ColName: 'Priority',
        }),
      ],
      ['GetAllProducts sub-category alone, page 50', query({ PageNo: 50 })],
      ['GetAllProducts no filter at all, page 1000', query({ CategoryId: null, SubCategoryId: null, PageNo: 1000 })],
      ['GetById', { UserId, ProductId: productId }],
    ];

    if (workers === 1) {
      console.log('Reply bytes, as they are and as they go to a phone:');
      const history = { UserId, OrderId: null, FromDate: null, ToDate: null };
      for (const [label, operation, body] of [
        ...loads.map(([label, body]) => [label, label.split(' ')[0] as string, body] as const),
        ['ListOrders (the demo history)', 'ListOrders', history] as const,
      ]) {
        const address = `${url}/OrderService.svc/${operation}`;
        const plain = await replyBytes(address, body, { Cookie: cookie });
        const sent = await replyBytes(address, body, { Cookie: cookie, 'Accept-Encoding': ACCEPT_ENCODING });
        console.log(
          `  ${label.padEnd(62)} ${(plain.bytes / 1024).toFixed(1).padStart(6)} KB  ${(sent.bytes / 1024).toFixed(1).padStart(5)} KB ${sent.coding}`,
        );
      }
    }
    console.log(
      `Product list and detail on ${PRODUCTS} products, ${on}, ${workers} service process${workers > 1 ? 'es' : ''} ` +
        `(${CALLERS} callers taking brotli, autocannon in its own process, ${SECONDS} s after ${WARM_UP_SECONDS} s of the same load):`,
    );
    for (const [label, body] of loads) {
      const operation = label.split(' ')[0] as string;
      const load = (duration: number) =>
        autocannon({
          url: `${url}/OrderService.svc/${operation}`,
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Cookie: cookie, 'Accept-Encoding': ACCEPT_ENCODING },
          body: JSON.stringify(body),
          connections: CALLERS,
          duration,
        });
      // A service that has run a while: its code compiled for this load and the page kept, as in production.
      await load(WARM_UP_SECONDS);
      const cpuBefore = cpuTime(pid);
      const result = await load(SECONDS);
      const failed = result.non2xx + result.errors + result.timeouts;
      const cpuAfter = cpuTime(pid);
      // The service's own CPU time per answer: what the figures would be on a machine to itself.
      const cpu =
        cpuBefore === undefined || cpuAfter === undefined || result.requests.total === 0
          ? ''
          : `  service CPU ${(((cpuAfter - cpuBefore) * 1000) / result.requests.total).toFixed(0)} µs/request`;
      console.log(
        `  ${label.padEnd(62)} ${result.requests.average.toFixed(0).padStart(6)} req/s  ` +
          `p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms${cpu}` +
          (failed ? `  ${failed} failed` : ''),
      );
    }
  } finally {
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`)
  await onEachDatabase((database) => benchCatalogue(database.cluster));
