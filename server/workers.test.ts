/*
 * Checks how the number of service processes is read from the environment, and that several
 * processes act as one service. The first test only parses settings. The second starts a real
 * service on a temporary database, signs in over HTTP, then sends a burst of requests with the one
 * session cookie.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { readServerSettings } from './settings';
import { startServiceProcess } from './testing/serviceProcess';

it('reads the number of service processes, one by default', () => {
  expect(readServerSettings({}).serviceWorkers).toBe(1);
  expect(readServerSettings({ SERVICE_WORKERS: '4' }).serviceWorkers).toBe(4);
  // Zero, 65, a word and a fraction are each refused, and the error has to name the variable.
  for (const wrong of ['0', '65', 'two', '1.5']) {
    expect(() => readServerSettings({ SERVICE_WORKERS: wrong })).toThrow(/SERVICE_WORKERS/);
  }
});

it('answers a signed-in dealer when run as several processes on one port', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-workers-'));
  const service = await startServiceProcess({
    DATABASE_FILE: path.join(dir, 'dealer.db'),
    DIST_DIR: path.join(dir, 'no-dist'),
    DEMO_PASSWORD: 'Workers@123',
    SERVICE_WORKERS: '3',
  });
  const { url } = service;
  expect(url).toBeDefined();
  try {
    const signIn = await fetch(`${url}/UserService.svc/DealerLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ EmailOrMobile: 'sharma.auto@example.com', Password: 'Workers@123' }),
    });
    // Only the name and value before the first semicolon go back in a Cookie header; the
    // attributes after it are meant for the client.
    const cookie = signIn.headers.get('set-cookie')?.split(';')[0] ?? '';
    const { UserId } = ((await signIn.json()) as { Data: { UserId: number } }).Data;
    // Fresh connections, so that the port hands them to the processes in turn.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        fetch(`${url}/OrderService.svc/GetMasterOrderDetailsByUserId?Id=${UserId}`, {
          headers: { Cookie: cookie, Connection: 'close' },
        }).then((response) => response.status),
      ),
    );
    // One sign-in has to count in each process: a worker that did not know the session would spoil
    // one of the twelve statuses.
    expect(answers).toEqual(Array(12).fill(200));
  } finally {
    // The service stops before the directory goes, because its processes work on the database file
    // inside it.
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
