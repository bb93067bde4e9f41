// Two processes of the stand-in over one database (PostgreSQL when the run has a cluster) behind a
// proxy that sends each request to one of them, as a load balancer in front of two machines would:
// the dealer signs in on one and books on the other, and wrong passwords sent to both are counted
// together.

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type ServiceStart, startServiceProcess } from '../server/testing/serviceProcess';
import { newTestDatabase, type TestDatabase } from '../server/testing/testDatabase';
import { chooseFirstAddress, fillCart } from './helpers/cartOnPhone';
import { demoPassword, expect, onScreen, test } from './helpers/fixtures';
import { callService, signInAs } from './helpers/signIn';

interface Answered {
  operation: string;
  by: 'one' | 'other';
  status: number;
}

/**
 * A proxy on loopback: the first sign-in to the one process, PlaceOrder to the other, every other
 * request of the service to each in turn (however many files of the app the phone fetches between).
 */
function balancer(one: string, other: string) {
  const answered: Answered[] = [];
  let turn = 0;
  let signedIn = false;
  const server = http.createServer((request, response) => {
    const operation = (request.url ?? '').split('?')[0]?.split('/').pop() ?? '';
    const firstSignIn = operation === 'DealerLogin' && !signedIn;
    if (firstSignIn) signedIn = true;
    const by =
      operation === 'PlaceOrder'
        ? 'other'
        : firstSignIn || !/\.svc\//.test(request.url ?? '')
          ? 'one'
          : turn++ % 2 === 0
            ? 'one'
            : 'other';
    const target = new URL(request.url ?? '/', by === 'one' ? one : other);
    const forwarded = http.request(
      target,
      { method: request.method, headers: { ...request.headers, host: target.host } },
      (reply) => {
        if (/\.svc\//.test(request.url ?? '')) answered.push({ operation, by, status: reply.statusCode ?? 0 });
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
  return {
    answered,
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
      ),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test.describe('two processes of the stand-in over one database', () => {
  let database: TestDatabase;
  let services: ServiceStart[] = [];
  let proxy: ReturnType<typeof balancer>;
  let base: string;

  test.beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-two-'));
    database = await newTestDatabase(dir, process.env.SHARED_DATABASE_URL || undefined);
    const env = { ...database.env, DEMO_PASSWORD: demoPassword, DIST_DIR: path.resolve('dist') };
    // The first makes and seeds the database; the second finds it ready.
    services.push(await startServiceProcess(env, ['--dev']));
    services.push(await startServiceProcess(env, ['--dev']));
    const [one, other] = services.map((s) => s.url);
    if (!one || !other) throw new Error(`a stand-in did not start: ${services.map((s) => s.stderr).join('')}`);
    proxy = balancer(one, other);
    base = await proxy.listen();
  });
  test.afterAll(async () => {
    await proxy?.close();
    await Promise.all(services.map((s) => s.stop()));
    services = [];
    await database?.drop();
  });

  test('a dealer signs in on one and books on the other; wrong passwords to both count as one', async ({ page }) => {
    await page.goto(`${base}/#/news-list`);
    const dealer = await signInAs(page, 'sharma.auto@example.com');
    expect(proxy.answered.find((a) => a.operation === 'DealerLogin')).toMatchObject({ by: 'one', status: 200 });
    await fillCart(page, dealer, [1, 2]);
    await chooseFirstAddress(page, dealer);
    await page.goto(`${base}/#/cart`);
    await onScreen(page, 'cart');
    await page.getByRole('button', { name: 'Submit' }).tap();
    await onScreen(page, 'thanks');
    expect(proxy.answered.filter((a) => a.operation === 'PlaceOrder')).toEqual([
      { operation: 'PlaceOrder', by: 'other', status: 200 },
    ]);

    // Another dealer's password guessed from this phone, the guesses going to both processes in turn.
    const guesses: Answered[] = [];
    for (let i = 0; i < 6; i++) {
      const before = proxy.answered.length;
      await callService(page, 'DealerLogin', { EmailOrMobile: '9824012345', Password: `guess-${i}` });
      guesses.push(...proxy.answered.slice(before));
    }
    expect(guesses.map((g) => g.status)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(new Set(guesses.map((g) => g.by))).toEqual(new Set(['one', 'other']));
    const refused = await callService(page, 'DealerLogin', {
      EmailOrMobile: 'patel.cardecor@example.com',
      Password: 'x',
    });
    expect(refused).toMatchObject({
      status: 429,
      body: { Message: 'Too many attempts for this account. Please wait 1 second and try again.' },
    });
  });
});
