// Small product pictures drawn on request: what the sub-category sells, in the design's colours and
// with its pattern on the surface, on 400 by 500 units like the brand's own product shots, painted
// at the width a phone asks for.

import { createCanvas, type Mark, type Paint, rgbOf, rotate, scale, translate } from './vector';

/**
 * Adding a kind here makes the compiler ask for its drawing in shapes.
 */
export type PictureKind =
  'seat-cover' | 'floor-mat' | 'steering-cover' | 'perfume' | 'sun-shade' | 'body-cover' | 'cushion';

/**
 * The kind and the names are free text; what is not recognised falls back to a default and is not
 * refused.
 */
export interface PictureDesign {
  kind: string;
  pattern: string;
  fabric: string;
  /** "#rrggbb", or two of them separated by a blank: the main colour and the accent. */
  shades: string | null;
}

/**
 * The units in which all the drawings are laid out, not pixels; productPicture scales them to the
 * width asked for.
 */
export const pictureSize = { width: 400, height: 500 } as const;

const hex = /^#[0-9a-f]{6}$/i;

function colours(shades: string | null): [string, string] {
  // Pieces that are not six-digit hex colours are dropped, so "red #102030" gives #102030 as the
  // main colour. Null becomes an empty text and leaves both unset; a third colour is ignored.
  const [main, accent] = (shades ?? '').split(/\s+/).filter((c) => hex.test(c));
  const base = main ?? '#2b2b2e';
  return [base, accent ?? lighten(base, 0.35)];
}

/**
 * Moves each channel by the share `amount` of its way to 255. With 0.35, 2b (43) becomes 43 + 212
 * * 0.35 = 117, that is 75, and so #2b2b2e turns into #757577.
 */
function lighten(colour: string, amount: number): string {
  const value = Number.parseInt(colour.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 255;
    return Math.round(c + (255 - c) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** How much of a pixel a line `half` thick covers, `distance` from its middle. */
const along = (distance: number, half: number, pixel: number) =>
  Math.min(1, Math.max(0, 0.5 - (distance - half) / pixel));
/** How far `value` lies from the nearest multiple of `size`. */
const offGrid = (value: number, size: number) => {
  // % keeps the sign of a negative value, hence the second round: -3 with size 26 becomes 23, and
  // the nearer multiple is 3 away.
  const m = ((value % size) + size) % size;
  return Math.min(m, size - m);
};
/**
 * Brings any value, negative ones too, into the range from 0 up to but not including size: -3 with
 * size 14 gives 11.
 */
const wrap = (value: number, size: number) => ((value % size) + size) % size;

/**
 * t is the place on the segment nearest to the point, held between 0 and 1 so that beyond an end
 * the distance to that end counts. The two ends must differ, or the division is 0 / 0.
 */
function segmentDistance(x: number, y: number, [ax, ay]: number[], [bx, by]: number[]): number {
  const dx = (bx as number) - (ax as number);
  const dy = (by as number) - (ay as number);
  const t = Math.max(0, Math.min(1, ((x - (ax as number)) * dx + (y - (ay as number)) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax as number) - t * dx, y - (ay as number) - t * dy);
}

/**
 * The six corners in order round the cell, so that neighbours in the list make an edge. They are
 * shrunk by 0.95 inside a tile that repeats every 30 units.
 */
const honeycomb = [
  [7, 1],
  [23, 1],
  [30, 14],
  [23, 27],
  [7, 27],
  [0, 14],
].map(([x, y]) => [(x as number) * 0.95, (y as number) * 0.95]);

/** How far each point of a honeycomb tile lies from the cell's edge, at a quarter of a unit: read, not worked out, per pixel. */
const honeycombStep = 4;
/**
 * Filled once when the module loads: 30 * 4 = 120 steps a side, 14,400 distances. Each is taken at
 * the middle of its step, the first at 0.125 units.
 */
const honeycombDistances = (() => {
  const side = 30 * honeycombStep;
  const table = new Float32Array(side * side);
  for (let row = 0; row < side; row++)
    for (let column = 0; column < side; column++) {
      const u = (column + 0.5) / honeycombStep;
      const v = (row + 0.5) / honeycombStep;
      let nearest = Number.POSITIVE_INFINITY;
      // The remainder joins the last corner to the first, which closes the cell.
      for (let i = 0; i < honeycomb.length; i++)
        nearest = Math.min(
          nearest,
          segmentDistance(u, v, honeycomb[i] as number[], honeycomb[(i + 1) % honeycomb.length] as number[]),
        );
      table[row * side + column] = nearest;
    }
  return table;
})();

/** The surface texture a pattern's name suggests: how much of the pattern's colour covers each point. */
function texture(pattern: string, line: string, accent: string): Paint {
  // The first test that matches wins, so the order of the tests matters: "Quilted stripe" becomes
  // diamonds. A name that matches none gets the faint lines at the end.
  const name = pattern.toLowerCase();
  // Makes a paint of one colour whose alpha varies from point to point: `covers` answers from 0 to
  // 1 and `opacity` limits it. The colour is parsed once, not per pixel, and the result is written
  // into the caller's `out`.
  const ink = (colour: string, opacity: number, covers: (x: number, y: number, pixel: number) => number): Paint => {
    const [r, g, b] = rgbOf(colour);
    return (x, y, pixel, out) => {
      out[0] = r;
      out[1] = g;
      out[2] = b;
      out[3] = opacity * covers(x, y, pixel);
    };
  };
  if (/diamond|quilt/.test(name)) {
    // Turning the point and not the lines lets the simple grid test below draw diamonds. Only the
    // first four entries of the matrix are used, since a repeating pattern needs no shift.
    const turn = rotate(-45);
    return ink(line, 1, (x, y, pixel) => {
      const u = turn[0] * x + turn[2] * y;
      const v = turn[1] * x + turn[3] * y;
      // The larger of the two coverages, not their sum, so that a crossing is no stronger than the
      // lines.
      return Math.max(along(offGrid(u, 26), 1, pixel), along(offGrid(v, 26), 1, pixel));
    });
  }
  if (/honeycomb/.test(name))
    return ink(line, 1, (x, y, pixel) => {
      const side = 30 * honeycombStep;
      // The highest index is 119; 120 would already read from the next row of the table.
      const column = Math.min(side - 1, Math.floor(wrap(x, 30) * honeycombStep));
      const row = Math.min(side - 1, Math.floor(wrap(y, 30) * honeycombStep));
      return along(honeycombDistances[row * side + column] as number, 0.95, pixel);
    });
  if (/check|carbon/.test(name))
    return ink(line, 0.55, (x, y, pixel) => {
      // The tile of 20 units holds four squares of 10, two of them inked. The point (3, 4) has
      // both coordinates in the first half and is inked, (3, 14) is not.
      const u = wrap(x, 20);
      const v = wrap(y, 20);
      // Inside a square: how far from its nearest edge, to smooth it.
      const inSquare = u < 10 === v < 10;
      const edge = Math.min(offGrid(u, 10), offGrid(v, 10));
      // On the edge both branches give 0.5. Half a pixel inside the square the coverage has
      // reached 1, half a pixel outside it 0, so the two sides meet without a step.
      return inSquare ? along(-edge, 0, pixel) : along(edge, 0, pixel);
    });
  // Dots of radius 2.2 in the middle of tiles 14 units wide.
  if (/knit|dot|perforat|ventilat|mesh/.test(name))
    return ink(line, 1, (x, y, pixel) => along(Math.hypot(wrap(x, 14) - 7, wrap(y, 14) - 7), 2.2, pixel));
  // Stripes from 0 to 7 in every 18 units. A name with "racing" takes the accent, the others the
  // line colour.
  if (/stripe|racing|linear|ribbed|coil/.test(name))
    return ink(name.includes('racing') ? accent : line, 0.8, (x, _y, pixel) =>
      along(Math.abs(wrap(x, 18) - 3.5), 3.5, pixel),
    );
  // Lines across at 27, 55, 83 and so on, 28 units apart.
  if (/step|tuxedo|deep|roll|fold/.test(name))
    return ink(line, 1, (_x, y, pixel) => along(offGrid(y - 27, 28), 1, pixel));
  return ink(line, 0.5, (_x, y, pixel) => along(offGrid(y - 39, 40), 1, pixel));
}

const gray = '#8d8f94';

/**
 * Each entry returns its marks from back to front, as a later one is painted over an earlier one.
 * The pattern is a mark of its own, laid over the same area already filled with the main colour,
 * because the texture is transparent between its lines. The steering cover does this with strokes:
 * a ring of radius 130 and width 44 reaches from 108 to 152, where its two dashed seams run.
 */
const shapes: Record<PictureKind, (main: string, accent: string, surface: Paint) => Mark[]> = {
  'seat-cover': (main, accent, surface) => [
    { shape: { rect: [150, 52, 100, 66], rx: 26 }, fill: main },
    { shape: { rect: [178, 112, 12, 26] }, fill: gray },
    { shape: { rect: [210, 112, 12, 26] }, fill: gray },
    { shape: { path: 'M118 150q0-18 18-18h128q18 0 18 18l12 170q2 20-18 20H124q-20 0-18-20z' }, fill: main },
    { shape: { path: 'M150 150h100l6 170H144z' }, fill: surface },
    {
      shape: { path: 'M118 150q0-18 18-18h14l-6 208h-20q-20 0-18-20zM282 150q0-18-18-18h-14l6 208h20q20 0 18-20z' },
      fill: accent,
      opacity: 0.9,
    },
    { shape: { path: 'M92 356q0-20 20-20h176q20 0 20 20v44q0 22-22 22H114q-22 0-22-22z' }, fill: main },
    { shape: { path: 'M132 344h136v70H132z' }, fill: surface },
    {
      shape: { path: 'M92 356q0-20 20-20h20v86h-18q-22 0-22-22zM308 356q0-20-20-20h-20v86h18q22 0 22-22z' },
      fill: accent,
      opacity: 0.9,
    },
  ],
  'floor-mat': (main, accent, surface) => {
    // One path for both the colour and the pattern, so that they end at the same edge.
    const mat = 'M122 98h156q14 0 16 14l26 262q2 18-16 18H96q-18 0-16-18l26-262q2-14 16-14z';
    return [
      { shape: { path: 'M110 80h180q22 0 26 22l30 290q3 28-25 28H79q-28 0-25-28l30-290q4-22 26-22z' }, fill: accent },
      { shape: { path: mat }, fill: main },
      { shape: { path: mat }, fill: surface },
      { shape: { rect: [150, 300, 100, 56], rx: 8 }, fill: '#1d1f24', opacity: 0.55 },
    ];
  },
  'steering-cover': (main, accent, surface) => [
    { shape: { circle: [200, 240, 130] }, stroke: { paint: main, width: 44 } },
    { shape: { circle: [200, 240, 130] }, stroke: { paint: surface, width: 44 } },
    { shape: { circle: [200, 240, 152] }, stroke: { paint: accent, width: 3, dash: [10, 8] } },
    { shape: { circle: [200, 240, 108] }, stroke: { paint: accent, width: 3, dash: [10, 8] } },
    { shape: { path: 'M86 262q114-40 228 0l-6 20q-52 14-66 64h-84q-14-50-66-64z' }, fill: '#3a3c42' },
    { shape: { circle: [200, 262, 34] }, fill: '#26282d' },
    { shape: { circle: [200, 262, 14] }, fill: '#b3121f' },
  ],
  perfume: (main, accent, surface) => {
    // Also drawn twice, with the pattern at 0.35 so that it only tints the liquid.
    const liquid = 'M130 250h140v126q0 22-22 22H152q-22 0-22-22z';
    return [
      { shape: { rect: [170, 90, 60, 56], rx: 10 }, fill: '#2b2d33' },
      { shape: { rect: [178, 140, 44, 22] }, fill: '#c9ccd2' },
      {
        shape: { path: 'M120 190q0-28 28-28h104q28 0 28 28v190q0 30-30 30H150q-30 0-30-30z' },
        fill: lighten(main, 0.55),
        opacity: 0.9,
      },
      { shape: { path: liquid }, fill: main },
      { shape: { path: liquid }, fill: surface, opacity: 0.35 },
      {
        shape: { path: 'M142 180q-10 40 0 90' },
        stroke: { paint: '#ffffff', width: 10, roundCaps: true },
        opacity: 0.55,
      },
      { shape: { rect: [156, 300, 88, 40], rx: 6 }, fill: accent, opacity: 0.9 },
    ];
  },
  'sun-shade': (main, accent, surface) => {
    const shade = 'M92 346V208q0-28 28-44l136-62q26-12 40 14l16 60v170z';
    return [
      { shape: { path: 'M70 360V200q0-40 40-60l150-70q40-18 60 20l20 70v200z' }, fill: accent },
      { shape: { path: shade }, fill: main },
      { shape: { path: shade }, fill: surface },
      { shape: { rect: [70, 360, 270, 18], rx: 4 }, fill: '#3a3c42' },
    ];
  },
  'body-cover': (main, accent, surface) => {
    const car =
      'M40 330q-4-40 30-50l50-12 50-56q16-18 40-18h90q26 0 42 20l40 50 40 8q30 8 30 40v40q0 14-14 14H54q-14 0-14-14z';
    // Laid out at full size and reduced on return, where y becomes 0.82 * y + 90. The bottom of
    // the wheels, 368 + 34 = 402, thus ends at about 420, just above the shadow.
    const marks: Mark[] = [
      { shape: { path: car }, fill: main },
      { shape: { path: car }, fill: surface, opacity: 0.5 },
      { shape: { path: 'M130 266l48-50q10-10 24-10h82q16 0 26 12l36 48z' }, fill: accent, opacity: 0.55 },
      { shape: { circle: [120, 368, 34] }, fill: '#26282d' },
      { shape: { circle: [300, 368, 34] }, fill: '#26282d' },
      { shape: { path: 'M60 300q150-18 300 0' }, stroke: { paint: '#ffffff', width: 6 }, opacity: 0.35 },
    ];
    // Smaller and lower than the other products: a car is wide.
    return marks.map((mark) => ({ ...mark, transform: [0.82, 0, 0, 0.82, 0, 90] as const }));
  },
  cushion: (main, accent, surface) => {
    const neck =
      'M110 170q-50 0-50 50t50 50q30 0 40-20h100q10 20 40 20 50 0 50-50t-50-50q-30 0-40 20H150q-10-20-40-20z';
    return [
      { shape: { path: neck }, fill: main },
      { shape: { path: neck }, fill: surface },
      { shape: { path: 'M82 220q118 16 236 0' }, stroke: { paint: accent, width: 4, dash: [9, 7] } },
      { shape: { rect: [90, 310, 220, 110], rx: 40 }, fill: main },
      { shape: { rect: [90, 310, 220, 110], rx: 40 }, fill: surface },
      { shape: { rect: [110, 330, 180, 70], rx: 28 }, stroke: { paint: accent, width: 4, dash: [9, 7] } },
    ];
  },
};

/**
 * Taken from the table itself, so that the list cannot differ from what can be drawn.
 */
export const pictureKinds = Object.keys(shapes) as PictureKind[];

/** The brand's name under the product, in capitals drawn as strokes: no font to carry. */
const letters: Record<string, { width: number; path: string } | { width: number; ring: true }> = {
  O: { width: 10, ring: true },
  R: { width: 8.5, path: 'M0 11V0H5Q8.5 0 8.5 3Q8.5 6 5 6H0M4.6 6L8.5 11' },
  V: { width: 9, path: 'M0 0L4.5 11L9 0' },
  A: { width: 9, path: 'M0 11L4.5 0L9 11M1.9 6.8H7.1' },
  N: { width: 8.5, path: 'M0 11V0L8.5 11V0' },
  T: { width: 9, path: 'M0 0H9M4.5 0V11' },
};

function brandName(): Mark[] {
  const word = 'ORVANTA';
  const gap = 5.2;
  // The letters' own widths add up to 63 and the six gaps between them to 31.2, in all 94.2.
  const total = [...word].reduce((sum, c) => sum + (letters[c]?.width ?? 0), 0) + gap * (word.length - 1);
  // Centres the word on the picture's middle at 200: it begins at 200 - 47.1 = 152.9.
  let x = 200 - total / 2;
  const marks: Mark[] = [];
  for (const c of word) {
    const letter = letters[c];
    if (!letter) continue;
    const stroke = { paint: '#b3121f', width: 2.3, roundCaps: true };
    // The letters are drawn from their own top left corner and moved into place. They are 11 units
    // high, so the name runs from 473 to 484, below the shadow, which ends at 460.
    const at = translate(x, 473);
    if ('ring' in letter) marks.push({ shape: { ellipse: [5, 5.5, 4.2, 5] }, stroke, transform: at });
    else marks.push({ shape: { path: letter.path }, stroke, transform: at });
    // The O is 10 wide, so the R starts 15.2 further right, at 168.1.
    x += letter.width + gap;
  }
  return marks;
}

export interface Painted {
  width: number;
  height: number;
  /** 8-bit RGB, row by row. */
  rgb: Uint8Array;
}

/**
 * The picture at `width` pixels wide (its height in proportion). `pause` runs between its parts, so
 * a caller that serves others meanwhile lets them in.
 */
export async function productPicture(
  design: PictureDesign,
  width: number,
  pause: () => Promise<void> = async () => {},
): Promise<Painted> {
  const [main, accent] = colours(design.shades);
  // A kind the table lacks, such as "mirror", is drawn as a seat cover.
  const shape = shapes[design.kind as PictureKind] ?? shapes['seat-cover'];
  // The pattern's lines are the main colour moved 22% towards white: #2b2b2e gives #5a5a5c.
  const line = lighten(main, main === '#ffffff' ? 0 : 0.22);
  // Goes by words in the fabric's name, in either case; it decides on the sheen painted over the
  // product at the end.
  const gloss = /leather|vinyl|silicone|foil|parachute/i.test(design.fabric);
  const zoom = width / pictureSize.width;
  // Rounded to whole pixels: a width of 200 gives 250, and 333 gives 416.25, so 416.
  const height = Math.round(pictureSize.height * zoom);
  // The scale is set on the canvas, so everything drawn below stays in units of 400 by 500 at
  // whatever width.
  const canvas = createCanvas(width, height, scale(zoom));
  const [top, bottom] = [rgbOf('#f7f5f2'), rgbOf('#e4dfd8')];
  const backdrop: Paint = (_x, y, _pixel, out) => {
    // 0 at the top and 1 at the bottom; the clamp keeps a sample just outside the picture from
    // leaving the range between the two colours.
    const t = Math.min(1, Math.max(0, y / pictureSize.height));
    for (let c = 0; c < 3; c++) out[c] = (top[c] as number) + ((bottom[c] as number) - (top[c] as number)) * t;
    out[3] = 1;
  };
  // Must come first, since it is opaque and covers the whole canvas.
  canvas.draw({ shape: { rect: [0, 0, pictureSize.width, pictureSize.height] }, fill: backdrop });
  canvas.draw({ shape: { ellipse: [200, 446, 150, 14] }, fill: '#000000', opacity: 0.12 });
  for (const mark of shape(main, accent, texture(design.pattern, line, accent))) {
    // Drawing a mark is not awaited and holds the thread until it is done, so the gaps between
    // marks are where other work gets its turn.
    await pause();
    canvas.draw(mark);
  }
  await pause();
  if (gloss) {
    // A sheen from the top left corner, gone by the middle of the picture.
    const sheen: Paint = (x, y, _pixel, out) => {
      // The mean of both positions, 0 in the top left corner and 0.5 in the middle. At (100, 125)
      // it is 0.25, which gives half the full strength, 0.14.
      const t = (x / pictureSize.width + y / pictureSize.height) / 2;
      out[0] = 255;
      out[1] = 255;
      out[2] = 255;
      out[3] = t < 0.5 ? 0.28 * (1 - t / 0.5) : 0;
    };
    canvas.draw({ shape: { rect: [0, 0, pictureSize.width, pictureSize.height] }, fill: sheen });
  }
  // Drawn after the sheen, so that the name keeps its plain colour on glossy products too.
  for (const mark of brandName()) canvas.draw(mark);
  return { width, height, rgb: canvas.rgb() };
}
