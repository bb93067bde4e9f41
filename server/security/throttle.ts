// One throttle for every operation that a caller could drive by guessing or flooding: attempts are
// counted per account (whatever the operation names: a login, a registration, a dealer) and per
// address. A few attempts are free; each further one must wait a growing delay after the one before;
// past the limit the key is locked for a while. Refusals are 429 with a Message that says how long.

import type { Db } from '../db/database';
import { type ThrottleEntry as Entry, throttleCountQueries } from '../db/throttleCounts';
import { ServiceError } from '../http/envelope';

export interface Limit {
  /** Attempts allowed without a wait. */
  free: number;
  /** The wait before the first attempt past the free ones; it doubles with each further one. */
  firstDelayMs: number;
  /** The attempt that locks the key... */
  lockAfter: number;
  /** ...for this long. */
  lockMs: number;
  /** Attempts are forgotten this long after the last one. */
  forgetMs: number;
}

export interface ThrottleRule {
  /**
   * 'every': every attempt counts.
   * 'failures': an attempt counts from the moment it is let through; a success takes it back and
   * clears the account's count.
   * 'refusals': only attempts settled as refused count, and a success neither counts nor clears
   * them: the refusals are forgotten only `forgetMs` after the last one.
   */
  counts: 'every' | 'failures' | 'refusals';
  account: Limit;
  address: Limit;
}

/** A key to count, its limit, and whose it is in the refusal's words. */
type Checked = [key: string, limit: Limit, whose: string];

/** An attempt let through: settled once its outcome is known. */
export interface Attempt {
  settle(succeeded: boolean): Promise<void>;
  /** The attempt was never carried out (the service failed or was busy): it does not count. */
  cancel(): Promise<void>;
}

/** Keys no attempt has touched for this long are cleared, by whichever attempt comes first after a minute. */
const PURGE_EVERY_MS = 60 * 1000;

/** "4 seconds", "15 minutes", "1 hour". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const [amount, unit] =
    seconds < 60
      ? [seconds, 'second']
      : seconds < 60 * 60
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / 3600), 'hour'];
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}

/**
 * One spelling per account, so that writing it another way is no new account: an e-mail address in
 * lower case without blanks, a mobile number as its ten digits (without +91, 91 or 0 before them, or
 * blanks and dashes between), any other key trimmed and in lower case.
 */
export function accountKey(written: string): string {
  const key = written.trim().toLowerCase();
  if (key.includes('@')) return key.replace(/\s+/g, '');
  const mobile = /^(?:\+?91|0)?([6-9]\d{9})$/.exec(key.replace(/[\s().-]/g, ''));
  return mobile ? (mobile[1] as string) : key;
}

/** The caller's address for counting: IPv6 callers by their /64, which one line usually holds. */
export function addressKey(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (v4) return v4[1] as string;
  const [head = ''] = ip.split('::');
  const groups = ip.includes('::') ? head.split(':').filter(Boolean) : ip.split(':');
  return `${[...groups, '0', '0', '0', '0'].slice(0, 4).join(':')}::/64`;
}

/**
 * A throttle whose counts live in the database, so that every process of the service counts the
 * same attempts. `name` tells its counts from other rules'.
 */
export function createThrottle(db: Db, name: string, rule: ThrottleRule) {
  const forgetMs = Math.max(rule.account.forgetMs, rule.address.forgetMs);
  const counts = throttleCountQueries(db, name);
  let purged = 0;

  /** How long this key must still wait, 0 when it may go on; a lock that ran out starts it afresh. */
  function waitOf(entry: Entry, limit: Limit, now: number) {
    if (entry.locked_until > now) return { wait: entry.locked_until - now, locked: true };
    if (entry.count < limit.free || entry.locked_until > 0 || now - entry.last_at >= limit.forgetMs)
      return { wait: 0, locked: false };
    const delay = limit.firstDelayMs * 2 ** (entry.count - limit.free);
    return { wait: Math.max(0, entry.last_at + delay - now), locked: false };
  }

  /** The entry after one more attempt now. */
  function counted(entry: Entry, limit: Limit, now: number): Entry {
    const fresh = entry.locked_until > 0 || now - entry.last_at >= limit.forgetMs;
    const count = (fresh ? 0 : entry.count) + 1;
    return { key: entry.key, count, last_at: now, locked_until: count >= limit.lockAfter ? now + limit.lockMs : 0 };
  }

  /** One attempt fewer: the lock goes once the count is below it again. */
  const uncount = (key: string, limit: Limit) => counts.uncount(key, limit.lockAfter);

  /**
   * Counts one attempt now against each key, each key's entry locked (in the same order by every
   * attempt) until its count is written. With `refuse`, a key that must still wait refuses the
   * attempt, and the counts of the keys before it roll back with the transaction.
   */
  const count = (checked: Checked[], now: number, refuse: boolean) =>
    db.transaction(async (tx) => {
      const inside = throttleCountQueries(tx, name);
      for (const [key, limit, whose] of checked) {
        const entry = await inside.touch(key, now);
        if (refuse) refuseWhileWaiting(waitOf(entry, limit, now), whose);
        await inside.write(counted(entry, limit, now));
      }
    });

  /** Refuses the attempt while any of its keys must still wait; counts nothing. */
  async function check(checked: Checked[], now: number) {
    for (const [key, limit, whose] of checked) {
      const entry = await counts.entry(key);
      if (entry) refuseWhileWaiting(waitOf(entry, limit, now), whose);
    }
  }

  return {
    /**
     * Lets one attempt through, or refuses it with 429. Under 'every' and 'failures' it is counted at
     * once, so that many sent together, to any of the service's processes, cannot pass the limit; under
     * 'refusals' only once it is settled as refused, so that honest attempts still under way are never
     * taken for refusals. `address` null: the attempt is not counted by its address (a phone known to
     * the account keeps a count of its own).
     */
    async take(address: string | null, accountKeys: string[]): Promise<Attempt> {
      const now = Date.now();
      const keys = [...new Set(accountKeys.map(accountKey).filter(Boolean))].sort();
      const addressKey = address === null ? null : `address ${address}`;
      const checked: Checked[] = [
        ...keys.map((key): Checked => [key, rule.account, 'for this account']),
        ...(addressKey === null ? [] : [[addressKey, rule.address, 'from your network'] as Checked]),
      ];
      if (now - purged >= PURGE_EVERY_MS) {
        purged = now;
        await counts.purge(now - forgetMs, now);
      }
      if (rule.counts === 'refusals') {
        await check(checked, now);
        let settled = false;
        return {
          async settle(success) {
            if (settled) return;
            settled = true;
            if (!success) await count(checked, Date.now(), false);
          },
          async cancel() {
            settled = true;
          },
        };
      }
      await count(checked, now, true);
      let settled = false;
      return {
        async settle(success) {
          if (settled) return;
          settled = true;
          if (!success || rule.counts === 'every') return;
          // A success does not count against the address, and starts the account's count afresh.
          for (const key of keys) await counts.clear(key);
          if (addressKey !== null) await uncount(addressKey, rule.address);
        },
        async cancel() {
          if (settled) return;
          settled = true;
          for (const key of keys) await uncount(key, rule.account);
          if (addressKey !== null) await uncount(addressKey, rule.address);
        },
      };
    },
  };
}

function refuseWhileWaiting({ wait, locked }: { wait: number; locked: boolean }, whose: string) {
  if (wait <= 0) return;
  const retryAfter = { 'Retry-After': String(Math.ceil(wait / 1000)) };
  throw new ServiceError(
    429,
    locked
      ? `Too many attempts ${whose}. Please try again in ${waitText(wait)}.`
      : `Too many attempts ${whose}. Please wait ${waitText(wait)} and try again.`,
    retryAfter,
  );
}

export type Throttle = ReturnType<typeof createThrottle>;
