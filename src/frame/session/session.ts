// The dealer session: the presence of LoginDetails in the store.

import type { Navigator } from '../navigation/navigator';
import type { ScreenName } from '../navigation/screens';
import { type ServiceClient, unreachable } from '../service/serviceClient';
import { isRecord } from '../shapes';
import type { LocalStore } from '../store/localStore';
import type { DealerRecord } from './records';

export function isLoggedIn(store: LocalStore): boolean {
  return store.has('LoginDetails');
}

/** Ends the session and goes home. Only LoginDetails goes: the cart, the address and keepMeLogin stay. */
export function signOut(store: LocalStore, nav: Navigator): void {
  if (!isLoggedIn(store)) return;
  store.remove('LoginDetails');
  nav.goTo('home');
}

/**
 * Ends the dealer's session at the service too. Nobody waits for the answer: whatever it is,
 * the phone signs out the same way.
 */
export function dealerLogout(store: LocalStore, service: ServiceClient): void {
  const record = readLoginDetails(store);
  if (!record) return;
  void service.post('UserService.svc/DealerLogout', { UserId: record.UserId });
}

const DEALER = 3;

/** True when the stored record is a dealer's: UserTypeId 3, as a number or as a text. */
export function passesDealerGate(store: LocalStore): boolean {
  const record = store.read('LoginDetails');
  if (!isRecord(record)) return false;
  const type = record.UserTypeId;
  if (typeof type === 'number') return type === DEALER;
  if (typeof type === 'string') return type.trim() !== '' && Number(type) === DEALER;
  return false;
}

/** The stored dealer record, for screens that run past the gate. */
export function readLoginDetails(store: LocalStore): DealerRecord | undefined {
  const record = store.read('LoginDetails');
  return isRecord(record) ? (record as DealerRecord) : undefined;
}

/** The copies of the dealer record a screen keeps for its bindings. */
export interface SessionCopies {
  FullName: string;
  Email: string;
  UserId: number | '';
  Mobile: string;
  AdminVerified: boolean | '';
  IsCredit: boolean | '';
}

type CopyField = keyof SessionCopies;

const nameAndEmail: readonly CopyField[] = ['FullName', 'Email'];
const withUserId: readonly CopyField[] = ['FullName', 'Email', 'UserId'];
const forCart: readonly CopyField[] = ['FullName', 'Email', 'Mobile', 'UserId', 'AdminVerified', 'IsCredit'];

/** Which copies each screen refreshes; the four sign-in screens keep none. */
const copiesByScreen: Partial<Record<ScreenName, readonly CopyField[]>> = {
  account: nameAndEmail,
  'dealer-discount': nameAndEmail,
  'news-list': nameAndEmail,
  'news-detail': nameAndEmail,
  orders: nameAndEmail,
  password: nameAndEmail,
  'product-list': nameAndEmail,
  thanks: nameAndEmail,
  'validate-otp': nameAndEmail,
  index: withUserId,
  home: withUserId,
  addresses: withUserId,
  'product-detail': withUserId,
  cart: forCart,
};

/** Screens that never ask whether a session exists: their menu always shows the signed-out entries. */
export function asksForSession(screen: ScreenName): boolean {
  return screen in copiesByScreen;
}

export interface ScreenSession {
  /** Plain values, refreshed by updateFullName at every redraw of the frame. */
  readonly copies: SessionCopies;
  isLoggedIn(): boolean;
  /** Refreshes this screen's copies from the stored record and returns FullName. */
  updateFullName(): string;
  signOut(): void;
}

export function createScreenSession(screen: ScreenName, store: LocalStore, nav: Navigator): ScreenSession {
  const copies: SessionCopies = { FullName: '', Email: '', UserId: '', Mobile: '', AdminVerified: '', IsCredit: '' };
  const fields = copiesByScreen[screen] ?? [];
  // A record without a name or e-mail address (missing, null) leaves the empty text, never "null".
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const source: Record<CopyField, (record: DealerRecord) => SessionCopies[CopyField]> = {
    FullName: (r) => text(r.Name),
    Email: (r) => text(r.Email),
    UserId: (r) => r.UserId,
    Mobile: (r) => text(r.Mobile),
    AdminVerified: (r) => r.AdminVerified,
    IsCredit: (r) => r.IsCredit,
  };
  return {
    copies,
    isLoggedIn: () => isLoggedIn(store),
    updateFullName() {
      const record = isLoggedIn(store) ? readLoginDetails(store) : undefined;
      if (record) {
        const target = copies as unknown as Record<CopyField, unknown>;
        for (const field of fields) target[field] = source[field](record);
      }
      return copies.FullName;
    },
    signOut: () => signOut(store, nav),
  };
}

export type SyncOutcome =
  | { kind: 'accepted'; record: DealerRecord }
  | { kind: 'rejected' }
  /** `unreachable`: the service was never reached (see `unreachable`), as against refusing the call. */
  | { kind: 'failed'; unreachable: boolean };

/**
 * Refreshes the stored dealer record from the service. Only an accepted reply
 * (a record whose UserId is not 0) replaces LoginDetails.
 */
export async function syncDealerLogin(store: LocalStore, service: ServiceClient): Promise<SyncOutcome> {
  const stored = readLoginDetails(store);
  const outcome = await service.post('UserService.svc/SyncDealerLogin', {
    // Past the dealer gate the stored record names the dealer; a request without it the service refuses.
    EmailOrMobile: stored?.Email as string,
  });
  if (!outcome.ok) return { kind: 'failed', unreachable: unreachable(outcome) };
  const record = outcome.reply.Data;
  if (!record || typeof record !== 'object' || !record.UserId) return { kind: 'rejected' };
  store.write('LoginDetails', record);
  return { kind: 'accepted', record };
}
