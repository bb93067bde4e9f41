/*
 * Checks when the catalogue cache runs the work again and when it hands back what it kept. A fake
 * database supplies a version the test can move, and counted work shows by its run count whether
 * an answer came from the cache. Since an answer is kept only on its second ask, the tests ask
 * twice to fill the cache.
 */
import { describe, expect, it } from 'vitest';
import { answerBytes, catalogueCache, isKeptAnswer } from './catalogueCache';
import type { Db } from './database';

/** A database whose only answer is the catalogue's version. */
function versioned() {
  // Held in an object so that a test can change the version after the cache was built; value reads
  // it anew at each call.
  const state = { version: 1 };
  const db = { value: async () => state.version } as unknown as Db;
  return { db, state };
}

/** Work that counts its runs and answers a fresh object each time. */
function counted(bytes = 100) {
  const runs = { count: 0 };
  // JSON of `bytes` characters: {"text":"…"} is 11 characters around the text.
  const work = async () => {
    runs.count++;
    // With the default 100 bytes the text is 89 characters long, the length the budget tests below
    // measure with.
    return { text: 'x'.repeat(bytes - 11) };
  };
  return { work, runs };
}

describe('the catalogue cache', () => {
  it('keeps an answer from its second ask on, and hands the same answer after', async () => {
    const { db } = versioned();
    const cache = catalogueCache(db);
    const { work, runs } = counted();
    const first = await cache.get('page 1', work);
    expect(isKeptAnswer(first)).toBe(false);
    const second = await cache.get('page 1', work);
    expect(runs.count).toBe(2);
    expect(isKeptAnswer(second)).toBe(true);
    // toBe compares identity: a fresh but equal object would fail here.
    expect(await cache.get('page 1', work)).toBe(second);
    expect(await cache.get('page 1', work)).toBe(second);
    expect(runs.count).toBe(2);
  });

  it('drops everything when the catalogue changes, the asks before it too', async () => {
    const { db, state } = versioned();
    const cache = catalogueCache(db);
    const { work, runs } = counted();
    await cache.get('page 1', work);
    await cache.get('page 1', work);
    await cache.get('page 2', work);
    state.version = 2;
    await cache.get('page 1', work);
    await cache.get('page 2', work);
    // Three runs before the change (page 1 twice, page 2 once) and one for each page after it. Had
    // the earlier asks still counted, both pages would now be kept.
    expect(runs.count).toBe(5);
    expect(cache.kept()).toEqual({ answers: 0, bytes: 0 });
    // The version the request's own session read is taken as it is.
    await cache.get('page 1', work, 2);
    // This is page 1's second ask under version 2, so the work runs once more and its answer is
    // kept.
    expect(runs.count).toBe(6);
    expect(cache.kept().answers).toBe(1);
  });

  it('stays within its bytes, the least recently used giving way', async () => {
    const { db } = versioned();
    // 100 characters of JSON at 6 bytes each, plus 2 bytes for each of the key's 6 characters:
    // 612. The budget of three such entries is 1836.
    const size = answerBytes({ text: 'x'.repeat(89) }) + 'page n'.length * 2;
    const cache = catalogueCache(db, 3 * size);
    const { work, runs } = counted(100);
    const keep = async (key: string) => {
      await cache.get(key, work);
      await cache.get(key, work);
    };
    await keep('page 1');
    await keep('page 2');
    await keep('page 3');
    expect(cache.kept()).toEqual({ answers: 3, bytes: 3 * size });
    // Page 1 asked again is the most recently used; page 2 gives way to page 4.
    await cache.get('page 1', work);
    await keep('page 4');
    expect(cache.kept()).toEqual({ answers: 3, bytes: 3 * size });
    const before = runs.count;
    await cache.get('page 1', work);
    await cache.get('page 3', work);
    await cache.get('page 4', work);
    expect(runs.count).toBe(before);
    // Page 2 was pushed out and its first-ask mark was removed when it was kept, so the work has
    // to run again.
    await cache.get('page 2', work);
    expect(runs.count).toBe(before + 1);
  });

  it('keeps no answer larger than its whole budget, and still answers it', async () => {
    const { db } = versioned();
    // The budget is 600 bytes, but the answer of 101 characters counts as 606 and its key as 6
    // more.
    const cache = catalogueCache(db, answerBytes({ text: 'x'.repeat(89) }));
    const { work, runs } = counted(101);
    const answers = [await cache.get('big', work), await cache.get('big', work), await cache.get('big', work)];
    expect(answers.map((a) => a.text.length)).toEqual([90, 90, 90]);
    expect(runs.count).toBe(3);
    expect(cache.kept()).toEqual({ answers: 0, bytes: 0 });
  });
});
