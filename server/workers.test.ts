import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { readServerSettings } from './settings';
import { buildService, type ServiceStart, startServiceProcess } from './testing/serviceProcess';
import { newTestDatabase } from './testing/testDatabase';

/**
 * The Node processes whose parent is `pid` (the workers of a service's first process); the helper
 * process that tsx's compiler may start beside them is none.
 */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((entry) => {
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        // pid (name) state ppid ...: the name may hold spaces, so read after its closing parenthesis.
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return ppid === pid && fs.readlinkSync(`/proc/${entry}/exe`) === fs.realpathSync(process.execPath)
          ? [Number(entry)]
          : [];
      } catch {
        return [];
      }
    });
}

async function until(ms: number, what: string, done: () => boolean) {
  const deadline = performance.now() + ms;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function signedIn(url: string, password: string) {
  const signIn = await fetch(`${url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile: 'sharma.auto@example.com', Password: password }),
  });
  const cookie = signIn.headers.get('set-cookie')?.split(';')[0] ?? '';
  const { UserId } = ((await signIn.json()) as { Data: { UserId: number } }).Data;
  // A phone gives up on a request after a while, as the app does: one the dead worker held may never be answered.
  return (connection?: 'close') =>
    fetch(`${url}/OrderService.svc/GetMasterOrderDetailsByUserId?Id=${UserId}`, {
      headers: { Cookie: cookie, ...(connection ? { Connection: connection } : {}) },
      signal: AbortSignal.timeout(5000),
    }).then((response) => response.status);
}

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
    expect(answers).toEqual(Array(12).fill(200));
    // Whichever worker is asked tells the figures of all three.
    const figures = await (await fetch(`${url}/metrics`)).text();
    const asked =
      'orvanta_http_requests_total{operation="OrderService.svc/GetMasterOrderDetailsByUserId",status="200"}';
    expect(figures.split('\n').find((line) => line.startsWith(asked))).toBe(`${asked} 12`);
  } finally {
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

it('starts a worker again when one ends, at once and then after a pause when it keeps ending', async () => {
  const database = await newTestDatabase();
  // Built, as it runs in production: a worker starts in a fraction of a second, however busy the machine.
  const built = buildService(path.join('build', 'server', `workers-test-${process.pid}.js`));
  let service: ServiceStart | undefined;
  try {
    service = await startServiceProcess(
      { ...database.env, DIST_DIR: '/nonexistent', DEMO_PASSWORD: 'Workers@123', SERVICE_WORKERS: '3' },
      [],
      { built },
    );
    const primary = service.pid as number;
    const ask = await signedIn(service.url as string, 'Workers@123');
    await until(10_000, 'three workers', () => childrenOf(primary).length === 3);

    // Four phones keep asking, each request on a connection of its own, while a worker is killed.
    let asking = true;
    const failures: { sent: number; why: string }[] = [];
    let answers = 0;
    /** When each request that was answered went out. */
    const answeredSent: number[] = [];
    let killedAt = Number.POSITIVE_INFINITY;
    /** When three workers stand again after the last restart: till then one place is empty. */
    let backAt = Number.POSITIVE_INFINITY;
    const phones = Array.from({ length: 4 }, async () => {
      while (asking) {
        const sent = performance.now();
        const status = await ask('close').catch((error: Error) => `failed: ${error.message}`);
        if (status === 200) {
          answers++;
          answeredSent.push(sent);
        } else failures.push({ sent, why: String(status) });
      }
    });
    await until(20_000, 'answers before the kill', () => answers >= 20);
    /** When each killed worker was killed and when it was seen gone. */
    const outages: [number, number][] = [];
    const kill = async (pid: number) => {
      const at = performance.now();
      process.kill(pid, 'SIGKILL');
      await until(5000, `worker ${pid} gone`, () => !childrenOf(primary).includes(pid));
      outages.push([at, performance.now()]);
    };
    /** The worker started since `before` was read. */
    const newcomer = (before: number[]) => childrenOf(primary).find((pid) => !before.includes(pid)) as number;
    const first = childrenOf(primary);
    const [victim] = first as [number];
    killedAt = performance.now();
    await kill(victim);
    await until(5000, 'three workers again', () => childrenOf(primary).length === 3);
    // The first process's log line comes on its way, maybe after the new worker.
    const told = (pattern: RegExp) => until(5000, `the log line ${pattern}`, () => pattern.test(service?.stdout ?? ''));
    await told(new RegExp(`Service worker ${victim} ended \\(signal SIGKILL\\); another starts now`));

    // The new worker, killed soon after its start, is started again only after a pause.
    const young = newcomer(first);
    const beforeNext = childrenOf(primary);
    await kill(young);
    await until(6000, 'three workers after the pause', () => childrenOf(primary).length === 3);
    backAt = performance.now();
    await told(new RegExp(`Service worker ${young} ended \\(signal SIGKILL\\); another starts in 1 s`));
    // The pause as the first process timed it, from its own log: however late this test looks, it saw
    // the end of the young worker and the start of the next one at least a second apart.
    const next = newcomer(beforeNext);
    await told(new RegExp(`Service worker ${next} started`));
    const loggedAt = (text: string) => {
      const line = service?.stdout.split('\n').find((entry) => entry.startsWith('{') && entry.includes(text)) ?? '';
      return Date.parse((JSON.parse(line) as { time: string }).time);
    };
    expect(
      loggedAt(`Service worker ${next} started`) - loggedAt(`Service worker ${young} ended`),
    ).toBeGreaterThanOrEqual(1000);

    const afterRestart = answers;
    await until(20_000, 'answers after the restarts', () => answers >= afterRestart + 20);
    asking = false;
    await Promise.all(phones);
    // Only what a dead worker held fails: requests it had taken before it was gone, or that the first
    // process handed it as it died, before it learned of its end; the other workers answer meanwhile.
    const heldWhileDying = 250;
    const held = (sent: number) => outages.some(([at, gone]) => sent <= gone + heldWhileDying && sent >= at - 5000);
    expect(failures.filter((failure) => !held(failure.sent))).toEqual([]);
    expect(failures.every((failure) => failure.why.startsWith('failed'))).toBe(true);
    // Requests sent while the killed worker was away were answered (however long a busy machine took).
    expect(answeredSent.filter((sent) => sent > killedAt && sent < backAt).length).toBeGreaterThan(0);
    // Every new connection is answered again, by whichever worker takes it.
    expect(await Promise.all(Array.from({ length: 12 }, () => ask('close')))).toEqual(Array(12).fill(200));

    // A stop ends them all, and starts none again.
    expect(await service.stop()).toBe(0);
    // The workers share standard output: their log lines stay whole.
    const logLines = service.stdout.split('\n').filter((line) => line.startsWith('{'));
    expect(logLines.length).toBeGreaterThan(40);
    for (const line of logLines) expect(() => JSON.parse(line)).not.toThrow();
    expect(childrenOf(primary)).toEqual([]);
  } finally {
    await service?.kill();
    await database.drop();
    fs.rmSync(built, { force: true });
  }
}, 90_000);
