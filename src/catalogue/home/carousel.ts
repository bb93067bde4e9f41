// An auto-sliding carousel that loops: a few slides in view, the track moving one slide at a
// time on its own timer, paused while held, with swiping and arrows. The track carries copies
// of the last slides before the first and of the first slides after the last, so a slide past
// either end lands on a copy and then jumps, unseen, to the real slide.

import { createState } from '../../frame/state';
import type { ScreenTimers } from '../../frame/timers';

export interface CarouselOptions {
  perView: number;
  /** Between the starts of two slides on their own. */
  interval: number;
  /** How long one slide takes. */
  speed: number;
  /** A swipe of more than this part of a slide's width moves on. */
  swipeThreshold?: number;
}

export interface CarouselState {
  /** Sliding by itself, with arrows and swiping. */
  running: boolean;
  count: number;
  /** Index, in the track with its copies, of the leftmost slide in view. */
  position: number;
  /** While a finger drags: how far, in slide widths (negative is towards the next). */
  offset: number;
  /** Whether the track moves to its place with the slide's animation or at once. */
  animate: boolean;
  /** Stopped by the dealer's pause control (or from the start, for a phone asked for less motion). */
  stopped: boolean;
}

export function createCarousel(timers: ScreenTimers, options: CarouselOptions) {
  const { perView, interval, speed, swipeThreshold = 0.15 } = options;
  const state = createState<CarouselState>({
    running: false,
    count: 0,
    position: perView,
    offset: 0,
    animate: false,
    stopped: false,
  });
  let moving = false;
  let held = false;
  /** Focus is in the carousel: no slide moves out from under it. */
  let focused = false;
  let dragging = false;
  let stopAutoplay: (() => void) | null = null;

  const canSlide = () => state.get().running && state.get().count > perView;

  function slide(by: 1 | -1) {
    if (!canSlide() || moving) return;
    moving = true;
    state.set((s) => ({ position: s.position + by, offset: 0, animate: true }));
    timers.timeout(() => {
      moving = false;
      const { position, count } = state.get();
      if (position >= perView + count) state.set({ position: position - count, animate: false });
      else if (position < perView) state.set({ position: position + count, animate: false });
    }, speed);
  }

  function autoplay() {
    stopAutoplay?.();
    stopAutoplay = timers.interval(() => {
      if (!held && !dragging && !focused && !state.get().stopped) slide(1);
    }, interval);
  }

  return {
    state,
    /** The slides are in place: from now on the track slides by itself. */
    start(count: number) {
      state.set({ running: true, count, position: restingPosition(count, perView), offset: 0, animate: false });
      if (count > perView) autoplay();
    },
    next: () => slide(1),
    prev: () => slide(-1),
    /** The pointer is over the carousel: it stands. */
    hold() {
      held = true;
    },
    /** The pointer left: it slides again, a full interval later. */
    release() {
      if (!held) return;
      held = false;
      if (canSlide()) autoplay();
    },
    /** The pause control: it stands, or slides again a full interval later (with the focus still in it). */
    stop(stopped: boolean) {
      if (!stopped) focused = false;
      state.set({ stopped });
      if (!stopped && canSlide()) autoplay();
    },
    /** Focus came into the carousel, or left it (then it slides again a full interval later). */
    focusWithin(inside: boolean) {
      if (focused === inside) return;
      focused = inside;
      if (!inside && canSlide()) autoplay();
    },
    /** A finger drags the track by this many slide widths. */
    drag(offset: number) {
      if (!canSlide() || moving) return;
      dragging = true;
      state.set({ offset: Math.max(-1, Math.min(1, offset)), animate: false });
    },
    /** The finger lifted: a long enough swipe moves on, a short one springs back. */
    drop() {
      if (!dragging) return;
      dragging = false;
      const { offset } = state.get();
      if (offset <= -swipeThreshold) slide(1);
      else if (offset >= swipeThreshold) slide(-1);
      else state.set({ offset: 0, animate: true });
    },
  };
}

export type Carousel = ReturnType<typeof createCarousel>;

/** Where the first real slide stands in the track (after the copies, when there are any). */
export const restingPosition = (count: number, perView: number) => (count > perView ? perView : 0);

/** The slides of the track in order: copies of the last ones, all, copies of the first ones. */
export function trackOf<T>(items: readonly T[], perView: number): { item: T; copy: boolean; index: number }[] {
  if (items.length <= perView) return items.map((item, index) => ({ item, copy: false, index }));
  const head = items.slice(-perView).map((item, i) => ({ item, copy: true, index: items.length - perView + i }));
  const body = items.map((item, index) => ({ item, copy: false, index }));
  const tail = items.slice(0, perView).map((item, index) => ({ item, copy: true, index }));
  return [...head, ...body, ...tail];
}
