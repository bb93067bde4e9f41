// The product list's and product detail's queries on a generated catalogue of 20,000 products:
// requests per second and latency of a filtered, sorted GetAllProducts page and of GetById. The
// service runs in its own process, so the load generator never shares its event loop.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { startServiceProcess } from '../server/testing/serviceProcess';
import { newTestDatabase, type TestDatabase } from '../server/testing/testDatabase';
import { createOrder } from '../src/catalogue/productList/records';
import { onEachDatabase } from './benchDatabases';

const PRODUCTS = 20000;
/**
 * Autocannon keeps this many connections open at once, and each sends its next request when the
 * last is answered, so the load follows the service's speed rather than a fixed rate.
 */
const CALLERS = 32;
/**
 * Length of one load. The five loads run for both worker counts, so one database takes 5 × 5 × 2 =
 * 50 s of load, start-up not counted.
 */
const SECONDS = 5;
// Production settings refuse the published demo password: the bench's dealers take their own.
const BENCH_PASSWORD = 'Bench@Dealer1';

/**
 * The lists carry their label in either `Name` or `ControlValue`, which is why both are optional;
 * `named` looks at `ControlValue` first.
 */
interface Entry {
  Id: number;
  Name?: string;
  ControlValue?: string;
}

/** The CPU time the service's processes have used, in ms (Linux); undefined elsewhere. */
function cpuTime(pid: number | undefined): number | undefined {
  // Where there is no /proc, or a process ends between the listing and the reading, the read
  // throws and the caller leaves the CPU figure out.
  try {
    // The main process's direct children are counted too, since with several workers they may do
    // the answering. With no children the file is empty and splits into one empty string, which
    // the filter drops.
    const workers = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    let total = 0;
    for (const one of [String(pid), ...workers]) {
      // The process name stands in parentheses and may hold spaces, so fields are counted from
      // after `) `. Index 0 is then the state, the third field of the line, which puts utime
      // (14th) at 11 and stime (15th) at 12.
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
  try {
    // One after the other on the same database, so the two runs never compete for the processor.
    for (const workers of [1, 4]) await benchWith(dir, database, workers, cluster ? 'PostgreSQL' : 'SQLite');
  } finally {
    await database.drop();
  }
}

async function benchWith(dir: string, database: TestDatabase, workers: number, on: string): Promise<void> {
  const service = await startServiceProcess({
    NODE_ENV: 'production',
    ...database.env,
    DIST_DIR: path.join(dir, 'no-dist'),
    DEMO_PASSWORD: BENCH_PASSWORD,
    CATALOGUE_PRODUCTS: String(PRODUCTS),
    SERVICE_WORKERS: String(workers),
  });
  const { url, pid } = service;
  if (!url) throw new Error(`The service did not start: ${service.stderr}`);
  try {
    // This password must be the one handed to the service as `DEMO_PASSWORD` above, or there is no
    // `UserId` to go on with.
    const signIn = await fetch(`${url}/UserService.svc/DealerLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        EmailOrMobile: 'sharma.auto@example.com',
        Password: BENCH_PASSWORD,
      }),
    });
    // Only the `name=value` part goes back in a Cookie header; attributes such as Path come after
    // the first semicolon.
    const cookie = signIn.headers.get('set-cookie')?.split(';')[0] ?? '';
    const { UserId } = ((await signIn.json()) as { Data: { UserId: number } }).Data;
    const get = async <T>(address: string): Promise<T> =>
      ((await (await fetch(`${url}/${address}`, { headers: { Cookie: cookie } })).json()) as { Data: T }).Data;
    // A name missing from the list fails here with a TypeError, before any load is measured.
    const named = (list: Entry[], name: string) =>
      (list.find((entry) => (entry.ControlValue ?? entry.Name) === name) as Entry).Id;

    // Ids are looked up by name, each step feeding the next: the category's id lists its
    // sub-categories, the make's id its models, the fabric's id its patterns.
    const category = named(await get<Entry[]>('UserService.svc/GetCategories'), 'Seat Covers');
    const sub = named(await get<Entry[]>(`UserService.svc/GetSubCategories?id=${category}`), 'Leatherette Seat Covers');
    const masters = await get<{ Make: Entry[]; Fabric: Entry[] }>(
      `OrderService.svc/GetMasterOrderDetailsByUserId?Id=${UserId}`,
    );
    const make = named(masters.Make, 'Hyundai');
    const model = named(await get<Entry[]>(`OrderService.svc/GetMasterOrderDetailsById?Id=${make}`), 'Creta');
    const fabric = named(masters.Fabric, 'Leatherette');
    const patterns = await get<Entry[]>(`OrderService.svc/GetMasterOrderDetailsById?Id=${fabric}`);

    // `fields` is spread last so that a load can override the defaults: `CategoryId: null` lifts
    // the category filter, and `OrderBy: 'ASC'` replaces '0'.
    const query = (fields: Record<string, unknown>) => ({
      ...createOrder(),
      CategoryId: category,
      SubCategoryId: sub,
      OrderBy: '0',
      UserId,
      ...fields,
    });
    // One page fetched ahead of the measuring, only to find a real product id for the GetById
    // load.
    const page = await (
      await fetch(`${url}/OrderService.svc/GetAllProducts`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: cookie },
        body: JSON.stringify(query({ MakeValue: make })),
      })
    ).json();
    const productId = (page as { Data: { ProductsDetails: { Id: number }[] } }).Data.ProductsDetails[0]?.Id;

    // The first word of each label is also the operation called, so a label must start with the
    // exact method name.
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

    console.log(
      `Product list and detail on ${PRODUCTS} products, ${on}, ${workers} service process${workers > 1 ? 'es' : ''} ` +
        `(${CALLERS} callers, autocannon in its own process):`,
    );
    for (const [label, body] of loads) {
      const operation = label.split(' ')[0] as string;
      const cpuBefore = cpuTime(pid);
      const result = await autocannon({
        url: `${url}/OrderService.svc/${operation}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: cookie },
        body: JSON.stringify(body),
        connections: CALLERS,
        duration: SECONDS,
      });
      const failed = result.non2xx + result.errors + result.timeouts;
      // Read straight after the load, so the difference covers little else. For example, 6,000 ms
      // of CPU over 30,000 answers is 6,000 × 1,000 / 30,000 = 200 µs each.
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
    // Runs even when a load throws, and before `benchCatalogue` drops the database the service is
    // using.
    await service.stop();
  }
}

// Runs the bench only when this script is the one started; importing it just gives
// `benchCatalogue`.
if (import.meta.url === `file://${process.argv[1]}`)
  await onEachDatabase((database) => benchCatalogue(database.cluster));
