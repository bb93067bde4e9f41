// The side menu and the side panels hold the focus as the dialogs do: while one is open the page
// behind it is inert (no tap, no Tab, no screen reader lands there), Tab goes round its controls,
// Escape and the phone's Back close it, and the focus goes back to what opened it.

import { type RefObject, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { canFocus, focusQuietly, returnFocus } from '../focus';
import { closeOnBack } from '../navigation/backGuard';

/** Makes the page outside `layer` inert, but the notices; gives what takes it back. */
function inertOutside(layer: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = layer; node?.parentElement; node = node.parentElement) {
    for (const other of node.parentElement.children) {
      if (other === node || !(other instanceof HTMLElement) || other.inert || other.matches('[data-notice-stack]'))
        continue;
      other.inert = true;
      made.push(other);
    }
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}

const controls = ':is(a[href],button,input,select,textarea,[tabindex]):not([tabindex="-1"])';

// The heads (data-layer-head) of the side menu and panels open now, the last opened on top: the
// header of what the dealer sees, whose controls the notices stand below.
let openHeads: readonly HTMLElement[] = [];
const listeners = new Set<() => void>();
function setOpenHeads(next: readonly HTMLElement[]) {
  openHeads = next;
  for (const listener of [...listeners]) listener();
}
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const topHead = () => openHeads.at(-1) ?? null;

/** The head of the side menu or panel open on top, or null while none is. */
export function useOpenLayerHead(): HTMLElement | null {
  return useSyncExternalStore(subscribe, topHead, topHead);
}

/** While `open`: the page behind `layer` is inert and its `home` (the menu, the panel) has the focus. */
export function useModalLayer(
  open: boolean,
  layer: RefObject<HTMLElement | null>,
  home: RefObject<HTMLElement | null>,
  onClose: () => void,
) {
  const close = useRef(onClose);
  close.current = onClose;
  // In the same redraw as the panel opening or closing, so no tap or key finds the page half held.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!open || !element) return;
    const opener = document.activeElement;
    const release = inertOutside(element);
    const head = element.querySelector<HTMLElement>('[data-layer-head]');
    if (head) setOpenHeads([...openHeads, head]);
    focusQuietly(home.current);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
      if (event.key !== 'Tab') return;
      const reachable = [...element.querySelectorAll(controls)].filter(canFocus);
      const first = reachable[0];
      const last = reachable.at(-1);
      const at = document.activeElement;
      const over = event.shiftKey ? (at === first || at === home.current) && last : at === last && first;
      if (over) {
        event.preventDefault();
        over.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    const unguard = closeOnBack(() => close.current());
    return () => {
      document.removeEventListener('keydown', onKey);
      release();
      if (head) setOpenHeads(openHeads.filter((open) => open !== head));
      unguard();
      returnFocus(opener);
    };
  }, [open, layer, home]);
}
