// Sign-in, recovery, registration and one-time passwords against guessing and flooding, over HTTP.
// The service stands behind a trusted proxy on loopback, so that each test can call from
// addresses of its own.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newAddress } from '../testing/addresses';
import { later } from '../testing/clock';
import { firstPlace, registrationForm } from '../testing/registrationForm';
import { startTestServer } from '../testing/testServer';
import { hashingCount } from './hashingQueue';

// Each test starts services and hashes many passwords: on a busy machine that takes a while.
vi.setConfig({ testTimeout: 20_000 });

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  // All tests here share this one service and its database, so the counts left by one test are
  // still there for the next; that is why calls come from fresh addresses and accounts are named
  // per test.
  server = await startTestServer({ trustedProxies: ['127.0.0.1'] });
});
afterAll(() => server.close());
afterEach(() => {
  // Tests move the clock with later(); without this reset, the next test would begin at the moved
  // time.
  vi.useRealTimers();
});

interface Answer {
  status: number;
  body: { Data: unknown; IsSuccess: boolean; Message: string };
  retryAfter: string | null;
}

/** Many calls at once, ten at a time, within what the hashing queue takes in. */
async function inTens<T>(count: number, each: (i: number) => Promise<T>): Promise<T[]> {
  const answers: T[] = [];
  // Rounds run one after another and the calls within a round run together: a count of 25 gives
  // rounds of 10, 10 and 5. Promise.all keeps the order of its input, so answers[i] belongs to
  // each(i).
  for (let start = 0; start < count; start += 10) {
    answers.push(
      ...(await Promise.all(Array.from({ length: Math.min(10, count - start) }, (_, i) => each(start + i)))),
    );
  }
  return answers;
}

/**
 * Cookies are neither sent nor kept, so to the service each call comes from an unknown phone. The
 * address in X-Forwarded-For counts because the server trusts the loopback proxy.
 */
async function call(operation: string, body: unknown, from: string): Promise<Answer> {
  const response = await fetch(`${server.url}/UserService.svc/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as Answer['body'],
    retryAfter: response.headers.get('retry-after'),
  };
}

/**
 * The default address is made anew at each call, so repeated logins add to the account's count
 * while no address gathers more than one attempt.
 */
const login = (EmailOrMobile: string, Password: string, from = newAddress()) =>
  call('DealerLogin', { EmailOrMobile, Password }, from);

/** A form the service refuses at once (its place is none), after the throttle has counted it. */
const refusedForm = (overrides: Record<string, unknown> = {}) =>
  registrationForm({ StateId: 0, CityId: 0 }, 'throttle', overrides);

describe('DealerLogin, per account', () => {
  it('allows 5 wrong passwords, then waits of 1, 2, 4, 8 and 16 seconds, then locks for 15 minutes', async () => {
    const account = 'singh.autoworld@example.com';
    // A wrong password is answered with status 200 and the failure in the body, so 200 means only
    // that the throttle let the attempt through.
    for (let i = 0; i < 5; i++) expect((await login(account, 'wrong-password')).status).toBe(200);

    for (const [wait, text] of [
      [1000, '1 second'],
      [2000, '2 seconds'],
      [4000, '4 seconds'],
      [8000, '8 seconds'],
      [16000, '16 seconds'],
    ] as const) {
      // The refusal is thrown inside the transaction before the account's entry is written, so an
      // early attempt neither raises the count nor restarts the wait. The delays therefore follow
      // the let-through attempts alone: count 5 gives 1000 ms, count 6 gives 2000 ms, up to count
      // 9 with 16000 ms.
      const early = await login(account, 'wrong-password');
      expect(early.status).toBe(429);
      expect(early.body).toMatchObject({
        Data: null,
        IsSuccess: false,
        Message: `Too many attempts for this account. Please wait ${text} and try again.`,
      });
      // The header is rounded up to whole seconds, so the few milliseconds spent since the last
      // attempt do not change it: 3990 ms left still reads 4.
      expect(early.retryAfter).toBe(String(wait / 1000));
      // The wait is passed in two steps to test both sides of its end: for 4000 ms, the attempt at
      // 3000 is refused and the one at 4000 goes through. For the first wait this step is 0, and
      // the early attempt has already shown the refusal.
      later(wait - 1000);
      if (wait > 1000) expect((await login(account, 'wrong-password')).status).toBe(429);
      later(1000);
      expect((await login(account, 'wrong-password')).status).toBe(200);
    }

    // Locked: the right password too is refused until the 15 minutes have passed.
    const locked = await login(account, 'Test@Pass1');
    expect(locked.status).toBe(429);
    expect(locked.body.Message).toBe('Too many attempts for this account. Please try again in 15 minutes.');
    // One second before the lock ends the right password is still refused; the last second then
    // frees it.
    later(15 * 60 * 1000 - 1000);
    expect((await login(account, 'Test@Pass1')).status).toBe(429);
    later(1000);
    const after = await login(account, 'Test@Pass1');
    expect(after.status).toBe(200);
    expect(after.body.IsSuccess).toBe(true);
  });

  it('starts the count afresh once a lock has run out: five wrong passwords are free again, the sixth waits', async () => {
    const account = 'reddy.motors@example.com';
    later(0);
    for (let i = 0; i < 5; i++) await login(account, 'wrong-password');
    // These are the sixth to tenth wrong passwords, each sent exactly when its wait ends, which is
    // enough since a wait of 0 lets the attempt through. The tenth one locks the account.
    for (const wait of [1, 2, 4, 8, 16]) {
      later(wait * 1000);
      expect((await login(account, 'wrong-password')).status).toBe(200);
    }
    expect((await login(account, 'wrong-password')).body.Message).toBe(
      'Too many attempts for this account. Please try again in 15 minutes.',
    );
    // This lands exactly on the end of the lock, which no longer counts as locked. The next
    // attempt finds an entry whose lock has run out and starts again at 1 rather than going on to
    // 11.
    later(15 * 60 * 1000);
    for (let i = 1; i <= 5; i++)
      expect((await login(account, 'wrong-password')).status, `wrong password ${i} after`).toBe(200);
    expect((await login(account, 'wrong-password')).body.Message).toBe(
      'Too many attempts for this account. Please wait 1 second and try again.',
    );
  });

  it('counts the account however its e-mail address is written, and a sign-in starts the count afresh', async () => {
    for (const written of [
      'patel.cardecor@example.com',
      'PATEL.CarDecor@example.com ',
      ' patel.cardecor@EXAMPLE.com',
    ]) {
      expect((await login(written, 'wrong')).status).toBe(200);
    }
    // Three wrong passwords stand against the account by now. Had the sign-in not cleared them,
    // the third attempt of the loop below would already find a count of 5 and be refused.
    expect((await login('patel.cardecor@example.com', 'Test@Pass1')).body.IsSuccess).toBe(true);
    for (let i = 0; i < 5; i++) expect((await login('patel.cardecor@example.com', 'wrong')).status).toBe(200);
    expect((await login('Patel.Cardecor@example.com', 'wrong')).status).toBe(429);
  });

  // A count kept only for registered accounts would let a caller learn from the refusals which
  // logins exist.
  it('counts an unknown account as it counts a known one', async () => {
    for (let i = 0; i < 5; i++) expect((await login('nobody.here@example.com', 'wrong')).status).toBe(200);
    expect((await login('nobody.here@example.com', 'wrong')).body.Message).toBe(
      'Too many attempts for this account. Please wait 1 second and try again.',
    );
  });
});

describe('each throttled operation, per account', () => {
  // The table below is built before beforeAll has run, so its bodies are functions that spread
  // this object when called. It must be filled in place, as Object.assign does; the zeros are gone
  // by the time the tests start.
  const registration = { Id: 0, UserId: 0 };
  beforeAll(async () => {
    const form = registrationForm(await firstPlace(server.url), 'throttle');
    const { body } = await call('DealerRegistration', form, newAddress());
    Object.assign(registration, body.Data as { Id: number; UserId: number });
  });

  // A fresh address for each call keeps the address limits out of play, so the refusal can come
  // only from the account's count.
  it.each([
    ['SendPassword', 5, '1 minute', () => ({ EmailOrMobile: '9848012345', Password: '' })],
    ['ResendOtp', 5, '1 minute', () => ({ ...registration, MobileOtp: '', EmailOtp: '' })],
    ['ValidateOtp', 10, '1 second', () => ({ ...registration, MobileOtp: '000000', EmailOtp: '' })],
    ['DealerRegistration', 5, '1 minute', () => refusedForm({ Email: 'same.dealer@example.in' })],
  ] as const)('%s allows %i attempts, then asks for a wait of %s', async (operation, free, wait, body) => {
    for (let i = 0; i < free; i++) expect((await call(operation, body(), newAddress())).status).toBe(200);
    const refused = await call(operation, body(), newAddress());
    expect(refused.status).toBe(429);
    expect(refused.body.Message).toBe(`Too many attempts for this account. Please wait ${wait} and try again.`);
  });

  it.each([
    [
      'SendPassword',
      '1 minute',
      [
        'iyer.seatcovers@example.com',
        'IYER.SeatCovers@example.com',
        ' 9840012345',
        'Iyer.Seatcovers@Example.COM ',
        '9840012345 ',
      ],
      (written: string) => ({ EmailOrMobile: written }),
    ],
    [
      'DealerRegistration',
      '1 minute',
      [
        'case.dealer@example.in',
        'CASE.Dealer@example.in',
        ' Case.Dealer@Example.in',
        'case.DEALER@example.IN',
        'Case.dealer@example.in',
      ],
      (written: string) => refusedForm({ Email: written }),
    ],
  ] as const)(
    '%s counts one account however it is written: after five, the sixth waits %s',
    async (operation, wait, spellings, body) => {
      // The SendPassword list holds three spellings of an e-mail address and two of a mobile
      // number. Counted apart they would stand at 3 and 2, and the sixth call would go through;
      // the refusal shows that they share one count of 5.
      for (const written of spellings)
        expect((await call(operation, body(written), newAddress())).status, written).toBe(200);
      const refused = await call(operation, body(spellings[0]), newAddress());
      expect(refused.body.Message).toBe(`Too many attempts for this account. Please wait ${wait} and try again.`);
    },
  );

  it('sends nothing for a refused SendPassword', async () => {
    const sent = {
      get: (...values: unknown[]) =>
        server.db.value("SELECT COUNT(*) FROM outbox WHERE recipient = '9840012345'", values),
    };
    // These answers are not checked, since the test above counts against the same number and some
    // may be refused already. What matters is that the limit is reached before the outbox is
    // counted.
    for (let i = 0; i < 5; i++) await call('SendPassword', { EmailOrMobile: '9840012345' }, newAddress());
    const before = await sent.get();
    expect((await call('SendPassword', { EmailOrMobile: '9840012345' }, newAddress())).status).toBe(429);
    expect(await sent.get()).toBe(before);
  });
});

describe('each throttled operation, per address', () => {
  // Where the body takes i, each call names a different account, so no account comes near its own
  // limit and the address alone is tested.
  it.each([
    ['DealerLogin', 50, (i: number) => ({ EmailOrMobile: `guess.${i}@example.com`, Password: 'x' })],
    ['ValidateOtp', 50, (i: number) => ({ Id: 1000 + i, UserId: 2000 + i, MobileOtp: '123456', EmailOtp: '' })],
    ['ResendOtp', 20, (i: number) => ({ Id: 1000 + i, UserId: 2000 + i, MobileOtp: '', EmailOtp: '' })],
    ['SendPassword', 20, (i: number) => ({ EmailOrMobile: `guess.${i}@example.com` })],
    ['DealerRegistration', 50, () => refusedForm()],
  ] as const)('%s allows %i attempts from one address, then asks for a wait', async (operation, free, body) => {
    // The service's clock stands still, so that the wait of 1 second cannot run out on a busy machine.
    later(0);
    const from = newAddress();
    const answers = await inTens(free, (i) => call(operation, body(i), from));
    expect(answers.map((a) => a.status)).toEqual(Array(free).fill(200));
    // Index free has not been used in the calls above, so the refusal must come from the address,
    // as its wording confirms.
    const refused = await call(operation, body(free), from);
    expect(refused.status).toBe(429);
    expect(refused.body.Message).toBe('Too many attempts from your network. Please wait 1 second and try again.');
    // Another address is not held back.
    expect((await call(operation, body(free + 1), newAddress())).status).toBe(200);
  });

  it('locks an address that goes on guessing sign-ins for 15 minutes', async () => {
    const from = newAddress();
    const guess = (i: number) => login(`guess.lock.${i}@example.com`, 'x', from);
    await inTens(50, guess);
    // Fifty guesses are free and eight more each follow a doubled wait, so the 58th locks the
    // address. The offsets 100 and 200 give every guess a login of its own, which keeps account
    // waits from mixing in.
    for (const wait of [1, 2, 4, 8, 16, 32, 64, 128]) {
      expect((await guess(100 + wait)).status).toBe(429);
      later(wait * 1000);
      expect((await guess(200 + wait)).status).toBe(200);
    }
    const locked = await guess(300);
    expect(locked.body.Message).toBe('Too many attempts from your network. Please try again in 15 minutes.');
    later(15 * 60 * 1000 - 1000);
    expect((await guess(301)).status).toBe(429);
    later(1000);
    expect((await guess(302)).status).toBe(200);
  });
});

describe('a registration form with faults of its own', () => {
  it('is refused at once without counting against the address', async () => {
    const from = newAddress();
    // Sixty is more than the 50 registrations an address has free. If these forms were counted,
    // the address would have to wait before the loop ended, and the sound mobile number after it
    // would be refused too.
    for (let i = 0; i < 60; i++) {
      const { status } = await call('DealerRegistration', refusedForm({ Mobile: '12345' }), from);
      expect(status).toBe(200);
    }
    expect((await call('DealerRegistration', refusedForm(), from)).status).toBe(200);
  });
});

describe('what an answer tells about who is registered', () => {
  it('DealerLogin hashes once for an unknown account, as for a wrong password', async () => {
    // One sign-in goes first, so that any hashing done only at the first one stays out of the
    // differences measured below.
    await login('warm.up@example.com', 'x');
    // The counter is shared by the whole process, so the sign-ins are measured one at a time; a
    // parallel one would add its hashings to the difference.
    const hashings = async (EmailOrMobile: string) => {
      const before = hashingCount.done;
      await login(EmailOrMobile, 'not-the-password');
      return hashingCount.done - before;
    };
    // Both must cost one hashing: with none for an unknown login, the quicker answer would give
    // away that it is not registered.
    expect(await hashings('nobody.at.all@example.com')).toBe(1);
    expect(await hashings('9810012345')).toBe(1);
  });

  it('SendPassword answers a UserId other than 0 for a known address, never the real id, and 0 for an unknown one', async () => {
    const known = await call('SendPassword', { EmailOrMobile: '9810012345', Password: '' }, newAddress());
    const { UserId } = known.body.Data as { UserId: number };
    expect(UserId).not.toBe(0);
    expect(UserId).not.toBe(1);
    const unknown = await call('SendPassword', { EmailOrMobile: '9999999999', Password: '' }, newAddress());
    expect(unknown.body.Data).toEqual({ UserId: 0 });
  });

  it('new dealers and registrations get random, sparse ids, and the dealer signs in with them as RefId and UserId', async () => {
    const place = await firstPlace(server.url);
    const made: { Id: number; UserId: number }[] = [];
    for (let i = 0; i < 3; i++) {
      const form = registrationForm(place, 'sparse');
      const { body } = await call('DealerRegistration', form, newAddress());
      made.push(body.Data as { Id: number; UserId: number });
      const signedIn = (await login(form.Email, form.Password)).body.Data as { UserId: number; RefId: number };
      expect(signedIn).toMatchObject({ UserId: made[i]?.UserId, RefId: made[i]?.Id });
    }
    for (const { Id, UserId } of made) {
      expect(Id).toBeGreaterThanOrEqual(100_000_000);
      expect(UserId).toBeGreaterThanOrEqual(100_000_000);
    }
    // The six ids are sorted as numbers, so that neighbours can be compared: ids handed out in
    // sequence would differ by 1 and a duplicate by 0, and both fail.
    const ids = made.flatMap((m) => [m.Id, m.UserId]).sort((a, b) => a - b);
    for (let i = 1; i < ids.length; i++) expect((ids[i] ?? 0) - (ids[i - 1] ?? 0)).toBeGreaterThan(1);
  });
});
