/*
 * Tests the painter by drawing small black shapes on white and comparing pixel darkness, or its
 * sum as an area, with values worked out from geometry. Path reading is tested on the points it
 * returns, and code lengths on the rules a prefix code must keep. Every drawing gets a new canvas,
 * so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas, identity, parsePath, scale } from './vector';
import { codeLengths } from './webp';

/** The canvas painted white, then `draw` in black: each pixel's darkness, 0 (white) to 1 (black). */
function darkness(width: number, height: number, draw: (canvas: ReturnType<typeof createCanvas>) => void) {
  const canvas = createCanvas(width, height, identity);
  // A new canvas is all zeros, which is black, so black marks would not show without this.
  canvas.draw({ shape: { rect: [0, 0, width, height] }, fill: '#ffffff' });
  draw(canvas);
  const rgb = canvas.rgb();
  // Red alone is enough for greys. Rounding to hundredths hides the 8-bit step: half cover is
  // stored as 128, giving 0.498, read as 0.5.
  return Array.from({ length: width * height }, (_, i) => Math.round((1 - (rgb[i * 3] as number) / 255) * 100) / 100);
}

describe('the painter', () => {
  it('covers each pixel by the part of it a shape covers, edges halfway included', () => {
    expect(darkness(4, 1, (c) => c.draw({ shape: { rect: [1.5, 0, 2, 1] }, fill: '#000000' }))).toEqual([
      0, 0.5, 1, 0.5,
    ]);
    // Two shapes over one pixel cover it once, not twice.
    expect(darkness(3, 1, (c) => c.draw({ shape: { path: 'M0 0h2v1h-2zM1 0h2v1h-2z' }, fill: '#000000' }))).toEqual([
      1, 1, 1,
    ]);
  });

  it('gives a circle its area, and a stroked one the ring between its edges', () => {
    const disc = darkness(40, 40, (c) => c.draw({ shape: { circle: [20, 20, 10] }, fill: '#000000' }));
    // A precision of -0.5 allows an error of about 1.6 pixels, room for the circle being drawn as
    // a polygon.
    expect(disc.reduce((a, b) => a + b, 0)).toBeCloseTo(Math.PI * 100, -0.5);
    const ring = darkness(40, 40, (c) =>
      c.draw({ shape: { circle: [20, 20, 10] }, stroke: { paint: '#000000', width: 4 } }),
    );
    // A width of 4 centred on radius 10 has its edges at 8 and 12, hence 64 and 144.
    expect(ring.reduce((a, b) => a + b, 0)).toBeCloseTo(Math.PI * (144 - 64), -0.5);
    expect(ring[20 * 40 + 20]).toBe(0);
  });

  it('cuts a dashed stroke into its dashes, the pattern running on', () => {
    const row = darkness(20, 3, (c) =>
      c.draw({ shape: { path: 'M0 1.5H20' }, stroke: { paint: '#000000', width: 1, dash: [5, 5] } }),
    ).slice(20, 40);
    expect(row).toEqual([1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0]);
  });

  it('reads relative moves, lines and smooth curves as drawings write them', () => {
    // The z returns to (10, 10), so the relative move starts the curve at (30, 10); it passes (35,
    // 15).
    const { lines, closed } = parsePath('M10 10h5v5l-5 0zm20 0q5 0 5 5t5 5');
    expect(closed).toEqual([true, false]);
    expect(lines[0]).toEqual([
      [10, 10],
      [15, 10],
      [15, 15],
      [10, 15],
    ]);
    // The second curve's control is the first's mirrored: it ends where the relative pair says.
    expect(lines[1]?.at(-1)).toEqual([40, 20]);
    expect(() => parsePath('M0 0A5 5 0 0 1 10 10')).toThrow(/not drawn/);
  });

  it('draws through the canvas view: a picture of 400 units at a quarter of its size', () => {
    const canvas = createCanvas(100, 1, scale(0.25));
    canvas.draw({ shape: { rect: [0, 0, 200, 4] }, fill: '#000000' });
    const rgb = canvas.rgb();
    expect([rgb[49 * 3], rgb[50 * 3]]).toEqual([0, 0]);
  });
});

describe('Huffman code lengths', () => {
  it('stay within the limit and make a complete code, however lopsided the counts', () => {
    // Fibonacci counts make the deepest unlimited tree: one level per symbol.
    const fibonacci = [1, 1];
    while (fibonacci.length < 40) fibonacci.push((fibonacci.at(-1) as number) + (fibonacci.at(-2) as number));
    for (const [counts, limit] of [
      [fibonacci, 15],
      [fibonacci.slice(0, 19), 7],
      [[5, 0, 0, 9, 1], 15],
    ] as const) {
      const lengths = codeLengths(counts, limit);
      const used = lengths.filter((length, symbol) => (counts[symbol] as number) > 0 && length > 0);
      expect(used.length).toBe(counts.filter((c) => c > 0).length);
      expect(Math.max(...lengths)).toBeLessThanOrEqual(limit);
      // Lengths 2, 1 and 2 give 1/4 + 1/2 + 1/4 = 1. Sums of such powers of two are exact, so toBe
      // is fit here.
      expect(used.reduce((sum, length) => sum + 2 ** -length, 0)).toBe(1);
    }
  });
});
