// The dealers' sessions, each kept by the hash of its token and when it ends.

import type { Db } from './database';
import type { DealerRow } from './dealers';

/**
 * A live session's dealer, when the session ends, and the catalogue's version as of the same moment (so
 * that a dealer's catalogue query needs no trip of its own to the database to know whether what its
 * process kept still holds). The session is found by its token first, then its dealer by id: a search
 * of one key each, however many sessions there are and whatever figures the database analysed when
 * there were few.
 */
export const sessionOfToken = `
  SELECT d.*, live.expires_at AS session_expires_at,
    (SELECT version FROM catalogue_version WHERE id = 1) AS session_catalogue_version
  FROM (SELECT dealer_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ? LIMIT 1) live
  JOIN dealers d ON d.id = live.dealer_id`;

export interface LiveSession {
  dealer: DealerRow;
  expiresAt: number;
  catalogueVersion: number;
}

export function sessionQueries(db: Db) {
  return {
    /** The session of this token's hash, while it lasts at `now`, with its dealer. */
    async live(tokenHash: string, now: number): Promise<LiveSession | undefined> {
      const row = await db.get<DealerRow & { session_expires_at: number; session_catalogue_version: number }>(
        sessionOfToken,
        [tokenHash, now],
      );
      if (!row) return undefined;
      const { session_expires_at: expiresAt, session_catalogue_version: catalogueVersion, ...dealer } = row;
      return { dealer, expiresAt, catalogueVersion: Number(catalogueVersion) };
    },
    insert: (tokenHash: string, dealerId: number, expiresAt: number) =>
      db.run('INSERT INTO sessions (token_hash, dealer_id, expires_at) VALUES (?, ?, ?)', [
        tokenHash,
        dealerId,
        expiresAt,
      ]),
    renew: (tokenHash: string, expiresAt: number) =>
      db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [expiresAt, tokenHash]),
    end: (tokenHash: string) => db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]),
    endAllOf: (dealerId: number) => db.run('DELETE FROM sessions WHERE dealer_id = ?', [dealerId]),
    /** Clears the sessions that ran out by `now`. */
    purge: (now: number) => db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]),
  };
}
