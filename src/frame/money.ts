// Money is held, stored and sent as a text with exactly two decimals. This is the one place
// that makes that text, so every screen rounds the same way.

/**
 * A number, or a text read from its start as far as it forms a decimal number; anything else
 * gives NaN.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return Number.NaN;
}

/**
 * The two-decimal text of a figure: the exact value the double holds, rounded to the nearest
 * hundredth, halves away from zero ("NaN" for a value that is no number). toFixed works on that
 * exact value, so 2.675 (held as 2.67499999...) gives "2.67" and 0.125 (held exactly) "0.13".
 */
export function twoDecimalText(value: unknown): string {
  const figure = readDecimal(value);
  if (Number.isNaN(figure)) return 'NaN';
  const text = figure.toFixed(2);
  // A tiny negative amount rounds to zero; a bill never shows "-0.00".
  return text === '-0.00' ? '0.00' : text;
}
