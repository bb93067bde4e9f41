// The resident memory of one service process with production settings: idle after its start (which
// hashes the demo password and checks the demo dealers' passwords), and after 16 sign-ins at once, as
// the service runs (built, with the allocator settings of every service process), with glibc's own
// allocator settings, and through the TypeScript loader as it used to run.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildService, type ServiceProcessOptions, startServiceProcess } from '../../server/testing/serviceProcess';
import { newTestDatabase } from '../../server/testing/testDatabase';
import { onEachDatabase } from './benchDatabases';

const PASSWORD = 'Bench@Dealer1';
const SIGN_INS = 16;

/** VmRSS of the process, in MB; undefined off Linux. */
function residentMb(pid: number | undefined): number | undefined {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]);
    return Number.isFinite(kb) ? kb / 1024 : undefined;
  } catch {
    return undefined;
  }
}

/** The resident memory once it stops moving: two readings a quarter second apart within 0.5 MB. */
async function settled(pid: number | undefined): Promise<number | undefined> {
  let last = residentMb(pid);
  for (let i = 0; i < 40 && last !== undefined; i++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = residentMb(pid);
    if (now === undefined) return undefined;
    if (Math.abs(now - last) < 0.5) return now;
    last = now;
  }
  return last;
}

async function measure(dir: string, options: ServiceProcessOptions, cluster: string | undefined) {
  const database = await newTestDatabase(fs.mkdtempSync(path.join(dir, 'run-')), cluster);
  const service = await startServiceProcess(
    {
      NODE_ENV: 'production',
      ...database.env,
      DIST_DIR: path.join(dir, 'no-dist'),
      DEMO_PASSWORD: PASSWORD,
    },
    [],
    options,
  );
  if (!service.url) {
    await database.drop();
    throw new Error(`The service did not start: ${service.stderr}`);
  }
  try {
    const idle = await settled(service.pid);
    await Promise.all(
      Array.from({ length: SIGN_INS }, () =>
        fetch(`${service.url}/UserService.svc/DealerLogin`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ EmailOrMobile: 'sharma.auto@example.com', Password: PASSWORD }),
        }).then((response) => response.arrayBuffer()),
      ),
    );
    return { idle, afterSignIns: await settled(service.pid) };
  } finally {
    await service.stop();
    await database.drop();
  }
}

/** The figures on SQLite files, or on databases of the PostgreSQL `cluster` named. */
export async function benchMemory(cluster?: string): Promise<void> {
  const built = buildService();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-memory-bench-'));
  const mb = (value: number | undefined) => (value === undefined ? '   -' : `${value.toFixed(0).padStart(4)} MB`);
  try {
    console.log(
      `Service memory, one process with NODE_ENV=production, ${cluster ? 'PostgreSQL' : 'SQLite'} (resident; idle after its start, after ${SIGN_INS} sign-ins at once):`,
    );
    const rows: [string, ServiceProcessOptions][] = [
      ['built, as it runs', { built }],
      ['built, glibc’s own allocator settings', { built, defaultAllocator: true }],
      ['through tsx, glibc’s own allocator', { defaultAllocator: true }],
    ];
    const figures: { idle?: number; afterSignIns?: number }[] = [];
    for (const [label, options] of rows) {
      const figure = await measure(dir, options, cluster);
      figures.push(figure);
      console.log(`  ${label.padEnd(40)} ${mb(figure.idle)}  ${mb(figure.afterSignIns)}`);
    }
    const [runs, ownAllocator] = figures;
    if (runs?.idle !== undefined && ownAllocator?.idle !== undefined) {
      console.log(
        `  kept by glibc's own allocator after the start's password hashings: ${mb(ownAllocator.idle - runs.idle).trim()}` +
          (runs.afterSignIns !== undefined && ownAllocator.afterSignIns !== undefined
            ? `; after the sign-ins ${mb(ownAllocator.afterSignIns - runs.afterSignIns).trim()}`
            : ''),
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await onEachDatabase((database) => benchMemory(database.cluster));
