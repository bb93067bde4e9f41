// Where the keyboard's focus goes when what held it goes away (a control taken off the page, made
// busy, a panel or dialog closed): never to the page itself, where a screen reader starts again
// from the top. The screen's heading is where a screen begins; a side panel or the side menu
// (marked data-focus-home) takes back the focus of a control inside it that went away.

/** A control that can take the focus now: in the page, shown, not disabled, not behind a modal. */
export function canFocus(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    !(element as HTMLButtonElement).disabled &&
    !element.closest('[inert]') &&
    element.getClientRects().length > 0
  );
}

/** The heading of the screen shown (its first), or the screen itself. */
export function screenHeading(): HTMLElement | null {
  const main = document.querySelector<HTMLElement>('main[data-screen-content]');
  return main?.querySelector<HTMLElement>('h1') ?? main;
}

/** Focuses an element that is no control of its own (a heading, a message), without scrolling to it. */
export function focusQuietly(element: HTMLElement | null | undefined): boolean {
  if (!element || !canFocus(element)) return false;
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) element.tabIndex = -1;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

const onPage = () => document.activeElement === null || document.activeElement === document.body;

/** After the redraw under way (effects included): focus the first of `targets` that can take it. */
export function focusAfterRedraw(...targets: (() => Element | null | undefined)[]) {
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const target of targets) if (focusQuietly(target() as HTMLElement | null)) return;
    }),
  );
}

/** Gives focus back to `opener` once the page has redrawn, or to the screen's heading when it is gone. */
export function returnFocus(opener: Element | null) {
  const from = document.activeElement;
  // Focus the screen moved elsewhere meanwhile stays there.
  const lost = () => onPage() || document.activeElement === from || !canFocus(document.activeElement);
  focusAfterRedraw(
    () => (lost() ? opener : null),
    () => (lost() ? screenHeading() : null),
  );
}

let installed = false;

/**
 * Once for the page: when the focused control is taken away or disabled, focus goes to the panel
 * or dialog it was in, or to the screen's heading, unless the screen has put it somewhere itself.
 */
export function keepFocusOnThePage() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  let home: Element | null = null;
  document.addEventListener('focusin', (event) => {
    home = (event.target as Element).closest('[data-focus-home], dialog');
  });
  document.addEventListener('focusout', (event) => {
    // Focus that went elsewhere, or left the window, is where the dealer put it.
    if (event.relatedTarget !== null) return;
    const lost = event.target as Element;
    const within = home;
    // Read once the redraw is done: a control being taken away is still in the page as it loses
    // focus. A panel or dialog that closed gives the focus back to its opener itself.
    const gone = () => onPage() && !canFocus(lost) && (within === null || canFocus(within));
    focusAfterRedraw(
      () => (gone() ? within : null),
      () => (gone() ? screenHeading() : null),
    );
  });
}
