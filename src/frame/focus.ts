// Where the keyboard's focus goes when what held it goes away (a control taken off the page, made
// busy, a panel or dialog closed): never to the page itself, where a screen reader starts again
// from the top. The screen's heading is where a screen begins; a side panel or the side menu
// (marked data-focus-home) takes back the focus of a control inside it that went away.

const active = () => document.activeElement;

/** A control that can take the focus now: in the page, shown, not disabled, not behind a modal. */
export const canFocus = (element: Element | null | undefined): element is HTMLElement =>
  element instanceof HTMLElement &&
  element !== document.body &&
  element.isConnected &&
  !(element as HTMLButtonElement).disabled &&
  !element.closest('[inert]') &&
  element.getClientRects().length > 0;

/** The heading of the screen shown, or the screen itself. */
export function screenHeading(): HTMLElement | null {
  const main = document.querySelector('main');
  return main?.querySelector('h1') ?? main;
}

/** Focuses `element`, also one that is no control of its own (a heading, a message), without scrolling to it. */
export function focusQuietly(element: Element | null | undefined): boolean {
  if (!canFocus(element)) return false;
  if (element.tabIndex < 0) element.tabIndex = -1;
  element.focus({ preventScroll: true });
  return active() === element;
}

/** After the redraw under way (effects included): focus the first of `targets` that can take it. */
export function focusAfterRedraw(...targets: (() => Element | null | undefined)[]) {
  requestAnimationFrame(() => setTimeout(() => targets.some((target) => focusQuietly(target()))));
}

/** Once the page has redrawn, and only while `still()` holds: focus to `first`, or else to the screen's heading. */
function settle(first: () => Element | null, still: () => boolean) {
  focusAfterRedraw(
    () => (still() ? first() : null),
    () => (still() ? screenHeading() : null),
  );
}

/** Gives the focus back to `opener` once the page has redrawn (a panel or dialog closed). */
export function returnFocus(opener: Element | null) {
  const from = active();
  settle(
    () => opener,
    () => active() === from || !canFocus(active()),
  );
}

/**
 * A screen is shown: the page's title names it, and the focus goes to its heading, unless what the
 * screen opens with (a field of its own, a dialog, a panel) has taken it.
 */
export function screenShown(title: string) {
  document.title = title;
  focusAfterRedraw(() => {
    const now = active();
    return canFocus(now) && now.closest('main,dialog,[data-focus-home]') ? null : screenHeading();
  });
}

let installed = false;

/**
 * Once for the page: when the focused control is taken away or disabled, focus goes to the panel
 * or dialog it was in, or to the screen's heading, unless the screen has put it somewhere itself.
 */
export function keepFocusOnThePage() {
  if (installed) return;
  installed = true;
  let home: Element | null = null;
  document.addEventListener('focusin', (event) => {
    home = (event.target as Element).closest('[data-focus-home],dialog');
  });
  document.addEventListener('focusout', (event) => {
    // Focus that went elsewhere, or left the window, is where the dealer put it. A control being
    // taken away is still in the page as it loses focus: it is read once the redraw is done. A panel
    // or dialog that closed gives the focus back to its opener itself.
    const lost = event.target as Element;
    const within = home;
    if (event.relatedTarget === null)
      settle(
        () => within,
        () => !canFocus(active()) && !canFocus(lost) && (!within || canFocus(within)),
      );
  });
}
