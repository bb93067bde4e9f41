// The phone's Back while a payment sheet is open closes the sheet and leaves the screen where it
// is, as the phone's own payment sheet does: the sheet has a history entry of its own while it is open.

import { isRecord } from '../frame/shapes';

export type CloseOnBack = (back: () => void) => () => void;

/**
 * Adds the sheet's entry; `back` runs when Back leaves it. Gives the function to call when the sheet
 * ends otherwise, which takes the entry away again.
 */
export function closeOnBack(back: () => void, win: Window = window): () => void {
  const screen = win.location.hash;
  const state = isRecord(win.history.state) ? win.history.state : {};
  win.history.pushState({ ...state, paymentSheet: true }, '');
  let guarding = true;
  const stop = () => {
    guarding = false;
    win.removeEventListener('popstate', onPop);
  };
  function onPop() {
    if (!guarding) return;
    stop();
    // Back from the sheet's entry comes to the same screen; a move to another screen is the app's own.
    if (win.location.hash === screen) back();
  }
  win.addEventListener('popstate', onPop);
  return () => {
    if (!guarding) return;
    stop();
    if (isRecord(win.history.state) && win.history.state.paymentSheet === true) win.history.back();
  };
}
