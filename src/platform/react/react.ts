// React's API, as the views are written against it, on Preact's own core: its hooks, and the few
// ways in which React reads an element's props otherwise than the DOM does. preact/compat does the
// same and more (class-component lifecycles, Suspense, Children, legacy render): 2 KB gzip of the
// first load that no screen here uses.

import { type ComponentChildren, createElement, options, render } from 'preact';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';

export { createContext, createElement, Fragment } from 'preact';
export {
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'preact/hooks';

/** SVG presentation attributes, which React names in camel case: `strokeWidth` is `stroke-width`. */
const svgAttribute =
  /^(?:alignment|baseline|clip|color|dominant|fill|flood|font|letter|lighting|marker|paint|pointer|shape|stop|stroke|text|vector|word|writing)[A-Z]/;
/** Camel-case SVG attributes that stay as they are. */
const camelAttribute = /^(?:textLength|clipPathUnits)$/;
/** Inputs whose change is a choice made: React's onChange is the DOM's change event for them. */
const choiceInput = /^(?:checkbox|radio|file)$/i;

/** The elements of the drawings (icons) that take SVG presentation attributes. */
const svgElements = new Set([
  'svg',
  'path',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'rect',
  'g',
  'text',
  'stop',
]);

/** The DOM name of a React prop of an element of this type, where the two differ. */
export function domPropName(type: string, name: string, props: Record<string, unknown>): string {
  if (name.charCodeAt(0) === 111 && name.charCodeAt(1) === 110) {
    // on…
    switch (name) {
      case 'onChange':
        // React's onChange of a text field is each edit: the DOM's input event.
        if (type === 'textarea' || (type === 'input' && !choiceInput.test(String(props.type ?? ''))))
          return props.onInput ? 'onInputCapture' : 'onInput';
        return name;
      case 'onDoubleClick':
        return 'onDblClick';
      // React's focus events bubble.
      case 'onFocus':
        return 'onfocusin';
      case 'onBlur':
        return 'onfocusout';
    }
    return name;
  }
  if (svgElements.has(type) && svgAttribute.test(name) && !camelAttribute.test(name))
    return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  return name;
}

const before = options.vnode;
options.vnode = (vnode) => {
  const { type } = vnode;
  if (typeof type === 'string') {
    const props = vnode.props as Record<string, unknown>;
    for (const name in props) {
      const to = domPropName(type, name, props);
      if (to === name) continue;
      props[to] = props[name];
      delete props[name];
    }
  }
  before?.(vnode);
};

/** The value of an outside store, drawn again whenever the store says it changed. */
export function useSyncExternalStore<T>(subscribe: (changed: () => void) => () => void, getSnapshot: () => T): T {
  const value = getSnapshot();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef({ value, getSnapshot });
  useLayoutEffect(() => {
    drawn.current = { value, getSnapshot };
  });
  useLayoutEffect(() => {
    const check = () => {
      const { value, getSnapshot } = drawn.current;
      if (!Object.is(value, getSnapshot())) redraw(undefined);
    };
    // A change between the drawing and the subscription.
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}

function Portal({ into, children }: { into: Element; children: ComponentChildren }) {
  const host = useMemo(() => document.createElement('div'), []);
  useLayoutEffect(() => {
    into.append(host);
    return () => host.remove();
  }, [into, host]);
  useLayoutEffect(() => render(children, host));
  useLayoutEffect(() => () => render(null, host), [host]);
  return null;
}

/** `children` drawn inside `into` (context does not carry over). */
export function createPortal(children: ComponentChildren, into: Element) {
  return createElement(Portal, { into, children });
}
