// The phone's Back while something is open over the screen (a payment sheet, the side menu, a side
// panel, a dialog) closes it and leaves the screen where it is, as a phone's own sheets do: what is
// open has a history entry of its own, on the screen's address, for as long as it is open.

import { isRecord } from '../shapes';

export type CloseOnBack = (back: () => void) => () => void;

/** Whether the history entry shown is one that something open over the screen added. */
export const onOverlayEntry = () => isRecord(history.state) && history.state.overlay === true;

/** What is open now, the last opened on top, each with the screen it was opened on. */
const open: { screen: string; back: () => void }[] = [];
/** Entries this module took away itself whose Back has not come yet: those are no dealer's Back. */
let ownBacks = 0;
let listening = false;

function onPop() {
  if (ownBacks > 0) ownBacks--;
  else {
    const top = open.pop();
    // Back from the entry comes to the same screen; a move to another screen is the app's own.
    if (top && location.hash === top.screen) top.back();
  }
  settle();
}

/** Back is listened for only while something is open or one of our own Backs is on its way. */
function settle() {
  const wanted = open.length > 0 || ownBacks > 0;
  if (wanted === listening) return;
  listening = wanted;
  if (wanted) addEventListener('popstate', onPop);
  else removeEventListener('popstate', onPop);
}

/**
 * Adds the entry; `back` runs when Back leaves it. Gives the function to call when what is open
 * ends otherwise, which takes the entry away again.
 */
export function closeOnBack(back: () => void): () => void {
  const guard = { screen: location.hash, back };
  history.pushState({ ...(isRecord(history.state) ? history.state : {}), overlay: true }, '');
  open.push(guard);
  settle();
  return () => {
    const at = open.indexOf(guard);
    if (at < 0) return;
    open.splice(at, 1);
    // Its entry goes (when a move has not already taken its place); the Back that takes it is ours.
    if (onOverlayEntry()) {
      ownBacks++;
      history.back();
    }
    settle();
  };
}
