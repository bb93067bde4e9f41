// The phone's Back while something is open over the screen (a payment sheet, the side menu, a side
// panel, a dialog) closes it and leaves the screen where it is, as a phone's own sheets do: what is
// open has a history entry of its own, on the screen's address, for as long as it is open.

import { isRecord } from '../shapes';

export type CloseOnBack = (back: () => void) => () => void;

/** Whether the history entry shown is one that something open over the screen added. */
export const onOverlayEntry = (win: Window = window) =>
  isRecord(win.history.state) && win.history.state.overlay === true;

/**
 * Adds the entry; `back` runs when Back leaves it. Gives the function to call when what is open
 * ends otherwise, which takes the entry away again.
 */
export function closeOnBack(back: () => void, win: Window = window): () => void {
  const screen = win.location.hash;
  const state = isRecord(win.history.state) ? win.history.state : {};
  win.history.pushState({ ...state, overlay: true }, '');
  let guarding = true;
  const stop = () => {
    guarding = false;
    win.removeEventListener('popstate', onPop);
  };
  function onPop() {
    if (!guarding) return;
    stop();
    // Back from the entry comes to the same screen; a move to another screen is the app's own.
    if (win.location.hash === screen) back();
  }
  win.addEventListener('popstate', onPop);
  return () => {
    if (!guarding) return;
    stop();
    if (onOverlayEntry(win)) win.history.back();
  };
}
