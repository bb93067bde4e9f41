import { useEffect, useState } from 'react';

/**
 * False while a screen is first drawn, true from the moment after its first frame has been painted:
 * what stays hidden until the dealer asks for it (the side menu, a side panel, the guide's dialogs)
 * is drawn then, so a tap's next screen paints without waiting for it.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  // Effects run once the frame is painted.
  useEffect(() => setPainted(true), []);
  return painted;
}
