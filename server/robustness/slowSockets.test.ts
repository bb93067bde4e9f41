// Two thousand slow callers, each holding a connection with an unfinished request, do not keep the
// service from anybody else: ordinary requests are answered while they are held, and each slow one is
// cut off at its time. The service runs in its own process, with file descriptors of its own.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { connect, type RawConnection, request } from '../testing/rawHttp';
import { type ServiceStart, startServiceProcess } from '../testing/serviceProcess';

const SLOW = 2000;
const ADDRESSES = 20;
const PER_ADDRESS = 100;
const HEADERS_MS = 4000;
const REQUEST_MS = 6000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-slow-'));
let service: ServiceStart;
beforeAll(async () => {
  service = await startServiceProcess({
    DATABASE_FILE: path.join(dir, 'dealer.db'),
    HEADERS_TIMEOUT_SECONDS: String(HEADERS_MS / 1000),
    BODY_TIMEOUT_SECONDS: String(REQUEST_MS / 1000),
    CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
  });
  if (!service.url) throw new Error(`the service did not start: ${service.stderr}`);
}, 30_000);
afterAll(async () => {
  await service.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

it(`answers ordinary requests while ${SLOW} slow connections are held, and cuts each slow one off at its time`, {
  timeout: 60_000,
}, async () => {
  const url = service.url as string;
  const states = request('POST', url, 'UserService.svc/getIdNameByIdAndType', { Id: 1, Type: 'State' });
  // Half stop in their headers, half in their bodies; each address holds as many as it may.
  const slow: { connection: RawConnection; limit: number }[] = [];
  for (let batch = 0; batch < SLOW / PER_ADDRESS; batch++) {
    const address = `127.0.10.${(batch % ADDRESSES) + 1}`;
    const opened = await Promise.all(Array.from({ length: PER_ADDRESS }, () => connect(url, address)));
    for (const [i, connection] of opened.entries()) {
      const inBody = i % 2 === 1;
      connection.write(inBody ? states.slice(0, -5) : states.slice(0, 40));
      slow.push({ connection, limit: inBody ? REQUEST_MS : HEADERS_MS });
    }
  }
  const cutOff = slow.map(async ({ connection, limit }) => {
    const reply = await connection.reply();
    const closedAt = await connection.closed;
    return { status: reply.status, lived: closedAt - connection.openedAt, limit, closedAt };
  });

  // Ordinary callers: 200 requests, 20 at a time, each on its own connection as a phone's would be.
  const ordinary: number[] = [];
  for (let round = 0; round < 10; round++) {
    const statuses = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${url}/UserService.svc/GetCategories`, { headers: { Connection: 'close' } }).then(async (r) => {
          await r.arrayBuffer();
          return r.status;
        }),
      ),
    );
    ordinary.push(...statuses);
  }
  const ordinaryDone = performance.now();
  expect(ordinary).toEqual(Array(200).fill(200));

  const outcomes = await Promise.all(cutOff);
  expect(outcomes.map((o) => o.status)).toEqual(Array(SLOW).fill(408));
  // Each at its own time: not before it, and not as late as the other's (2 s apart).
  for (const outcome of outcomes) {
    expect(outcome.lived).toBeGreaterThanOrEqual(outcome.limit);
    expect(outcome.lived).toBeLessThan(outcome.limit + (REQUEST_MS - HEADERS_MS));
  }
  // All of them were still held while the ordinary requests were answered.
  expect(Math.min(...outcomes.map((o) => o.closedAt))).toBeGreaterThan(ordinaryDone);
  // The service is still itself once they are gone.
  expect((await fetch(`${url}/UserService.svc/GetCategories`)).status).toBe(200);
});
