// Timeouts and intervals that belong to one visit of a screen: leaving the screen ends them all.

export interface ScreenTimers {
  timeout(run: () => void, ms: number): () => void;
  interval(run: () => void, ms: number): () => void;
}

export interface DisposableTimers extends ScreenTimers {
  dispose(): void;
}

export function createScreenTimers(): DisposableTimers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  let disposed = false;
  return {
    timeout(run, ms) {
      // Once the visit is over nothing is scheduled, and the cancel function handed back does
      // nothing, so late callers need no check of their own.
      if (disposed) return () => {};
      const handle = setTimeout(() => {
        // Taken out before `run`, so the set holds only pending timeouts even when `run` throws.
        timeouts.delete(handle);
        run();
      }, ms);
      timeouts.add(handle);
      return () => {
        clearTimeout(handle);
        timeouts.delete(handle);
      };
    },
    interval(run, ms) {
      if (disposed) return () => {};
      const handle = setInterval(run, ms);
      // An interval never finishes by itself: it stays in the set until cancelled or disposed.
      intervals.add(handle);
      return () => {
        clearInterval(handle);
        intervals.delete(handle);
      };
    },
    dispose() {
      // Never set back to false, so a disposed object cannot be used for another visit.
      disposed = true;
      for (const handle of timeouts) clearTimeout(handle);
      for (const handle of intervals) clearInterval(handle);
      timeouts.clear();
      intervals.clear();
    },
  };
}
