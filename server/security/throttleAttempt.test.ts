// Under a rule that counts refusals (the dealer's refused bookings), an attempt counts only once it is
// settled as refused: attempts still under way, accepted ones and ones never carried out count nothing,
// however many run at once.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenDatabase, openDatabase } from '../db/database';
import { ServiceError } from '../http/envelope';
import { newTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { createThrottle, type ThrottleRule } from './throttle';

const HOUR = 60 * 60 * 1000;
/**
 * With these limits the fifth settled refusal makes the next attempt wait 1000 ms; the address,
 * with 50 free, never comes into play in these tests.
 */
const rule: ThrottleRule = {
  counts: 'refusals',
  account: { free: 5, firstDelayMs: 1000, lockAfter: 10, lockMs: HOUR, forgetMs: HOUR },
  address: { free: 50, firstDelayMs: 1000, lockAfter: 58, lockMs: HOUR, forgetMs: HOUR },
};

let database: TestDatabase;
let db: OpenDatabase;
beforeAll(async () => {
  database = await newTestDatabase();
  db = await openDatabase(database.where);
});
// The connection is closed before the database it uses is dropped.
afterAll(async () => {
  await db.close();
  await database.drop();
});

/**
 * The name keeps each test's counts apart, though all use the same dealer and address. A key
 * without a row reads as 0, because under this rule taking an attempt only looks at the counts and
 * writes none.
 */
function throttleOf(name: string) {
  const throttle = createThrottle(db, name, rule);
  const count = async () => ({
    dealer: (await db.value('SELECT count FROM throttle_counts WHERE rule = ? AND key = ?', [name, 'dealer 7'])) ?? 0,
    address:
      (await db.value('SELECT count FROM throttle_counts WHERE rule = ? AND key = ?', [name, 'address 10.1.0.1'])) ?? 0,
  });
  const take = () => throttle.take('10.1.0.1', ['dealer 7']);
  return { take, count };
}

/**
 * Gives null for an attempt let through and the status for a refusal; any other error is handed
 * back itself, so that it fails the comparison visibly.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error) => (error instanceof ServiceError ? error.status : error),
  );

describe('an attempt under a rule that counts refusals', () => {
  it('lets fifty through at once while none is settled, and counts only those settled as refused', async () => {
    const { take, count } = throttleOf('under way');
    // Fifty is ten times the account's free attempts, so counting at the take would refuse most of
    // them here.
    const attempts = await Promise.all(Array.from({ length: 50 }, take));
    expect(await count()).toEqual({ dealer: 0, address: 0 });
    await Promise.all(attempts.slice(0, 20).map((attempt) => attempt.settle(true)));
    await Promise.all(attempts.slice(20, 30).map((attempt) => attempt.cancel()));
    expect(await count()).toEqual({ dealer: 0, address: 0 });
    await Promise.all(attempts.slice(30, 34).map((attempt) => attempt.settle(false)));
    expect(await count()).toEqual({ dealer: 4, address: 4 });
    // A settled attempt settles once: another word on it changes nothing.
    await attempts[30]?.settle(false);
    // This attempt was settled as a success, so a later refusal must not add to the count either.
    await attempts[0]?.settle(false);
    expect(await count()).toEqual({ dealer: 4, address: 4 });
  });

  it('refuses the next attempt once five refusals are settled, not after four', async () => {
    const { take } = throttleOf('five settled');
    for (let i = 0; i < 4; i++) await (await take()).settle(false);
    // Four refusals are still below the five free ones, so this take passes; only settling it
    // brings the count to 5 and starts the wait.
    const fifth = await take();
    await fifth.settle(false);
    expect(await refusal(take())).toBe(429);
  });
});
