import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstPlace, registrationForm } from '../testing/registrationForm';
import { startTestServer } from '../testing/testServer';

// Each test starts services and hashes many passwords: on a busy machine that takes a while.
vi.setConfig({ testTimeout: 20_000 });

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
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
    body: await r.json(),
  }));

describe('password hashing', () => {
  it('takes in what its queue holds and answers 503 at once beyond it, instead of slowing every sign-in', async () => {
    // Thirty callers at once, each from its own address for an account of its own.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(`10.9.0.${i + 1}`, `caller.${i}@example.com`)),
    );
    const busy = answers.filter((a) => a.status === 503);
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
    expect(after.body.Data.UserId).toBe(1);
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
    await new Promise((resolve) => setTimeout(resolve, 20));
    const signIn = await login('10.9.3.1', '9824012345');
    const statuses = await Promise.all(flood);
    expect(statuses).toContain(503);
    expect(signIn.status).toBe(200);
    expect(signIn.body.Data.UserId).toBe(2);
  });
});

describe('a flood of sign-ins from phones no account knows', () => {
  it('leaves a quarter of the queue to phones that have signed in as their dealer before, and serves them first', async () => {
    const { hashingsWaiting } = await import('./hashingQueue');
    const known = await login('10.9.4.1', '9824012345');
    const device = (known.cookies as string[]).find((c) => c.startsWith('orvanta_device=')) as string;
    const flood = Array.from({ length: 30 }, (_, i) => login(`10.9.5.${i + 1}`, `stranger.${i}@example.com`, 'guess'));
    // Six of the queue's eight places are all a flood of unknown phones may take.
    await vi.waitFor(() => expect(hashingsWaiting()).toBe(6), { timeout: 10_000, interval: 1 });
    const signIn = await login('10.9.4.1', '9824012345', 'Test@Pass1', device);
    const answers = await Promise.all(flood);
    expect(answers.filter((a) => a.status === 503).length).toBeGreaterThan(0);
    expect(signIn.status).toBe(200);
    expect(signIn.body.Data.UserId).toBe(2);
  });
});
