// The resident memory of one service process with production settings: idle after its start (which
// hashes the demo password and checks the demo dealers' passwords), and after 16 sign-ins at once, as
// the service runs (built, with the allocator and young-generation settings of every service process),
// with glibc's and V8's own settings, and through the TypeScript loader as it used to run. (The memory
// after each load of the bench is in that load's own figures.)

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildService, type ServiceProcessOptions, startServiceProcess } from '../../server/testing/serviceProcess';
import { newTestDatabase } from '../../server/testing/testDatabase';
import { onEachDatabase } from './benchDatabases';
import { loadAverage, mb, settledMb, sideBySide } from './benchFigures';

const PASSWORD = 'Bench@Dealer1';
const SIGN_INS = 16;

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
    const idle = await settledMb(service.pid);
    await Promise.all(
      Array.from({ length: SIGN_INS }, () =>
        fetch(`${service.url}/UserService.svc/DealerLogin`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ EmailOrMobile: 'sharma.auto@example.com', Password: PASSWORD }),
        }).then((response) => response.arrayBuffer()),
      ),
    );
    return { idle, afterSignIns: await settledMb(service.pid) };
  } finally {
    await service.stop();
    await database.drop();
  }
}

/** The figures on SQLite files and on databases of a PostgreSQL cluster, side by side. */
export async function benchMemory(): Promise<void> {
  const built = buildService();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-memory-bench-'));
  const table = sideBySide();
  const rows: [string, ServiceProcessOptions][] = [
    ['built, as it runs', { built }],
    ['built, glibc’s and V8’s own settings', { built, defaultAllocator: true }],
    ['through tsx, glibc’s and V8’s own settings', { defaultAllocator: true }],
  ];
  try {
    await onEachDatabase(async ({ label, cluster }) => {
      for (const [row, options] of rows) {
        const figure = await measure(dir, options, cluster);
        table.set(
          row,
          label,
          `${mb(figure.idle)}, ${mb(figure.afterSignIns)}`,
          row === rows[0]?.[0] ? '≤ 120 MB idle' : undefined,
        );
      }
      table.set('load average (1 min)', label, loadAverage().toFixed(1));
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  table.print(
    `Service memory, one process with NODE_ENV=production (resident; idle after its start, then after ${SIGN_INS} sign-ins at once):`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await benchMemory();
