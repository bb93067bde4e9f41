import { vi } from 'vitest';

/**
 * Moves the service's clock on (Date only: the sockets keep their own timers). A test that moves it
 * calls vi.useRealTimers() after.
 */
export function later(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}
