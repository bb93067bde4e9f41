// What the screen inside the frame tells it: the cart's count, the header's cart and search
// actions, home's update and version line. The frame stays across moves; each visit's screen
// offers its own, and until it has, the frame shows none of the screen before.

import { sameValues } from '../sameValues';
import { createState } from '../state';
import type { FrameOptions } from './frameLayout';

export interface ScreenFrameOptions extends FrameOptions {
  /** Touching the cart icon (the screen decides: the cart, or a notice when it is empty). */
  onCart?: (() => void) | undefined;
  /** Touching the search icon (product-list, orders): opens the screen's panel from the right. */
  onSearch?: (() => void) | undefined;
}

const none: ScreenFrameOptions = {};

export function createFrameSlot() {
  const state = createState<{ visit: number; options: ScreenFrameOptions }>({ visit: -1, options: none });
  return {
    state,
    /** The screen of `visit` shows these; the frame redraws only when they differ from what it has. */
    offer(visit: number, options: ScreenFrameOptions) {
      const current = state.get();
      if (current.visit === visit && sameValues(current.options, options)) return;
      state.set({ visit, options });
    },
    /** What the screen of `visit` offered; nothing while it has not. */
    of(visit: number): ScreenFrameOptions {
      const current = state.get();
      return current.visit === visit ? current.options : none;
    },
  };
}

export type FrameSlot = ReturnType<typeof createFrameSlot>;
