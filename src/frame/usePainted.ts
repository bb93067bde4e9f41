import { useEffect, useState } from 'react';

/** How long the drawing of what waits for an idle moment waits at most. */
const idleWithin = 1000;

/**
 * The parts waiting to be drawn, one per idle moment: each is laid out in a frame of its own, so no
 * one task lays out the side menu, a side panel and the guide's dialogs together.
 */
export function createDrawQueue(whenIdle: (run: () => void) => void) {
  const waiting: (() => void)[] = [];
  let asked = false;
  const ask = () => {
    if (asked || waiting.length === 0) return;
    asked = true;
    whenIdle(() => {
      asked = false;
      waiting.shift()?.();
      ask();
    });
  };
  return {
    /** Draws `draw` at its idle moment; the function returned takes it out of the queue. */
    add(draw: () => void): () => void {
      waiting.push(draw);
      ask();
      return () => {
        const at = waiting.indexOf(draw);
        if (at >= 0) waiting.splice(at, 1);
      };
    },
  };
}

const drawQueue = createDrawQueue((run) => {
  // An idle callback asked for within another runs at the next idle moment, after the next frame.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: idleWithin });
  else setTimeout(run, 0);
});

/**
 * False while a screen is first drawn, true once its first frame has been painted and the page has
 * an idle moment: what stays hidden until the dealer asks for it (the side menu, a side panel, the
 * guide's dialogs) is drawn then, so neither a tap's next screen nor the replies it waits for wait
 * for it. A caller that needs its part sooner (the menu opened at once) draws it anyway.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  // Effects run once the frame is painted.
  useEffect(() => drawQueue.add(() => setPainted(true)), []);
  return painted;
}
