// Prints figures: bytes of the first load and of each screen chunk (gzipped), load metrics of the
// splash and home from Lighthouse on mobile settings, and the stand-in's throughput on loopback.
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
import { benchCatalogue } from './catalogueBench';
import { chromiumPath } from './chromium';
import { placeOrderBench } from './placeOrderBench';

const dist = path.resolve('dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('Build the app first: npm run build');
  process.exit(1);
}

const gz = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const firstLoad = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] as string);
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

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
const server = await startServer({
  ...readServerSettings({}),
  port: 0,
  host: '127.0.0.1',
  databaseFile: path.join(dir, 'dealer.db'),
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
for (const [label, address] of [
  ['splash', `${server.url}/`],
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
  console.log(
    `  ${label.padEnd(8)} score ${score}  FCP ${figure('first-contentful-paint')}  LCP ${figure('largest-contentful-paint')}  ` +
      `TBT ${figure('total-blocking-time')}  CLS ${figure('cumulative-layout-shift')}  SI ${figure('speed-index')}`,
  );
}
await chrome.kill();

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

await placeOrderBench();
await benchCatalogue();
