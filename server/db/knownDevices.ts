// The phones that have signed in as a dealer, each kept by the hash of its device cookie.

import type { Db } from './database';

export function knownDeviceQueries(db: Db) {
  return {
    /** Whether this phone has signed in as the dealer since `since`. */
    knownSince: async (tokenHash: string, dealerId: number, since: number) =>
      (await db.value('SELECT 1 FROM known_devices WHERE token_hash = ? AND dealer_id = ? AND last_used > ?', [
        tokenHash,
        dealerId,
        since,
      ])) !== undefined,
    /** The phone signed in as the dealer at `now`; the dealer keeps the `keep` it used last. */
    remember: (tokenHash: string, dealerId: number, now: number, keep: number) =>
      db.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO known_devices (token_hash, dealer_id, last_used) VALUES (?, ?, ?)
           ON CONFLICT (token_hash, dealer_id) DO UPDATE SET last_used = excluded.last_used`,
          [tokenHash, dealerId, now],
        );
        await tx.run(
          `DELETE FROM known_devices WHERE dealer_id = ? AND token_hash NOT IN (
             SELECT token_hash FROM known_devices WHERE dealer_id = ? ORDER BY last_used DESC LIMIT ${Number(keep)})`,
          [dealerId, dealerId],
        );
      }),
  };
}
