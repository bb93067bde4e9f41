/*
 * Checks that a full hashing queue turns callers away quickly while leaving room for sign-ins. The
 * first two tests go over HTTP to one shared server with eight waiting places; the last calls the
 * queue directly, with work that ends only on command, so its order can be read exactly. The
 * queue's counters belong to the module, so that last test must let every hashing it started
 * finish.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstPlace, registrationForm } from '../testing/registrationForm';
import { startTestServer } from '../testing/testServer';

// Each test starts services and hashes many passwords: on a busy machine that takes a while.
vi.setConfig({ testTimeout: 20_000 });

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  // The loopback proxy is trusted so that the X-Forwarded-For of each call can stand for a
  // separate caller.
  server = await startTestServer({ trustedProxies: ['127.0.0.1'], hashQueue: 8 });
});
afterAll(() => server.close());

const login = (from: string, EmailOrMobile: string, Password = 'Test@Pass1', cookie?: string) =>
  fetch(`${server.url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from, ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify({ EmailOrMobile, Password }),
  }).then(async (r) => ({
    status: r.status,
    retryAfter: r.headers.get('retry-after'),
    cookies: r.headers.getSetCookie().map((line) => line.split(';')[0]),
    body: (await r.json()) as { Data: { UserId: number } | null; IsSuccess: boolean; Message: string },
  }));

describe('password hashing', () => {
  it('takes in what its queue holds and answers 503 at once beyond it, instead of slowing every sign-in', async () => {
    // Thirty callers at once, each from its own address for an account of its own.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(`10.9.0.${i + 1}`, `caller.${i}@example.com`)),
    );
    const busy = answers.filter((a) => a.status === 503);
    // A failed sign-in also answers 200, with its reason in Message, so the status alone tells a
    // processed attempt from one the queue refused.
    const served = answers.filter((a) => a.status === 200);
    expect(busy.length).toBeGreaterThan(0);
    expect(served.length).toBeGreaterThanOrEqual(3);
    expect(busy.length + served.length).toBe(30);
    for (const answer of busy) {
      expect(answer.body).toMatchObject({
        IsSuccess: false,
        Message: 'The service is busy. Please try again in a moment.',
      });
      expect(answer.retryAfter).toBe('1');
    }
    for (const answer of served) expect(answer.body.Message).toBe('Invalid login details');
    // Once the rush is over, a sign-in goes through as ever.
    const after = await login('10.9.1.1', '9810012345');
    expect(after.status).toBe(200);
    expect(after.body.Data?.UserId).toBe(1);
  });

  it('keeps room for sign-ins while registrations flood in', async () => {
    const place = await firstPlace(server.url);
    const flood = Array.from({ length: 20 }, (_, i) =>
      fetch(`${server.url}/UserService.svc/DealerRegistration`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': `10.9.2.${i + 1}` },
        body: JSON.stringify(registrationForm(place, 'flood')),
      }).then((r) => r.status),
    );
    // Gives the flood time to reach the queue first. New passwords stop queuing at four waiting (8
    // × 0.5), while a check is still admitted below six (8 × 0.75).
    await new Promise((resolve) => setTimeout(resolve, 20));
    const signIn = await login('10.9.3.1', '9824012345');
    const statuses = await Promise.all(flood);
    expect(statuses).toContain(503);
    expect(signIn.status).toBe(200);
    expect(signIn.body.Data?.UserId).toBe(2);
  });
});

describe('the hashing lanes', () => {
  it('leave a quarter of the queue to phones known to the dealer, and serve them first', async () => {
    const { queuedHashing, setHashingQueue } = await import('./hashingQueue');
    setHashingQueue(8);
    const order: string[] = [];
    const releases: (() => void)[] = [];
    /** A hashing that lasts until the test lets it end. */
    const held = (name: string, lane: Parameters<typeof queuedHashing>[1]) =>
      queuedHashing(
        () =>
          new Promise<string>((resolve) => {
            // A name is recorded when its work starts, not when it is queued, so `order` shows who
            // got a worker and when.
            order.push(name);
            releases.push(() => resolve(name));
          }),
        lane,
      );
    // Takes all the workers, four unless UV_THREADPOOL_SIZE says otherwise; only then do later
    // hashings wait.
    const running = Array.from({ length: 4 }, (_, i) => held(`running ${i}`, 'check'));
    await vi.waitFor(() => expect(order).toHaveLength(4));
    // Unknown phones' checks may fill six of the eight waiting places, new passwords four.
    const waiting = Array.from({ length: 6 }, (_, i) => held(`check ${i}`, 'check'));
    await expect(held('check 7', 'check')).rejects.toMatchObject({ status: 503 });
    await expect(held('new password', 'new password')).rejects.toMatchObject({ status: 503 });
    // Six are waiting and this lane's limit is eight, so it is admitted where the other two were
    // refused.
    const known = held('known device', 'known device');
    releases[0]?.();
    await vi.waitFor(() => expect(order).toHaveLength(5));
    expect(order[4]).toBe('known device');
    // Everything admitted ends; the queue is as it was.
    for (;;) {
      // The first release was already called above; resolving its promise again does nothing.
      const release = releases.shift();
      if (!release) break;
      release();
      // Lets the finished hashing hand its worker on, so the next one adds its release before the
      // loop looks for it.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all([...running, ...waiting, known]);
    // Four running, six checks and one known device; the two refused never started.
    expect(order).toHaveLength(11);
  });
});
