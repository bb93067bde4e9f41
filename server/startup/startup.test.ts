// How the service starts as its own process: production settings, a database file at fault,
// several services at once on a new file.

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db/database';
import { startServiceProcess } from '../testing/serviceProcess';
import { newTestDatabase, onPostgres } from '../testing/testDatabase';
import { startTestServer } from '../testing/testServer';

// Each test starts services and hashes many passwords: on a busy machine that takes a while.
vi.setConfig({ testTimeout: 30_000 });

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-start-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
let serial = 0;
const newFile = () => path.join(dir, `dealer-${++serial}.db`);

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

const signIn = (url: string, EmailOrMobile: string, Password: string) =>
  fetch(`${url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile, Password }),
  }).then(async (r) => ((await r.json()) as { Data: { UserId: number } }).Data.UserId);

describe('a database made in development', () => {
  it('is refused with NODE_ENV=production while its demo dealers take the published password', async () => {
    const databaseFile = newFile();
    const demo = await startTestServer({ databaseFile, demoPassword: 'Orvanta@123' });
    await demo.close();
    await expect(
      startTestServer({ databaseFile, production: true, demoPassword: null, devPages: false }),
    ).rejects.toThrow(`DATABASE_FILE ${databaseFile} holds demo dealers with the published demo password`);
    const own = newFile();
    const demoOwn = await startTestServer({ databaseFile: own, demoPassword: 'Own@Demo77' });
    await demoOwn.close();
    const production = await startTestServer({
      databaseFile: own,
      production: true,
      demoPassword: null,
      devPages: false,
    });
    await production.close();
  });
});

describe.concurrent('starting with NODE_ENV=production', () => {
  it('refuses the published demo password and development mode, each in one line', async () => {
    const cases = [
      [{ DEMO_PASSWORD: 'Orvanta@123' }, [], /DEMO_PASSWORD is the published demo password/],
      [{}, ['--dev'], /Development mode \(--dev\) is not offered with NODE_ENV=production/],
    ] as const;
    const outcomes = await Promise.all(
      cases.map(([env, args]) =>
        startServiceProcess({ NODE_ENV: 'production', DATABASE_FILE: newFile(), ...env }, [...args]),
      ),
    );
    for (const [i, started] of outcomes.entries()) {
      await started.stop();
      expect(started.url).toBeUndefined();
      expect(started.code).toBe(1);
      expect(started.stderr.trim().split('\n')).toHaveLength(1);
      expect(started.stderr).toMatch(cases[i]?.[2] as RegExp);
    }
  });

  it('seeds no demo dealers without a DEMO_PASSWORD, and offers no development pages', async () => {
    const started = await startServiceProcess({ NODE_ENV: 'production', DATABASE_FILE: newFile() });
    try {
      expect(started.url).toBeDefined();
      const url = started.url as string;
      expect(await signIn(url, 'sharma.auto@example.com', 'Orvanta@123')).toBe(0);
      expect((await fetch(`${url}/dev/outbox`)).status).toBe(404);
      expect(started.stdout).not.toMatch(/Orvanta@123|Demo dealers/);
    } finally {
      await started.stop();
    }
  });

  it('seeds the demo dealers with a password of its own, which it does not print', async () => {
    const started = await startServiceProcess({
      NODE_ENV: 'production',
      DEMO_PASSWORD: 'Own@Demo77',
      DATABASE_FILE: newFile(),
    });
    try {
      expect(await signIn(started.url as string, 'sharma.auto@example.com', 'Own@Demo77')).toBe(1);
      expect(started.stdout).not.toContain('Own@Demo77');
    } finally {
      await started.stop();
    }
  });
});

describe('a fresh start', () => {
  it.each([
    ['one process', '1'],
    ['three processes', '3'],
  ])(
    'holds its port while it seeds: "not ready" first, then ready, answering the health check throughout (%s)',
    async (_name, workers) => {
      const port = await freePort();
      const url = `http://127.0.0.1:${port}`;
      // A large catalogue takes a while to seed, even on a quick machine.
      const starting = startServiceProcess({
        DATABASE_FILE: newFile(),
        PORT: String(port),
        CATALOGUE_PRODUCTS: '20000',
        SERVICE_WORKERS: workers,
      });
      const answer = (path: string) =>
        fetch(`${url}${path}`).then(
          async (response) => `${response.status} ${await response.text()}`,
          () => undefined,
        );
      const readiness: string[] = [];
      const health: string[] = [];
      const service: string[] = [];
      const deadline = Date.now() + 60_000;
      while (readiness.at(-1) !== '200 ready\n' && Date.now() < deadline) {
        // Asked together, so that each round meets the process in one state or the next.
        const round = await Promise.all(['/readyz', '/healthz', '/UserService.svc/getCountries'].map(answer));
        for (const [seen, kept] of [
          [round[0], readiness],
          [round[1], health],
          [round[2], service],
        ] as const)
          if (seen !== undefined) kept.push(seen);
      }
      const started = await starting;
      try {
        // The port answers before the database is ready, so the first answer is "not ready".
        expect(readiness[0]).toBe('503 not ready\n');
        expect(readiness.at(-1)).toBe('200 ready\n');
        expect(new Set(readiness)).toEqual(new Set(['503 not ready\n', '200 ready\n']));
        expect(new Set(health)).toEqual(new Set(['200 ok\n']));
        const unavailable = `503 ${JSON.stringify({
          Data: null,
          IsSuccess: false,
          Message: 'The service is unavailable for a moment. Nothing was changed.',
        })}`;
        for (const seen of service) if (!seen.startsWith('200 ')) expect(seen).toBe(unavailable);
        expect((await fetch(`${url}/UserService.svc/getCountries`)).status).toBe(200);
      } finally {
        await started.stop();
      }
    },
    90_000,
  );

  it('prints where health, readiness and the figures are, then logs each request as a JSON line', async () => {
    const started = await startServiceProcess({ DATABASE_FILE: newFile() });
    try {
      const url = started.url as string;
      await vi.waitFor(
        () =>
          expect(started.stdout).toContain(
            `Health: ${url}/healthz   Readiness: ${url}/readyz   Metrics: ${url}/metrics (from this machine only)`,
          ),
        { timeout: 5000 },
      );
      const response = await fetch(`${url}/UserService.svc/getCountries`);
      const id = response.headers.get('x-request-id');
      await vi.waitFor(() => expect(started.stdout).toContain(id), { timeout: 5000 });
      const line = started.stdout.split('\n').find((text) => text.includes(`"reqId":"${id}"`)) ?? '';
      expect(JSON.parse(line)).toMatchObject({
        level: 30,
        msg: 'request',
        method: 'GET',
        operation: 'UserService.svc/getCountries',
        status: 200,
      });
    } finally {
      await started.stop();
    }
  });

  it('logs pretty lines only when LOG_FORMAT asks for them', async () => {
    const started = await startServiceProcess({ DATABASE_FILE: newFile(), LOG_FORMAT: 'pretty' });
    try {
      const response = await fetch(`${started.url}/UserService.svc/getCountries`);
      const id = response.headers.get('x-request-id') as string;
      await vi.waitFor(() => expect(started.stdout).toContain(id), { timeout: 5000 });
      const line = started.stdout.split('\n').find((text) => text.includes(id)) ?? '';
      expect(line).toMatch(/INFO.*request/);
      expect(() => JSON.parse(line)).toThrow();
    } finally {
      await started.stop();
    }
  });
});

describe('development pages', () => {
  it('exist without NODE_ENV only when development mode is asked for with --dev', async () => {
    const [plain, dev] = await Promise.all([
      startServiceProcess({ DATABASE_FILE: newFile() }),
      startServiceProcess({ DATABASE_FILE: newFile() }, ['--dev']),
    ]);
    try {
      expect((await fetch(`${plain.url}/dev/outbox`)).status).toBe(404);
      expect((await fetch(`${dev.url}/dev/outbox`)).status).toBe(200);
      // Each prints the demo dealers as its database has them.
      for (const started of [plain, dev])
        await expect
          .poll(() => started.stdout)
          .toContain(
            'singh.autoworld@example.com    9815012345  verified, approved, no credit, orders flagged, no delivery address',
          );
    } finally {
      await Promise.all([plain.stop(), dev.stop()]);
    }
  });
});

describe.concurrent('a database file at fault', () => {
  const notADatabase = path.join(dir, 'notes.txt');
  fs.writeFileSync(notADatabase, 'These are not the tables you are looking for.\n'.repeat(100));
  const aFolder = path.join(dir, 'a-folder.db');
  fs.mkdirSync(aFolder);
  const belowAFile = path.join(notADatabase, 'dealer.db');

  it.each([
    ['a file that is not a database', notADatabase],
    ['a folder', aFolder],
    ['a place below a file', belowAFile],
  ])('stops the service with one line naming %s', async (_label, file) => {
    const started = await startServiceProcess({ DATABASE_FILE: file });
    await started.stop();
    expect(started.code).toBe(1);
    const lines = started.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`DATABASE_FILE ${file} cannot be opened or written`);
  });
});

describe('a port in use', () => {
  it('stops the service with one line naming it', async () => {
    const first = await startServiceProcess({ DATABASE_FILE: newFile() });
    try {
      const port = new URL(first.url as string).port;
      const second = await startServiceProcess({ DATABASE_FILE: newFile(), PORT: port });
      await second.stop();
      expect(second.code).toBe(1);
      expect(second.stderr.trim()).toBe(
        `The Orvanta dealer service cannot start: PORT ${port} on 127.0.0.1 is in use by another program`,
      );
    } finally {
      await first.stop();
    }
  });
});

describe('services started at once on a new database', () => {
  it('all start, and the database is migrated and seeded once', async () => {
    // A new file, or in the PostgreSQL pass a new database of its own.
    const database = onPostgres ? await newTestDatabase() : undefined;
    const env = database?.env ?? { DATABASE_FILE: newFile() };
    const started = await Promise.all(
      Array.from({ length: 4 }, () => startServiceProcess({ ...env, DEMO_PASSWORD: 'Many@Once1' })),
    );
    await Promise.all(started.map((s) => s.stop()));
    expect(started.map((s) => s.stderr)).toEqual(['', '', '', '']);
    expect(started.every((s) => s.url)).toBe(true);
    const db = await openDatabase(database?.where ?? (env.DATABASE_FILE as string));
    try {
      expect(await db.value('SELECT COUNT(*) FROM dealers')).toBe(5);
      expect(await db.value('SELECT COUNT(*) FROM migrations')).toBe(
        await db.value('SELECT COUNT(DISTINCT name) FROM migrations'),
      );
      expect(await db.value('SELECT COUNT(*) FROM categories')).toBe(7);
    } finally {
      await db.close();
      await database?.drop();
    }
  });
});

describe('the database', () => {
  it.skipIf(onPostgres)('writes with synchronous=FULL, so an acknowledged write survives a power loss', async () => {
    const server = await startTestServer();
    try {
      expect(await server.db.value('PRAGMA synchronous')).toBe(2);
    } finally {
      await server.close();
    }
  });
});

describe('a PostgreSQL database that cannot be reached', () => {
  it('stops the service with one line naming it, never its password', async () => {
    const started = await startServiceProcess({ DATABASE_URL: 'postgres://orvanta:s3cret-Pass@127.0.0.1:1/orvanta' });
    await started.stop();
    expect(started.code).toBe(1);
    const lines = started.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('DATABASE_URL postgres://orvanta:***@127.0.0.1:1/orvanta cannot be reached');
    expect(started.stderr + started.stdout).not.toContain('s3cret-Pass');
  });

  it('is refused when it is not a PostgreSQL address', async () => {
    const started = await startServiceProcess({ DATABASE_URL: 'mysql://localhost/orvanta' });
    await started.stop();
    expect(started.code).toBe(1);
    expect(started.stderr.trim()).toBe(
      'The Orvanta dealer service cannot start: DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database)',
    );
  });
});
