// Commits that several pieces of work share. A commit waits for the disk (SQLite's synchronous=FULL,
// PostgreSQL's WAL flush), and a piece of work such as a booking takes far less: so pieces that come
// while one commit is under way wait for the next, and go together, each in a savepoint of its own,
// into one transaction. A piece that fails is rolled back to its savepoint alone; every piece is
// answered only once the commit it went into is done, so an answer never names work that a crash
// could still take back.

import type { Db } from './database';
import { isDatabaseUnavailable, postgresAway, sqliteAway } from './unavailable';

interface Piece {
  work: (tx: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Lane {
  waiting: Piece[];
  busy: boolean;
}

export interface GroupCommitOptions {
  /**
   * Transactions under way at once, each on a connection of its own (PostgreSQL); SQLite has one
   * connection, so one. The pieces of one key always take the same lane, in the order they came.
   */
  lanes?: number;
  /** The most pieces one transaction takes, so that none holds its locks for long. */
  most?: number;
}

export interface GroupCommit {
  /**
   * Runs `work` in a savepoint of a transaction shared with other pieces of the same lane; resolves
   * with its result once that transaction is committed. `key` picks the lane (a dealer's id).
   */
  run<T>(key: number, work: (tx: Db) => Promise<T>): Promise<T>;
}

export function groupCommit(db: Db, { lanes = 1, most = 64 }: GroupCommitOptions = {}): GroupCommit {
  const all: Lane[] = Array.from({ length: Math.max(1, lanes) }, () => ({ waiting: [], busy: false }));

  async function commitTogether(pieces: Piece[]) {
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      await db.transaction(async (tx) => {
        for (const piece of pieces) {
          await tx.run('SAVEPOINT piece');
          try {
            const value = await piece.work(tx);
            await tx.run('RELEASE SAVEPOINT piece');
            outcomes.push({ ok: true, value });
          } catch (error) {
            // The database away (a full disk, a lost connection, a deadlock) fails every piece, as the
            // transaction tells it, not this one alone.
            if (isDatabaseUnavailable(error) || sqliteAway(error) || postgresAway(error)) throw error;
            try {
              await tx.run('ROLLBACK TO SAVEPOINT piece');
              await tx.run('RELEASE SAVEPOINT piece');
            } catch {
              // A transaction that cannot go back to the savepoint is broken: every piece fails, as this one did.
              throw error;
            }
            outcomes.push({ ok: false, value: error });
          }
        }
      });
    } catch (error) {
      for (const piece of pieces) piece.reject(error);
      return;
    }
    for (const [i, piece] of pieces.entries()) {
      const outcome = outcomes[i] as { ok: boolean; value: unknown };
      if (outcome.ok) piece.resolve(outcome.value);
      else piece.reject(outcome.value);
    }
  }

  async function drain(lane: Lane) {
    try {
      while (lane.waiting.length > 0) await commitTogether(lane.waiting.splice(0, most));
    } finally {
      lane.busy = false;
    }
  }

  return {
    run<T>(key: number, work: (tx: Db) => Promise<T>): Promise<T> {
      const lane = all[Math.abs(Math.trunc(key)) % all.length] as Lane;
      return new Promise<T>((resolve, reject) => {
        lane.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
        if (lane.busy) return;
        // Started once the requests that came with this one have come this far too: SQLite answers at
        // once, so a transaction begun now would hold the process until its commit, alone.
        lane.busy = true;
        setImmediate(() => void drain(lane));
      });
    },
  };
}
