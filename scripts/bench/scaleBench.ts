// The sign-in throttle across two service processes over one database, on each database. The service
// runs built, as production runs it. Figures only: nothing here passes or fails.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../../server/db/database';
import { seedDatabase } from '../../server/seed/seed';
import { buildService, type ServiceStart, startServiceProcess } from '../../server/testing/serviceProcess';
import { newTestDatabase } from '../../server/testing/testDatabase';
import { onEachDatabase } from './benchDatabases';

const password = 'Bench@Pass1';
/**
 * Filled by the first call of twoServices and kept, so the runs on both databases share one build.
 */
let built: string | undefined;
/**
 * Needs ascending input and rounds the index down: of 60 times, p50 is index 29 and p99 index 58,
 * the second largest. An empty list gives 0.0.
 */
const at = (sorted: number[], q: number) => (sorted[Math.floor(q * (sorted.length - 1))] ?? 0).toFixed(1);

async function post(service: ServiceStart, operation: string, body: unknown, headers: Record<string, string> = {}) {
  const started = performance.now();
  const response = await fetch(`${service.url}/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // The body is read before the clock is, so the time covers the whole reply and not just its
  // headers.
  const text = await response.text();
  return { status: response.status, ms: performance.now() - started, bytes: text.length, response, text };
}

/**
 * Seeds and closes the database, then lets `prepare` change it, all before either process opens
 * it. The caller must call the returned `stop`, which ends both processes before dropping the
 * database they use.
 */
async function twoServices(cluster: string | undefined, prepare?: (where: string) => Promise<void>) {
  const database = await newTestDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-scale-')), cluster);
  const db = await openDatabase(database.where);
  await seedDatabase(db, { demoPassword: password, catalogueProducts: 0 });
  await db.close();
  await prepare?.(database.where);
  // The bench calls from loopback; naming that address as a proxy lets each request's
  // X-Forwarded-For stand for a different caller.
  const env = { ...database.env, DEMO_PASSWORD: password, TRUSTED_PROXIES: '127.0.0.1', NODE_ENV: 'production' };
  built ??= buildService();
  const options = { built };
  const services = [await startServiceProcess(env, [], options), await startServiceProcess(env, [], options)];
  if (services.some((s) => !s.url))
    throw new Error(`a service did not start: ${services.map((s) => s.stderr).join('')}`);
  return {
    services,
    async stop() {
      await Promise.all(services.map((s) => s.stop()));
      await database.drop();
    },
  };
}

/** 60 wrong passwords for one dealer, 6 at a time, to two processes in turn, each from an address of its own. */
export async function throttleAcrossProcesses(label: string, cluster?: string) {
  const { services, stop } = await twoServices(cluster);
  try {
    const statuses = new Map<number, number>();
    const times: number[] = [];
    let n = 0;
    const started = performance.now();
    for (let round = 0; round < 10; round++) {
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => {
          // Raised before anything is awaited, so the six requests of a round get different
          // numbers, 1 to 60 over the run. Odd ones go to the second process and even ones to the
          // first; every third signs in by email, the others by mobile number, so both processes
          // see both forms. Number 60 comes from 10.77.0.60.
          n += 1;
          return post(
            services[n % 2] as ServiceStart,
            'UserService.svc/DealerLogin',
            { EmailOrMobile: n % 3 ? '9824012345' : 'patel.cardecor@example.com', Password: `guess-${n}` },
            { 'X-Forwarded-For': `10.77.${n >> 8}.${n & 255}` },
          );
        }),
      );
      for (const a of answers) {
        statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
        times.push(a.ms);
      }
    }
    const seconds = (performance.now() - started) / 1000;
    // Without the comparator, numbers sort as text, 100 before 20, and the percentiles would be
    // wrong.
    times.sort((a, b) => a - b);
    console.log(
      `  ${label.padEnd(11)} ${statuses.get(200) ?? 0} checked, ${statuses.get(429) ?? 0} refused with 429` +
        `${statuses.size > 2 ? ` (${[...statuses].map(([s, c]) => `${c} × ${s}`).join(', ')})` : ''} in ${seconds.toFixed(1)} s ` +
        `(5 free, then waits of 1 s, 2 s, ...); p50 ${at(times, 0.5)} ms, p99 ${at(times, 0.99)} ms`,
    );
  } finally {
    await stop();
  }
}

export async function scaleBench() {
  const databases: { label: string; cluster?: string }[] = [];
  await onEachDatabase(async (database) => {
    databases.push(database);
    // Printed inside the callback, on the first database only, so the heading appears once above
    // the figures.
    if (databases.length === 1) console.log('Sign-in throttle across two service processes over one database:');
    await throttleAcrossProcesses(database.label, database.cluster);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await scaleBench();
