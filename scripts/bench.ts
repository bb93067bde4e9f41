// Prints figures: bytes of the first load and of each screen chunk (gzipped), load metrics of the
// splash and home from Lighthouse on mobile settings, the stand-in's throughput on loopback, its
// latency beside 2,000 slow connections and its resident memory.
// Build first (npm run build). Figures only: nothing here passes or fails.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startServer } from '../server/app';
import { readServerSettings } from '../server/settings';
import { firstPlace, registrationForm } from '../server/testing/registrationForm';
import { onEachDatabase } from './benchDatabases';
import { benchCatalogue } from './catalogueBench';
import { chromiumPath } from './chromium';
import { killBench } from './killDuringBookings';
import { benchMemory } from './memoryBench';
import { placeOrderBench } from './placeOrderBench';
import { scaleBench } from './scaleBench';
import { benchSlowSockets } from './slowSocketsBench';

const dist = path.resolve('dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('Build the app first: npm run build');
  process.exit(1);
}

const gz = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const firstLoad = [
  ...html.matchAll(/(?:src|href|data-app-script|data-app-style)="\.\/(assets\/[^"]+\.(?:js|css))"/g),
].map((m) => m[1] as string);
const preloads = [...html.matchAll(/rel="modulepreload"[^>]*href="\.\/(assets\/[^"]+)"/g)].map((m) => m[1] as string);
const firstFiles = [...new Set([...firstLoad, ...preloads])];

console.log('First load (gzip):');
console.log(`  index.html                         ${kb(gz(path.join(dist, 'index.html')))}`);
let total = 0;
for (const file of firstFiles) {
  const size = gz(path.join(dist, file));
  total += size;
  console.log(`  ${file.padEnd(34)} ${kb(size)}`);
}
console.log(`  JavaScript and CSS in all          ${kb(total)}`);

const later = fs
  .readdirSync(path.join(dist, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f) && !firstFiles.includes(`assets/${f}`));
if (later.length) {
  console.log('Loaded on demand (gzip):');
  for (const file of later.sort()) console.log(`  ${file.padEnd(34)} ${kb(gz(path.join(dist, 'assets', file)))}`);
}

// The same splash markup alone (its inline styles and boot script, nothing of the app), served beside
// the app: its first paint is what the app's own first paint is measured against.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
const served = path.join(dir, 'dist');
fs.cpSync(dist, served, { recursive: true });
const bareSplash = html
  .replace(/<script type="module"[^>]*><\/script>/g, '')
  .replace(/<script id="vite-plugin-pwa:register-sw"[^>]*><\/script>/g, '')
  .replace(/<link rel="(?:stylesheet|preload|modulepreload|manifest)"[^>]*>/g, '');
fs.writeFileSync(path.join(served, 'splash-only.html'), bareSplash);
const server = await startServer({
  ...readServerSettings({}),
  port: 0,
  host: '127.0.0.1',
  databaseFile: path.join(dir, 'dealer.db'),
  distDir: served,
  // The sign-in figures below speak for many callers, each from an address of its own.
  trustedProxies: ['127.0.0.1'],
});

const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
console.log('Lighthouse, mobile settings (simulated slow 4G, 4x CPU slowdown):');
const firstPaint: Record<string, number> = {};
for (const [label, address] of [
  ['splash', `${server.url}/`],
  ['bare splash', `${server.url}/splash-only.html`],
  ['home', `${server.url}/#/home`],
] as const) {
  const result = await lighthouse(address, {
    port: chrome.port,
    output: 'json',
    onlyCategories: ['performance'],
    logLevel: 'error',
  });
  const audits = result?.lhr.audits ?? {};
  const figure = (id: string) => audits[id]?.displayValue ?? '-';
  const score = Math.round((result?.lhr.categories.performance?.score ?? 0) * 100);
  firstPaint[label] = audits['first-contentful-paint']?.numericValue ?? Number.NaN;
  console.log(
    `  ${label.padEnd(12)} score ${score}  FCP ${figure('first-contentful-paint')}  LCP ${figure('largest-contentful-paint')}  ` +
      `TBT ${figure('total-blocking-time')}  CLS ${figure('cumulative-layout-shift')}  SI ${figure('speed-index')}`,
  );
}
// The ratio from pairs measured one after the other, the median of three: a single simulated
// first paint wanders by a tenth of a second from run to run.
const ratios: number[] = [];
for (let pair = 0; pair < 3; pair++) {
  const app = pair === 0 ? firstPaint.splash : await firstContentfulPaint(`${server.url}/`);
  const bare = pair === 0 ? firstPaint['bare splash'] : await firstContentfulPaint(`${server.url}/splash-only.html`);
  ratios.push((app ?? Number.NaN) / (bare ?? Number.NaN));
}
await chrome.kill();
ratios.sort((a, b) => a - b);
console.log(
  `  splash FCP / FCP of the splash markup alone: ${(ratios[1] ?? Number.NaN).toFixed(2)} (median of ${ratios
    .map((r) => r.toFixed(2))
    .join(', ')}; 1.00: nothing of the app holds the splash back)`,
);

async function firstContentfulPaint(address: string): Promise<number> {
  const result = await lighthouse(address, {
    port: chrome.port,
    output: 'json',
    onlyCategories: ['performance'],
    onlyAudits: ['first-contentful-paint'],
    logLevel: 'error',
  });
  return result?.lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN;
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
await onEachDatabase((database) => placeOrderBench(database.cluster));
await onEachDatabase((database) => killBench(database.cluster));
await scaleBench();
await onEachDatabase((database) => benchCatalogue(database.cluster));
await onEachDatabase((database) => benchSlowSockets(database.cluster));
await onEachDatabase((database) => benchMemory(database.cluster));
