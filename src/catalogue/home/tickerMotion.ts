// The news ticker's motion: titles standing in one row, moving left 2 px every 40 ms, each one
// that has gone out on the left placed again after the last. The view measures the items'
// widths and reports them; positions live here so they can be driven with fake timers.

import { createState } from '../../frame/state';
import type { ScreenTimers } from '../../frame/timers';

export const tickerMotion = {
  /** Space before the first item and between items. */
  spacing: 30,
  step: 2,
  tick: 40,
  /** From the news reply to the first move. */
  startDelay: 100,
  /** A touch pauses the ticker for this long. */
  touchPause: 2000,
} as const;

export interface TickerState {
  /** Left edge of each item, by the item's index; empty until the ticker has been placed. */
  lefts: number[];
  paused: boolean;
  /** Stopped by the dealer's pause control (or from the start, for a phone asked for less motion). */
  stopped: boolean;
}

export function createNewsTicker(timers: ScreenTimers) {
  const state = createState<TickerState>({ lefts: [], paused: false, stopped: false });
  /** Focus is on a link of the ticker: it stands until the focus leaves, so the link stays in place. */
  let focused = false;
  let widths: number[] | null = null;
  let count = 0;
  let due = false;
  /** Item indexes from the first in the row to the last. */
  let order: number[] = [];
  let stopMoving: (() => void) | null = null;
  let cancelResume: (() => void) | null = null;

  function place() {
    if (!due || !widths || widths.length !== count || stopMoving) return;
    const lefts: number[] = [];
    let left = tickerMotion.spacing;
    for (let i = 0; i < count; i++) {
      lefts.push(left);
      left += (widths[i] ?? 0) + tickerMotion.spacing;
    }
    order = lefts.map((_, i) => i);
    state.set({ lefts });
    stopMoving = timers.interval(step, tickerMotion.tick);
  }

  function step() {
    const { paused, stopped } = state.get();
    if (paused || stopped || focused || !widths) return;
    const lefts = state.get().lefts.map((left) => left - tickerMotion.step);
    // Items wholly out on the left go after the last one, in their row order.
    for (;;) {
      const first = order[0];
      const last = order.at(-1);
      if (first === undefined || last === undefined) break;
      if ((lefts[first] ?? 0) + (widths[first] ?? 0) >= 0) break;
      lefts[first] = (lefts[last] ?? 0) + (widths[last] ?? 0) + tickerMotion.spacing;
      order = [...order.slice(1), first];
    }
    state.set({ lefts });
  }

  return {
    state,
    /** The titles have arrived: the ticker starts a moment later, once their widths are known. */
    show(items: number) {
      // Other titles (fresh ones after those the phone kept) start the row again from the right.
      stopMoving?.();
      stopMoving = null;
      due = false;
      widths = null;
      if (state.get().lefts.length > 0) state.set({ lefts: [] });
      count = items;
      if (items === 0) return;
      timers.timeout(() => {
        due = true;
        place();
      }, tickerMotion.startDelay);
    },
    /** The view's measured widths of the items, in px. */
    measure(measured: number[]) {
      widths = measured;
      place();
    },
    /** A touch or the pointer over the ticker: it stands, and goes on by itself a little later. */
    pause() {
      cancelResume?.();
      state.set({ paused: true });
      cancelResume = timers.timeout(() => {
        cancelResume = null;
        state.set({ paused: false });
      }, tickerMotion.touchPause);
    },
    /** The pause control: the ticker stands, or goes on (with the focus still in it), until asked again. */
    stop(stopped: boolean) {
      if (!stopped) focused = false;
      state.set({ stopped });
    },
    /** Focus came into the ticker, or left it. */
    focusWithin(inside: boolean) {
      focused = inside;
    },
    /** The pointer left the ticker: it goes on at once. */
    resume() {
      cancelResume?.();
      cancelResume = null;
      state.set({ paused: false });
    },
  };
}

export type NewsTicker = ReturnType<typeof createNewsTicker>;
