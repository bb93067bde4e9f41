// A reply the phone keeps a copy of, so that a screen opened while the service is out of reach
// still shows what it last showed.

import type { ScreenContext } from '../screenContext';
import type { ServiceOutcome, ServiceReply } from '../service/serviceClient';
import type { StoreKey, StoreRecords } from '../store/localStore';

/**
 * What to show of a call's outcome. An answer is kept under `key` (as `keep` makes it) and shown;
 * while the service is out of reach, the copy kept from the last answer is shown, when there is
 * one, and `rerun` runs once the service answers again; a refusal shows nothing (undefined).
 */
export function freshOrKept<K extends StoreKey, T>(
  ctx: Pick<ScreenContext, 'store' | 'connection'>,
  outcome: ServiceOutcome<T>,
  key: K,
  keep: (reply: ServiceReply<T>) => StoreRecords[K],
  rerun: () => void,
): StoreRecords[K] | undefined {
  if (outcome.ok) {
    const fresh = keep(outcome.reply);
    ctx.store.write(key, fresh);
    return fresh;
  }
  return ctx.connection.rerunWhenBack(outcome, rerun) ? ctx.store.read(key) : undefined;
}
