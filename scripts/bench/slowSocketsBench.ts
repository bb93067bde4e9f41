// Ordinary requests while 2,000 slow callers each hold a connection with an unfinished request (half
// in their headers, half in their bodies, from 20 addresses of 100 connections each): latency of
// GetCategories at 32 callers with none held and with them held. The service runs built, in its own
// process, with its default time-outs, which outlast the measurement.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { connect, type RawConnection, request } from '../../server/testing/rawHttp';
import { buildService, startServiceProcess } from '../../server/testing/serviceProcess';
import { newTestDatabase } from '../../server/testing/testDatabase';
import { onEachDatabase } from './benchDatabases';

const SLOW = 2000;
const PER_ADDRESS = 100;
const CALLERS = 32;
const SECONDS = 4;

async function ordinary(url: string) {
  const result = await autocannon({
    url: `${url}/UserService.svc/GetCategories`,
    headers: { 'Accept-Encoding': 'gzip, deflate, br' },
    connections: CALLERS,
    duration: SECONDS,
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  return (
    `${result.requests.average.toFixed(0).padStart(6)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms` +
    (failed ? `  ${failed} failed` : '')
  );
}

/** The figures on a SQLite file, or on a database of the PostgreSQL `cluster` named. */
export async function benchSlowSockets(cluster?: string): Promise<void> {
  const built = buildService();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-slow-bench-'));
  const database = await newTestDatabase(dir, cluster);
  const service = await startServiceProcess(
    {
      NODE_ENV: 'production',
      ...database.env,
      DIST_DIR: path.join(dir, 'no-dist'),
      CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
    },
    [],
    { built },
  );
  const slow: RawConnection[] = [];
  try {
    const url = service.url;
    if (!url) throw new Error(`The service did not start: ${service.stderr}`);
    console.log(
      `Ordinary requests beside slow callers (GetCategories, ${CALLERS} callers, built service in its own process), ${cluster ? 'PostgreSQL' : 'SQLite'}:`,
    );
    console.log(`  ${'no slow connection held'.padEnd(40)} ${await ordinary(url)}`);
    const states = request('POST', url, 'UserService.svc/getIdNameByIdAndType', { Id: 1, Type: 'State' });
    for (let batch = 0; batch < SLOW / PER_ADDRESS; batch++) {
      const opened = await Promise.all(
        Array.from({ length: PER_ADDRESS }, () => connect(url, `127.0.20.${batch + 1}`)),
      );
      for (const [i, connection] of opened.entries()) {
        connection.write(i % 2 ? states.slice(0, -5) : states.slice(0, 40));
        slow.push(connection);
      }
    }
    const figures = await ordinary(url);
    const held = slow.filter((connection) => !connection.socket.destroyed).length;
    console.log(`  ${`${SLOW} slow connections held`.padEnd(40)} ${figures}  (${held} still held at the end)`);
  } finally {
    for (const connection of slow) connection.end();
    await service.stop();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`)
  await onEachDatabase((database) => benchSlowSockets(database.cluster));
