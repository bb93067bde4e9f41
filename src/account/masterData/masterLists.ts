// The country, state and city lists of a dealer's address, as the service gives them.

import type { ScreenConnection } from '../../frame/connection/screenConnection';
import type { ServiceClient } from '../../frame/service/serviceClient';
import { listOf } from '../../frame/shapes';
import type { MasterEntry, MasterListType } from './records';

/** The entries of a reply that can be offered, each with its Id and name; null when it holds no list. */
export function entriesOf(data: unknown): MasterEntry[] | null {
  return Array.isArray(data) ? listOf<MasterEntry>(data, 'Id', 'Name') : null;
}

/** Asks again, once the service answers again, for a list that could not come (when a screen says how). */
export interface ListRetry {
  connection: ScreenConnection;
  rerun: () => void;
}

/** The countries; null when the request failed or its reply holds no list. */
export async function getCountries(service: ServiceClient, retry?: ListRetry): Promise<MasterEntry[] | null> {
  const outcome = await service.get('UserService.svc/getCountries');
  if (!outcome.ok) retry?.connection.rerunWhenBack(outcome, retry.rerun);
  return outcome.ok ? entriesOf(outcome.reply.Data) : null;
}

/**
 * Asks for a country's states or a state's cities. Only the newest request of each kind counts:
 * a slow answer for a country or state the dealer has since left must not bring back its list.
 * Resolves to undefined for a failed request or one overtaken by a newer one of its kind, else to
 * the reply's entries (null when the reply holds no list).
 */
export function newestListRequests(service: ServiceClient, connection?: ScreenConnection) {
  const latest: Record<MasterListType, number> = { State: 0, City: 0 };
  /** `rerun`: the caller's request, made again once the service answers, unless a newer one was made. */
  return async function requestList(
    id: number,
    type: MasterListType,
    rerun?: () => void,
  ): Promise<MasterEntry[] | null | undefined> {
    const asked = ++latest[type];
    const outcome = await service.post('UserService.svc/getIdNameByIdAndType', { Id: id, Type: type });
    if (asked !== latest[type]) return undefined;
    if (!outcome.ok) {
      if (rerun) connection?.rerunWhenBack(outcome, () => asked === latest[type] && rerun());
      return undefined;
    }
    return entriesOf(outcome.reply.Data);
  };
}
