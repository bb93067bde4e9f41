/*
 * Checks on a real database which pieces of work groupCommit puts into one transaction, how far a
 * failure spreads, and when the answers come. Each test gets a database of its own from `notes`,
 * hands pieces to `run`, mostly made by `write`, then compares the answers, the rows kept and
 * often the number of transactions. The `written` counter is shared by the tests and only ever
 * grows, so it gives an order and not a position. The databases stay open until the end, when they
 * are closed and dropped.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { newTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { type Db, type OpenDatabase, openDatabase } from './database';
import { groupCommit } from './groupCommit';

const opened: [OpenDatabase, TestDatabase][] = [];
afterAll(async () => {
  for (const [db, database] of opened) {
    // Closed first, so that no connection of ours still holds the database when it is dropped.
    await db.close();
    await database.drop();
  }
});

/** A database with a table of notes, and a count of the transactions begun on it. */
async function notes() {
  const database = await newTestDatabase();
  const db = await openDatabase(database.where);
  opened.push([db, database]);
  // The primary key lets a test provoke a failing statement by writing the same note twice.
  await db.run('CREATE TABLE notes (note TEXT PRIMARY KEY, written INTEGER NOT NULL)');
  const counted = { transactions: 0 };
  const watched: Db = {
    ...db,
    dialect: db.dialect,
    // Counted at the start, so a transaction that rolls back counts too. The work gets the real
    // database's `tx`, so savepoints add nothing to the count.
    transaction(work) {
      counted.transactions++;
      return db.transaction(work);
    },
  };
  const kept = async () =>
    (await db.all<{ note: string }>('SELECT note FROM notes ORDER BY written')).map((row) => row.note);
  return { db, watched, counted, kept };
}

/** Writes a note, in the order the pieces run; its place among the notes the transaction sees. */
let written = 0;
/**
 * The counter is raised when the piece runs, not when `write` is called, so sorting by `written`
 * shows the order of execution. The count includes rows not yet committed: the third piece of a
 * first transaction answers 3.
 */
const write = (note: string) => async (tx: Db) => {
  await tx.run('INSERT INTO notes (note, written) VALUES (?, ?)', [note, ++written]);
  return Number(await tx.value('SELECT COUNT(*) FROM notes'));
};

describe('commits shared by the pieces of work that come together', () => {
  it('takes the pieces that come while a commit is under way into the next one, each answered with its own result', async () => {
    const { watched, counted, kept } = await notes();
    const commits = groupCommit(watched);
    let started = () => {};
    const running = new Promise<void>((resolve) => {
      started = resolve;
    });
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Keeps its transaction open until `release` is called, after telling through `started` that
    // it has begun.
    const first = commits.run(1, async (tx) => {
      started();
      await gate;
      return write('first')(tx);
    });
    // Without this wait all five pieces would be queued before the lane starts, and go into one
    // transaction instead of two.
    await running;
    // These come while the first piece's transaction is under way.
    const together = ['a', 'b', 'c', 'd'].map((note) => commits.run(1, write(note)));
    release();
    // Each piece sees what the pieces before it in the transaction wrote.
    expect(await Promise.all([first, ...together])).toEqual([1, 2, 3, 4, 5]);
    expect(await kept()).toEqual(['first', 'a', 'b', 'c', 'd']);
    expect(counted.transactions).toBe(2);
  });

  it('takes the pieces that come together into one commit', async () => {
    const { watched, counted, kept } = await notes();
    const commits = groupCommit(watched);
    // The first call only schedules the lane with setImmediate, so the other two are queued before
    // it starts.
    expect(await Promise.all(['a', 'b', 'c'].map((note) => commits.run(1, write(note))))).toEqual([1, 2, 3]);
    expect(await kept()).toEqual(['a', 'b', 'c']);
    expect(counted.transactions).toBe(1);
  });

  it('rolls back a piece that fails to its savepoint alone: the others are kept, it is told its own error', async () => {
    const { watched, kept } = await notes();
    const commits = groupCommit(watched);
    // Not awaited here, so it leads the same transaction as the four below, and the second
    // 'before' meets a row not yet committed.
    const before = commits.run(1, write('before'));
    // Writes before it throws, so that the rollback to the savepoint has a row to undo.
    const failing = async (tx: Db) => {
      await tx.run('INSERT INTO notes (note, written) VALUES (?, ?)', ['half-done', ++written]);
      throw new Error('refused');
    };
    const outcomes = await Promise.allSettled([
      commits.run(1, write('one')),
      commits.run(1, failing),
      // A statement of the database's own that fails: a note already there.
      commits.run(1, write('before')),
      commits.run(1, write('two')),
    ]);
    await before;
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toEqual(new Error('refused'));
    expect(await kept()).toEqual(['before', 'one', 'two']);
  });

  it('answers no piece before its commit is done, and none at all when the commit fails', async () => {
    const { db, kept } = await notes();
    let committed = false;
    const failingCommit: Db = {
      ...db,
      dialect: db.dialect,
      // Stands in for a commit that fails: the pieces all finish, then the throw makes the real
      // transaction roll back. If the check inside failed, its error would reach the pieces
      // instead, and the comparison of the reason below would catch it.
      async transaction(work) {
        const result = await db.transaction(async (tx) => {
          await work(tx);
          // The transaction's last moment: nothing may have been answered yet.
          expect(answered).toEqual([]);
          throw new Error('the disk is full');
        });
        committed = true;
        return result;
      },
    };
    // Declared after the wrapper that reads it, which works because the transaction runs only once
    // `run` has been called.
    const answered: string[] = [];
    const commits = groupCommit(failingCommit);
    const outcomes = await Promise.allSettled(
      ['x', 'y'].map((note) => commits.run(1, write(note)).then(() => answered.push(note))),
    );
    expect(committed).toBe(false);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect((outcomes[0] as PromiseRejectedResult).reason).toEqual(new Error('the disk is full'));
    expect(answered).toEqual([]);
    expect(await kept()).toEqual([]);
  });

  it('fails every piece with the first fault when the transaction itself breaks', async () => {
    const { db, kept } = await notes();
    const commits = groupCommit(db);
    // Dropping the savepoint by hand leaves the next ROLLBACK TO with nothing to go back to.
    const breaking = async (tx: Db) => {
      // The name must be the one groupCommit gives its savepoints. Its ROLLBACK TO then fails, and
      // it passes on the piece's own error, 'broken', rather than the one about the savepoint.
      await tx.run('RELEASE SAVEPOINT piece');
      throw new Error('broken');
    };
    await commits.run(1, write('alone'));
    const outcomes = await Promise.allSettled([commits.run(1, write('p')), commits.run(1, breaking)]);
    const reasons = outcomes.map((o) => (o.status === 'rejected' ? String(o.reason) : 'kept'));
    // 'p' had succeeded, but it shared the broken transaction and is rejected with it; 'alone' was
    // committed earlier and stays.
    expect(reasons).toEqual(['Error: broken', 'Error: broken']);
    expect(await kept()).toEqual(['alone']);
  });

  it('fails every piece of the transaction when one meets the database away, so all are told as one', async () => {
    const { db, kept } = await notes();
    const commits = groupCommit(db);
    await commits.run(1, write('before'));
    // The code on the error is what makes groupCommit give up the whole transaction instead of
    // going back to the savepoint.
    const away = async (tx: Db) => {
      await tx.run('INSERT INTO notes (note, written) VALUES (?, ?)', ['half', ++written]);
      // What SQLite says of a disk that is full, and PostgreSQL of a connection that broke.
      throw Object.assign(new Error('disk full'), { code: db.dialect.name === 'sqlite' ? 'SQLITE_FULL' : '08006' });
    };
    const outcomes = await Promise.allSettled([commits.run(1, write('one')), commits.run(1, away)]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    // Only the words are matched, so the error may arrive wrapped in another.
    for (const outcome of outcomes) expect(String((outcome as PromiseRejectedResult).reason)).toMatch(/disk full/);
    expect(await kept()).toEqual(['before']);
  });

  it('holds at most the pieces it may take in one transaction, and takes the rest in the next', async () => {
    const { watched, counted, kept } = await notes();
    // Seven pieces with at most three in each go as 3, 3 and 1. The lane finishes one transaction
    // before it takes the next, so the order holds across them.
    const commits = groupCommit(watched, { most: 3 });
    const notesToWrite = Array.from({ length: 7 }, (_, i) => `n${i}`);
    await Promise.all(notesToWrite.map((note) => commits.run(1, write(note))));
    expect(await kept()).toEqual(notesToWrite);
    // The seven came together: three at a time.
    expect(counted.transactions).toBe(3);
  });

  it('keeps each key to its lane, in the order its pieces came', async () => {
    const { watched, counted, kept } = await notes();
    // The lane is the key modulo the number of lanes: key 1 takes lane 1, key 2 takes lane 0.
    const commits = groupCommit(watched, { lanes: 2 });
    await Promise.all([
      commits.run(1, write('one a')),
      commits.run(2, write('two a')),
      commits.run(1, write('one b')),
      commits.run(2, write('two b')),
    ]);
    // Nothing fixes the order between two lanes, so each key's notes are compared apart.
    const all = await kept();
    expect(all.filter((n) => n.startsWith('one'))).toEqual(['one a', 'one b']);
    expect(all.filter((n) => n.startsWith('two'))).toEqual(['two a', 'two b']);
    // One transaction a lane.
    expect(counted.transactions).toBe(2);
  });
});
