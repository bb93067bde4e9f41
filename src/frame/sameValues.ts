// For a view part drawn again only when what it shows changes (`memo(Part, sameValues)`), where
// its props are values worked out afresh at every redraw of the screen.

const plain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype);

/**
 * True when the two hold the same: plain data (objects, arrays) compared by value, anything else
 * (functions, controllers) by identity.
 */
export function sameValues(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!plain(a) || !plain(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => name in b && sameValues(a[name], b[name]));
}
