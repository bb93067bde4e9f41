import { useEffect, useState } from 'react';

/** How long the drawing of what waits for an idle moment waits at most. */
const idleWithin = 1000;

/**
 * False while a screen is first drawn, true once its first frame has been painted and the page has
 * an idle moment: what stays hidden until the dealer asks for it (the side menu, a side panel, the
 * guide's dialogs) is drawn then, so neither a tap's next screen nor the replies it waits for wait
 * for it. A caller that needs its part sooner (the menu opened at once) draws it anyway.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  // Effects run once the frame is painted.
  useEffect(() => {
    const done = () => setPainted(true);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: idleWithin });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done, 0);
    return () => clearTimeout(id);
  }, []);
  return painted;
}
