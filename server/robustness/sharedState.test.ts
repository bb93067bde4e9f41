// Two processes of the service on two ports over one database (PostgreSQL in the second pass) are
// one service: a session made on one serves on the other, a sign-out on one ends it on both, a
// throttle counts the attempts made to either, and a change of the catalogue is seen by both.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type ServiceStart, startServiceProcess } from '../testing/serviceProcess';
import { newTestDatabase, type TestDatabase } from '../testing/testDatabase';

// The hooks need the longer limit too, as they start and stop two whole processes.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const password = 'Shared@Pass1';
let database: TestDatabase;
let one: ServiceStart;
let other: ServiceStart;

// The starts must follow one another: begun together, both processes would find the database
// empty.
beforeAll(async () => {
  database = await newTestDatabase();
  // Both processes get the same settings. DEMO_PASSWORD is what the seeded dealers sign in with,
  // and the trusted loopback address lets each test choose the address it seems to come from.
  const env = { ...database.env, DEMO_PASSWORD: password, TRUSTED_PROXIES: '127.0.0.1' };
  // The first makes and seeds the database; the second finds it ready.
  one = await startServiceProcess(env);
  other = await startServiceProcess(env);
  // A process that failed to start leaves no url, so its error output is thrown here instead of
  // every test failing on a bad address.
  if (!one.url || !other.url) throw new Error(`a service did not start: ${one.stderr}${other.stderr}`);
});
afterAll(async () => {
  // Either may be undefined if `beforeAll` failed early, hence the optional calls. The processes
  // stop before the drop, so that they no longer hold the database open.
  await Promise.all([one?.stop(), other?.stop()]);
  await database?.drop();
});

async function post(service: ServiceStart, operation: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${service.url}/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const cookie = response.headers.get('set-cookie')?.split(';')[0];
  // fetch unpacks the body itself but leaves this header in place, so it still tells how the
  // answer travelled.
  const encoding = response.headers.get('content-encoding');
  return {
    status: response.status,
    body: (await response.json()) as { Data: unknown; Message: string },
    cookie,
    encoding,
  };
}

const signIn = (service: ServiceStart, EmailOrMobile: string, Password: string, from: string) =>
  post(service, 'UserService.svc/DealerLogin', { EmailOrMobile, Password }, { 'X-Forwarded-For': from });

describe('two processes over one database', () => {
  it('share sessions: made on one, served on the other, and ended on both by a sign-out on either', async () => {
    const signedIn = await signIn(one, 'sharma.auto@example.com', password, '10.20.0.1');
    const cookie = signedIn.cookie as string;
    expect(cookie).toMatch(/^orvanta_session=/);
    const refresh = (service: ServiceStart) =>
      post(
        service,
        'UserService.svc/SyncDealerLogin',
        { EmailOrMobile: 'sharma.auto@example.com' },
        { Cookie: cookie },
      );
    // Each process serves the session once before the sign-out, so either could have kept it. The
    // sign-out then goes to the second, and the first must refuse a session it has just served.
    expect((await refresh(other)).status).toBe(200);
    expect((await refresh(one)).status).toBe(200);
    expect((await post(other, 'UserService.svc/DealerLogout', {}, { Cookie: cookie })).status).toBe(200);
    expect((await refresh(one)).status).toBe(401);
    expect((await refresh(other)).status).toBe(401);
  });

  it('count the wrong passwords made to either: five are free in all, the sixth waits', async () => {
    const answers = [];
    for (let i = 0; i < 4; i++) {
      answers.push((await signIn(i % 2 ? other : one, '9824012345', 'wrong-password', `10.20.1.${i + 1}`)).status);
    }
    expect(answers).toEqual([200, 200, 200, 200]);
    // The fifth goes together with three more, two to each: one of them is the fifth, and the others come
    // within its wait of a second, however long a busy machine then takes to hash the fifth's password
    // (the wait runs from the moment the fifth is let through).
    const together = await Promise.all(
      [one, other, one, other].map((service, i) =>
        signIn(service, 'patel.cardecor@example.com', 'wrong-password', `10.20.1.${i + 5}`),
      ),
    );
    expect(together.map((answer) => answer.status).sort()).toEqual([200, 429, 429, 429]);
    for (const refused of together.filter((answer) => answer.status === 429))
      expect(refused.body.Message).toBe('Too many attempts for this account. Please wait 1 second and try again.');
  });

  it('see a change of the catalogue at once, whichever of them kept the old answer', async () => {
    const signedIn = await signIn(one, 'iyer.seatcovers@example.com', password, '10.20.2.1');
    const cookie = signedIn.cookie as string;
    const UserId = (signedIn.body.Data as { UserId: number }).UserId;
    const priceOn = async (service: ServiceStart) =>
      (
        (await post(service, 'OrderService.svc/GetById', { UserId, ProductId: 1001 }, { Cookie: cookie })).body
          .Data as { ProductsDetails: { Price: number } }
      ).ProductsDetails.Price;
    // Reading the price from both first gives each a chance to keep the answer that the update
    // then makes stale.
    const before = await priceOn(one);
    expect(await priceOn(other)).toBe(before);
    const { openDatabase } = await import('../db/database');
    const db = await openDatabase(database.where);
    try {
      // The test writes through a connection of its own, so neither process made the change and
      // each has to learn of it from the database.
      await db.run('UPDATE products SET price = price + 100 WHERE id = 1001');
    } finally {
      // Closed even when the update fails, so that no connection is left open when the database is
      // dropped.
      await db.close();
    }
    expect(await priceOn(one)).toBe(before + 100);
    expect(await priceOn(other)).toBe(before + 100);
  });

  it('see a change of the catalogue at once in a product page each kept compressed', async () => {
    const signedIn = await signIn(other, 'sharma.auto@example.com', password, '10.20.3.1');
    const cookie = signedIn.cookie as string;
    const UserId = (signedIn.body.Data as { UserId: number }).UserId;
    // The same page is asked for each time, so a kept answer would fit the request. Sorting by
    // Priority means that a new price does not move the first product.
    const page = { UserId, PageNo: 1, PageSize: 10, OrderBy: 'DESC', ColName: 'Priority' };
    const firstOn = async (service: ServiceStart) => {
      const reply = await post(service, 'OrderService.svc/GetAllProducts', page, {
        Cookie: cookie,
        'Accept-Encoding': 'br',
      });
      // Without this check the test could pass on plain answers and say nothing about compressed
      // ones.
      expect(reply.encoding).toBe('br');
      const { Id, Price } = (reply.body.Data as { ProductsDetails: { Id: number; Price: number }[] })
        .ProductsDetails[0] as { Id: number; Price: number };
      return { Id, Price };
    };
    const before = await firstOn(one);
    expect(await firstOn(other)).toEqual(before);
    const { openDatabase } = await import('../db/database');
    const db = await openDatabase(database.where);
    try {
      await db.run('UPDATE products SET price = price + 7 WHERE id = ?', [before.Id]);
    } finally {
      await db.close();
    }
    // The expected price builds on the one just read, so the rise of 100 made to a product in the
    // test before does not matter.
    expect(await firstOn(one)).toEqual({ ...before, Price: before.Price + 7 });
    expect(await firstOn(other)).toEqual({ ...before, Price: before.Price + 7 });
  });
});
