// One visit's share of the connection: it tells the app's connection how each call ended, and when
// the service answers again it fills the screen in: with the reruns the screen asked for, or else,
// when the screen missed something and starting it afresh loses nothing, by starting it afresh.

import type { CallOutcome, ServiceOutcome } from '../service/serviceClient';
import { unreachable } from '../service/serviceClient';
import type { ScreenTimers } from '../timers';
import type { Connection } from './connection';

/** What a controller sees of the connection. */
export interface ScreenConnection {
  /**
   * When `outcome` found the service out of reach, `rerun` runs once the service answers again
   * (for what the screen could not load), and the answer is true.
   */
  rerunWhenBack(outcome: ServiceOutcome<unknown>, rerun: () => void): boolean;
  /** `rerun` runs once the service answers again, for a call already known to have missed it. */
  whenBack(rerun: () => void): void;
}

/** The screen's side of it, on a set of reruns the frame runs when the service is back. */
export function rerunsInto(reruns: { add(rerun: () => void): unknown }): ScreenConnection {
  return {
    rerunWhenBack(outcome, rerun) {
      if (!unreachable(outcome)) return false;
      reruns.add(rerun);
      return true;
    },
    whenBack: (rerun) => void reruns.add(rerun),
  };
}

export function createScreenConnection(connection: Connection, timers: ScreenTimers, startAfresh: (() => void) | null) {
  /** A call of this visit found the service out of reach since the last time it came back. */
  let missed = false;
  const reruns = new Set<() => void>();

  function fillIn() {
    const waiting = [...reruns];
    const startAgain = missed && waiting.length === 0;
    reruns.clear();
    missed = false;
    for (const rerun of waiting) rerun();
    if (startAgain) startAfresh?.();
  }

  // Handled once the replies already in hand have reached the screen, so its reruns are all known.
  const stop = connection.onBack(() => void timers.timeout(fillIn, 0));

  return {
    observe(outcome: CallOutcome) {
      connection.record(outcome);
      if (unreachable(outcome)) missed = true;
    },
    screen: rerunsInto(reruns),
    dispose() {
      stop();
      reruns.clear();
    },
  };
}
