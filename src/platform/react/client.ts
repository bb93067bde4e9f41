// react-dom/client's root, on Preact.

import { type ComponentChildren, render } from 'preact';

export function createRoot(container: Element) {
  return {
    render: (children: ComponentChildren) => render(children, container),
    // Preact has no separate unmount call: drawing null removes the tree and runs its cleanups.
    unmount: () => render(null, container),
  };
}
