// The throttles' counts of attempts, per rule and key, shared by every process of the service.

import type { Db } from './database';

export interface ThrottleEntry {
  key: string;
  count: number;
  last_at: number;
  locked_until: number;
}

/** The counts of one throttle's rule. */
export function throttleCountQueries(db: Db, rule: string) {
  return {
    entry: (key: string) =>
      db.get<ThrottleEntry>(
        'SELECT key, count, last_at, locked_until FROM throttle_counts WHERE rule = ? AND key = ?',
        [rule, key],
      ),
    /**
     * The key's entry, made if new, and locked until the transaction ends (in the same order by every
     * attempt): one statement, so that a row another attempt clears meanwhile is made afresh.
     */
    touch: async (key: string, now: number) =>
      (await db.get<ThrottleEntry>(
        `INSERT INTO throttle_counts (rule, key, count, last_at) VALUES (?, ?, 0, ?)
         ON CONFLICT (rule, key) DO UPDATE SET last_at = throttle_counts.last_at
         RETURNING key, count, last_at, locked_until`,
        [rule, key, now],
      )) as ThrottleEntry,
    write: (entry: ThrottleEntry) =>
      db.run('UPDATE throttle_counts SET count = ?, last_at = ?, locked_until = ? WHERE rule = ? AND key = ?', [
        entry.count,
        entry.last_at,
        entry.locked_until,
        rule,
        entry.key,
      ]),
    /** One attempt fewer: the lock goes once the count is below `lockAfter` again. */
    uncount: (key: string, lockAfter: number) =>
      db.transaction(async (tx) => {
        await tx.run(
          `UPDATE throttle_counts SET count = count - 1,
             locked_until = CASE WHEN count - 1 < ? THEN 0 ELSE locked_until END
           WHERE rule = ? AND key = ?`,
          [lockAfter, rule, key],
        );
        await tx.run('DELETE FROM throttle_counts WHERE rule = ? AND key = ? AND count <= 0', [rule, key]);
      }),
    clear: (key: string) => db.run('DELETE FROM throttle_counts WHERE rule = ? AND key = ?', [rule, key]),
    /** Clears the keys no attempt touched since `before` and no lock holds at `now`. */
    purge: (before: number, now: number) =>
      db.run('DELETE FROM throttle_counts WHERE rule = ? AND last_at < ? AND locked_until < ?', [rule, before, now]),
  };
}
