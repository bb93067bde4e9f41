// One throttle for every operation that a caller could drive by guessing or flooding: attempts are
// counted per account (whatever the operation names: a login, a registration, a dealer) and per
// address. A few attempts are free; each further one must wait a growing delay after the one before;
// past the limit the key is locked for a while. Refusals are 429 with a Message that says how long.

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
   * 'failures': only refused attempts count, and a success clears the account's count.
   * 'refusals': only refused attempts count, and a success neither counts nor clears them: the
   * refusals are forgotten only `forgetMs` after the last one.
   */
  counts: 'every' | 'failures' | 'refusals';
  account: Limit;
  address: Limit;
}

interface Entry {
  count: number;
  last: number;
  lockedUntil: number;
}

/** An attempt let through: settled once its outcome is known. */
export interface Attempt {
  settle(succeeded: boolean): void;
  /** The attempt was never carried out (the service failed or was busy): it does not count. */
  cancel(): void;
}

const MAX_ENTRIES = 100_000;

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

/** The caller's address for counting: IPv6 callers by their /64, which one line usually holds. */
export function addressKey(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (v4) return v4[1] as string;
  const [head = ''] = ip.split('::');
  const groups = ip.includes('::') ? head.split(':').filter(Boolean) : ip.split(':');
  return `${[...groups, '0', '0', '0', '0'].slice(0, 4).join(':')}::/64`;
}

export function createThrottle(rule: ThrottleRule) {
  const accounts = new Map<string, Entry>();
  const addresses = new Map<string, Entry>();

  /** How long this key must still wait, 0 when it may go on; a lock that ran out starts it afresh. */
  function waitOf(entries: Map<string, Entry>, key: string, limit: Limit, now: number) {
    const entry = entries.get(key);
    if (!entry) return { wait: 0, locked: false };
    if (entry.lockedUntil > now) return { wait: entry.lockedUntil - now, locked: true };
    if (entry.lockedUntil > 0 || now - entry.last >= limit.forgetMs) {
      entries.delete(key);
      return { wait: 0, locked: false };
    }
    if (entry.count < limit.free) return { wait: 0, locked: false };
    const delay = limit.firstDelayMs * 2 ** (entry.count - limit.free);
    return { wait: Math.max(0, entry.last + delay - now), locked: false };
  }

  function count(entries: Map<string, Entry>, key: string, limit: Limit, now: number) {
    const entry = entries.get(key) ?? { count: 0, last: now, lockedUntil: 0 };
    entry.count += 1;
    entry.last = now;
    if (entry.count >= limit.lockAfter) entry.lockedUntil = now + limit.lockMs;
    entries.delete(key);
    entries.set(key, entry);
    // The oldest keys give way when very many are kept.
    if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value as string);
  }

  function uncount(entries: Map<string, Entry>, key: string, limit: Limit) {
    const entry = entries.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count < limit.lockAfter) entry.lockedUntil = 0;
    if (entry.count <= 0) entries.delete(key);
  }

  return {
    /**
     * Lets one attempt through, counting it at once (so that many sent together cannot pass the
     * limit), or refuses it with 429.
     */
    take(address: string, accountKeys: string[]): Attempt {
      const now = Date.now();
      const keys = [...new Set(accountKeys.map((key) => key.trim().toLowerCase()).filter(Boolean))];
      for (const key of keys) refuseWhileWaiting(waitOf(accounts, key, rule.account, now), 'for this account');
      refuseWhileWaiting(waitOf(addresses, address, rule.address, now), 'from your network');
      for (const key of keys) count(accounts, key, rule.account, now);
      count(addresses, address, rule.address, now);
      let settled = false;
      return {
        settle(succeeded) {
          if (settled) return;
          settled = true;
          if (!succeeded || rule.counts === 'every') return;
          if (rule.counts === 'refusals') for (const key of keys) uncount(accounts, key, rule.account);
          else for (const key of keys) accounts.delete(key);
          uncount(addresses, address, rule.address);
        },
        cancel() {
          if (settled) return;
          settled = true;
          for (const key of keys) uncount(accounts, key, rule.account);
          uncount(addresses, address, rule.address);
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
