// Password hashing is slow on purpose and runs on a few worker threads. Hashings wait in a bounded
// queue for a worker; when the queue is full the service answers 503 at once, so that a flood of
// registrations or sign-ins cannot make every sign-in wait. The queue is this process's own: it
// shares out this process's threads, whatever other processes of the service do.

import { ServiceError } from '../http/envelope';

/** Hashings at once: the threads of Node's worker pool. */
const workers = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4);
let waitingLimit = 32;
let running = 0;
/** Known phones' sign-ins are served first; everything else in turn. */
const first: (() => void)[] = [];
const waiting: (() => void)[] = [];

/** How many hashings were carried out, for tests that count them. */
export const hashingCount = { done: 0 };

/** Hashings waiting for a worker now, for tests that wait for the queue to fill. */
export const hashingsWaiting = () => first.length + waiting.length;

export function setHashingQueue(limit: number) {
  waitingLimit = limit;
}

export const busy = () =>
  new ServiceError(503, 'The service is busy. Please try again in a moment.', { 'Retry-After': '1' });

/** What a hashing is for, which sets how much of the queue it may fill and whether it goes first. */
export type HashingLane = 'new password' | 'check' | 'known device';

/**
 * New passwords may wait only while the queue is less than half full, and checks of passwords and
 * codes from phones the account does not know while it is less than three quarters full: a flood of
 * either leaves room for the sign-ins of phones that have signed in as that dealer before.
 */
const shares: Record<HashingLane, number> = { 'new password': 0.5, check: 0.75, 'known device': 1 };

/** Runs one hashing when a worker is free; refuses with 503 when too many already wait. */
export async function queuedHashing<T>(work: () => Promise<T>, lane: HashingLane = 'check'): Promise<T> {
  if (running >= workers) {
    if (first.length + waiting.length >= Math.max(1, Math.floor(waitingLimit * shares[lane]))) throw busy();
    await new Promise<void>((resolve) => (lane === 'known device' ? first : waiting).push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    hashingCount.done += 1;
    const next = first.shift() ?? waiting.shift();
    // The worker passes straight to the next in line.
    if (next) next();
    else running -= 1;
  }
}
