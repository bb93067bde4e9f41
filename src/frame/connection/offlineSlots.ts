// The places on a page where a list the service fills would say it is empty. While the service is
// out of reach, the first of them shows the offline notice instead, and the page shows no other.

import { createState } from '../state';

export function createOfflineSlots() {
  const state = createState<{ claims: readonly number[] }>({ claims: [] });
  let next = 0;
  return {
    state,
    /** An empty list stands in this slot while the service is out of reach. */
    claim(): number {
      const id = ++next;
      state.set((s) => ({ claims: [...s.claims, id] }));
      return id;
    },
    release(id: number) {
      state.set((s) => ({ claims: s.claims.filter((other) => other !== id) }));
    },
  };
}

export type OfflineSlots = ReturnType<typeof createOfflineSlots>;

export const offlineTexts = {
  title: 'You are offline or the service cannot be reached.',
  /** Under the title when the screen shows what the phone has. */
  kept: 'Showing what this phone has; the rest follows once you are back online.',
  /** Under the title in the place of an empty list. */
  waiting: 'This fills in by itself once you are back online.',
  retry: 'Try again',
  retrying: 'Trying…',
} as const;
