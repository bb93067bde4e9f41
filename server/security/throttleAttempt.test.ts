// An attempt whose success is written in the transaction that carries it out: counted at once, settled
// with that transaction's commit, and cancelled as any other when the transaction rolls back.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenDatabase, openDatabase } from '../db/database';
import { newTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { createThrottle, type ThrottleRule } from './throttle';

const HOUR = 60 * 60 * 1000;
/**
 * With 'refusals' a success takes back its own attempt and leaves earlier ones, so the tests can
 * tell 2 from 0. They count at most 3 attempts, under the 5 free ones, so no wait gets in the way.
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
// The connection is closed first, so that the database is not dropped while still in use.
afterAll(async () => {
  await db.close();
  await database.drop();
});

/** A throttle of its own per test, with two refusals of its dealer counted already. */
async function twiceRefused(name: string) {
  // The name is part of each row's key, so tests can share the dealer and the address without
  // sharing counts.
  const throttle = createThrottle(db, name, rule);
  // take has already counted the attempt; settle(false) just leaves it counted.
  for (let i = 0; i < 2; i++) await (await throttle.take('10.1.0.1', ['dealer 7'])).settle(false);
  const count = async () => ({
    dealer: await db.value('SELECT count FROM throttle_counts WHERE rule = ? AND key = ?', [name, 'dealer 7']),
    address: await db.value('SELECT count FROM throttle_counts WHERE rule = ? AND key = ?', [name, 'address 10.1.0.1']),
  });
  expect(await count()).toEqual({ dealer: 2, address: 2 });
  return { throttle, count };
}

describe('an attempt settled in its own transaction', () => {
  it('counts while it is carried out, and no more once that transaction commits', async () => {
    const { throttle, count } = await twiceRefused('joined commit');
    const attempt = await throttle.take('10.1.0.1', ['dealer 7']);
    expect(await count()).toEqual({ dealer: 3, address: 3 });
    await db.transaction((tx) => attempt.succeedIn(tx));
    expect(await count()).toEqual({ dealer: 2, address: 2 });
    // The success is already written, so this only closes the attempt. Uncounting again would
    // leave 1.
    await attempt.settle(true);
    expect(await count()).toEqual({ dealer: 2, address: 2 });
  });

  it('counts not at all when that transaction rolls back and the attempt is cancelled', async () => {
    const { throttle, count } = await twiceRefused('joined rollback');
    const attempt = await throttle.take('10.1.0.1', ['dealer 7']);
    await expect(
      db.transaction(async (tx) => {
        await attempt.succeedIn(tx);
        throw new Error('the booking could not be written');
      }),
    ).rejects.toThrow('the booking could not be written');
    // The rollback undid the uncounting too, so the attempt counts again until cancel, which still
    // acts after succeedIn, takes it back.
    expect(await count()).toEqual({ dealer: 3, address: 3 });
    await attempt.cancel();
    expect(await count()).toEqual({ dealer: 2, address: 2 });
  });

  it('counts as a refusal when that transaction rolls back with the refusal', async () => {
    const { throttle, count } = await twiceRefused('joined refusal');
    const attempt = await throttle.take('10.1.0.1', ['dealer 7']);
    await db
      .transaction(async (tx) => {
        await attempt.succeedIn(tx);
        throw new Error('Insufficient balance');
      })
      .catch(() => undefined);
    // Writes nothing: the rollback has restored the count, and the refusal stands as the third.
    await attempt.settle(false);
    expect(await count()).toEqual({ dealer: 3, address: 3 });
  });
});
