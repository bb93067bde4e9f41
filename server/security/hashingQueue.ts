// Password hashing is slow on purpose and runs on a few worker threads. Hashings wait in a bounded
// queue for a worker; when the queue is full the service answers 503 at once, so that a flood of
// registrations cannot make every sign-in wait.

import { ServiceError } from '../http/envelope';

/** Hashings at once: the threads of Node's worker pool. */
const workers = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4);
let waitingLimit = 32;
let running = 0;
const waiting: (() => void)[] = [];

/** How many hashings were carried out, for tests that count them. */
export const hashingCount = { done: 0 };

export function setHashingQueue(limit: number) {
  waitingLimit = limit;
}

export const busy = () =>
  new ServiceError(503, 'The service is busy. Please try again in a moment.', { 'Retry-After': '1' });

/**
 * Runs one hashing when a worker is free; refuses with 503 when too many already wait. A hashing
 * may wait only while the queue is less full than its `share` of the places: new passwords take
 * half, so that a flood of registrations leaves room for the checks of sign-ins.
 */
export async function queuedHashing<T>(work: () => Promise<T>, share = 1): Promise<T> {
  if (running >= workers) {
    if (waiting.length >= Math.max(1, Math.floor(waitingLimit * share))) throw busy();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    hashingCount.done += 1;
    const next = waiting.shift();
    // The worker passes straight to the next in line.
    if (next) next();
    else running -= 1;
  }
}
