// A screen's state: a small observable snapshot. Controllers set it; views subscribe.

export interface State<T extends object> {
  get(): T;
  set(patch: Partial<T> | ((current: T) => Partial<T>)): void;
  subscribe(listener: () => void): () => void;
}

/**
 * `derive` works out the fields that follow from the others, at the start and after every change,
 * so a view reads them as plain values of the state.
 */
export function createState<T extends object>(initial: T, derive?: (current: T) => Partial<T>): State<T> {
  const settled = (next: T): T => (derive ? { ...next, ...derive(next) } : next);
  let snapshot = settled(initial);
  const listeners = new Set<() => void>();
  return {
    get: () => snapshot,
    set(patch) {
      const change = typeof patch === 'function' ? patch(snapshot) : patch;
      snapshot = settled({ ...snapshot, ...change });
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
