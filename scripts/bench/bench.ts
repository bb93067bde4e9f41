// Prints figures: the bytes a phone downloads (first load, each screen's own code, every screen),
// Lighthouse on the splash, home and the product list, the time from a tap to the next screen
// painted on a slowed CPU, the stand-in's throughput on loopback, its latency beside 2,000 slow
// connections and its resident memory.
// Build first (npm run build). Figures only: nothing here passes or fails. With --app, only the
// phone app's figures (bytes, Lighthouse, taps).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/app';
import { readServerSettings } from '../../server/settings';
import { firstPlace, registrationForm } from '../../server/testing/registrationForm';
import { onEachDatabase } from './benchDatabases';
import { everyScreen, readBuiltApp, servedBytes } from './builtFiles';
import { benchCatalogue } from './catalogueBench';
import { historyBench } from './historyBench';
import { killBench } from './killDuringBookings';
import { lighthouseBench, writeBareSplash } from './lighthouseBench';
import { benchMemory } from './memoryBench';
import { placeOrderBench } from './placeOrderBench';
import { scaleBench } from './scaleBench';
import { benchSlowSockets } from './slowSocketsBench';
import { tapBench } from './tapBench';

const dist = path.resolve('dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('Build the app first: npm run build');
  process.exit(1);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const built = readBuiltApp(dist);

// The splash markup alone, served beside the app: the floor of the app's first paint.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
const served = path.join(dir, 'dist');
fs.cpSync(dist, served, { recursive: true });
writeBareSplash(served);
const server = await startServer({
  ...readServerSettings({}),
  port: 0,
  host: '127.0.0.1',
  databaseFile: path.join(dir, 'dealer.db'),
  distDir: served,
  // The sign-in figures below speak for many callers, each from an address of its own.
  trustedProxies: ['127.0.0.1'],
  // Its figures are printed here, not a log line per request.
  log: { level: 'warn', pretty: false },
});

// What a phone downloads, as the stand-in serves it.
{
  const sizes = async (files: string[]) =>
    `${kb(await servedBytes(server.url, files, 'gzip')).padStart(8)} gzip ${kb(await servedBytes(server.url, files, 'br')).padStart(8)} brotli`;
  console.log('JavaScript and CSS a phone downloads, as served (bytes on the wire):');
  console.log(
    `  ${'first load (splash and home)'.padEnd(58)} ${await sizes(built.firstLoad)}  ${built.firstLoad.length} files  (aim ≤ 30 KB gzip)`,
  );
  for (const screen of built.screens)
    console.log(
      `  ${`own code of ${screen.screens.join(', ')}`.padEnd(58)} ${await sizes(screen.files)}  ${screen.files.length} files`,
    );
  const every = everyScreen(built);
  console.log(
    `  ${'a dealer who opens every screen'.padEnd(58)} ${await sizes(every)}  ${every.length} files  (aim ≤ 70 KB as served)`,
  );
  console.log(
    `  ${'all the build holds (the worker keeps it all)'.padEnd(58)} ${await sizes(built.all)}  ${built.all.length} files`,
  );
  console.log(`  ${'index.html'.padEnd(58)} ${await sizes(['index.html'])}`);
}

await lighthouseBench(server, {
  emailOrMobile: 'sharma.auto@example.com',
  password: readServerSettings({}).demoPassword ?? '',
});
await tapBench();
// `npm run bench -- --app`: the phone app's figures only.
if (process.argv.includes('--app')) {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}

/** A bounded load from this process: `concurrency` callers for `seconds`, on loopback only. */
async function throughput(
  label: string,
  method: 'GET' | 'POST',
  address: string,
  body?: unknown,
  seconds = 4,
  concurrency = 32,
  headers: Record<string, string> = {},
) {
  const latencies: number[] = [];
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  const caller = async () => {
    while (performance.now() < until) {
      const started = performance.now();
      const response = await fetch(`${server.url}/${address}`, {
        method,
        headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      await response.arrayBuffer();
      if (response.status === 404) {
        failures = -1;
        return;
      }
      if (!response.ok) failures++;
      latencies.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, caller));
  if (failures < 0) return console.log(`  ${label.padEnd(34)} (not served)`);
  latencies.sort((a, b) => a - b);
  const at = (q: number) => (latencies[Math.floor(q * (latencies.length - 1))] ?? 0).toFixed(1);
  console.log(
    `  ${label.padEnd(34)} ${(latencies.length / seconds).toFixed(0).padStart(6)} req/s  p50 ${at(0.5)} ms  p99 ${at(0.99)} ms` +
      (failures ? `  ${failures} failed` : ''),
  );
}

console.log('Stand-in throughput (32 concurrent callers on loopback):');
await throughput('GET getCountries', 'GET', 'UserService.svc/getCountries');
await throughput('POST getIdNameByIdAndType', 'POST', 'UserService.svc/getIdNameByIdAndType', { Id: 1, Type: 'State' });
await throughput('GET GetNews', 'GET', 'UserService.svc/GetNews');
await throughput('GET GetCategories', 'GET', 'UserService.svc/GetCategories');
await throughput('GET GetRandomProducts (guest)', 'GET', 'OrderService.svc/GetRandomProducts?userid=0');
await throughput('GET GetDealerDiscounts', 'GET', 'UserService.svc/GetDealerDiscounts?id=19');
{
  // A demo dealer's whole order history, as "My Orders" asks for it.
  const signIn = await fetch(`${server.url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile: 'sharma.auto@example.com', Password: readServerSettings({}).demoPassword }),
  });
  const { Data } = (await signIn.json()) as { Data: { UserId: number } };
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const body = { UserId: Data.UserId, OrderId: null, FromDate: null, ToDate: null };
  await throughput('POST ListOrders (4 orders)', 'POST', 'OrderService.svc/ListOrders', body, 4, 32, {
    Cookie: cookie,
  });
}

let caller = 0;
/** One call of a user operation from an address no other call came from; its time in ms and status. */
async function timedCall(operation: string, body: unknown) {
  caller += 1;
  const started = performance.now();
  const response = await fetch(`${server.url}/UserService.svc/${operation}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Forwarded-For': `10.${caller >> 16}.${(caller >> 8) & 255}.${caller & 255}`,
    },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return { ms: performance.now() - started, status: response.status };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

console.log('Stand-in sign-in (median of 20, one at a time):');
// Four wrong passwords for each demo dealer stay within what the throttle lets through.
const demoMobiles = ['9810012345', '9824012345', '9848012345', '9840012345', '9815012345'];
for (const [label, login] of [
  ['unknown account', (i: number) => `nobody.${i}@example.com`],
  ['known account, wrong password', (i: number) => demoMobiles[i % demoMobiles.length] as string],
] as const) {
  const times: number[] = [];
  for (let i = 0; i < 20; i++)
    times.push((await timedCall('DealerLogin', { EmailOrMobile: login(i), Password: 'not-it' })).ms);
  console.log(`  ${label.padEnd(34)} ${median(times).toFixed(1)} ms`);
}
// A sign-in starts each dealer's count of wrong passwords afresh.
for (const mobile of demoMobiles) await timedCall('DealerLogin', { EmailOrMobile: mobile, Password: 'Orvanta@123' });

const place = await firstPlace(server.url);
const flood = Array.from({ length: 200 }, () => timedCall('DealerRegistration', registrationForm(place, 'bench')));
const signIn = await timedCall('DealerLogin', { EmailOrMobile: '9810012345', Password: 'Orvanta@123' });
const floodAnswers = await Promise.all(flood);
const counts = new Map<number, number>();
for (const { status } of floodAnswers) counts.set(status, (counts.get(status) ?? 0) + 1);
const byStatus = [...counts].map(([status, count]) => `${count} × ${status}`).join(', ');
console.log(
  `  a sign-in amid 200 registrations at once ${signIn.ms.toFixed(0)} ms (status ${signIn.status}); registrations: ${byStatus}`,
);

await server.close();
fs.rmSync(dir, { recursive: true, force: true });

// The service at scale, each figure on SQLite and on PostgreSQL.
await benchCatalogue();
await historyBench();
await placeOrderBench();
await killBench();
await scaleBench();
await onEachDatabase((database) => benchSlowSockets(database.cluster));
await benchMemory();
