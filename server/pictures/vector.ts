// A small vector painter for the product pictures: paths in the path language of drawings (M, L, H,
// V, Q, T and Z, absolute and relative), rectangles with round corners, circles and ellipses, filled
// or stroked (with dashes and round caps), painted with a colour or a paint of the picture's own
// onto an RGB canvas, edges smoothed by the exact area each shape covers of a pixel.

export type Point = [number, number];
/** x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = readonly [number, number, number, number, number, number];

export const identity: Matrix = [1, 0, 0, 1, 0, 0];

export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export const translate = (x: number, y: number): Matrix => [1, 0, 0, 1, x, y];
export const scale = (s: number): Matrix => [s, 0, 0, s, 0, 0];
export function rotate(degrees: number): Matrix {
  const r = (degrees * Math.PI) / 180;
  return [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0];
}
export function invert(m: Matrix): Matrix {
  const det = m[0] * m[3] - m[1] * m[2];
  return [
    m[3] / det,
    -m[1] / det,
    -m[2] / det,
    m[0] / det,
    (m[2] * m[5] - m[3] * m[4]) / det,
    (m[1] * m[4] - m[0] * m[5]) / det,
  ];
}
const apply = (m: Matrix, [x, y]: Point): Point => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

/** A shape's outline as polylines (closed ones marked), in its own units. */
interface Outline {
  lines: Point[][];
  closed: boolean[];
}

/** Segments of a quadratic curve: enough that no chord strays from it by more than a tenth of a unit. */
function quadratic(from: Point, control: Point, to: Point, into: Point[]) {
  const bend = Math.hypot(from[0] - 2 * control[0] + to[0], from[1] - 2 * control[1] + to[1]);
  const steps = Math.max(2, Math.ceil(Math.sqrt(bend * 2.5)));
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    into.push([
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ]);
  }
}

/** Reads path data ("M10 20h30q5 0 5 5z"): the commands the pictures use. */
export function parsePath(data: string): Outline {
  const tokens = data.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const outline: Outline = { lines: [], closed: [] };
  let at = 0;
  let command = '';
  let current: Point = [0, 0];
  let start: Point = [0, 0];
  let lastControl: Point | null = null;
  let line: Point[] | null = null;
  const number = () => {
    const token = tokens[at++];
    const value = Number(token);
    if (token === undefined || !Number.isFinite(value)) throw new Error(`path data: a number expected in "${data}"`);
    return value;
  };
  const finish = (closed: boolean) => {
    if (line && line.length > 1) {
      outline.lines.push(line);
      outline.closed.push(closed);
    }
    line = null;
  };
  while (at < tokens.length) {
    const token = tokens[at] as string;
    if (/[A-Za-z]/.test(token)) {
      command = token;
      at++;
    } else if (command === '') throw new Error(`path data: a command expected in "${data}"`);
    const relative = command === command.toLowerCase();
    const base: Point = relative ? current : [0, 0];
    const upper = command.toUpperCase();
    if (upper === 'Z') {
      finish(true);
      current = start;
      lastControl = null;
      command = '';
      continue;
    }
    if (upper === 'M') {
      finish(false);
      current = [base[0] + number(), base[1] + number()];
      start = current;
      line = [current];
      // Pairs after a move are lines.
      command = relative ? 'l' : 'L';
      lastControl = null;
      continue;
    }
    if (!line) line = [current];
    if (upper === 'L') current = [base[0] + number(), base[1] + number()];
    else if (upper === 'H') current = [(relative ? current[0] : 0) + number(), current[1]];
    else if (upper === 'V') current = [current[0], (relative ? current[1] : 0) + number()];
    if (upper === 'L' || upper === 'H' || upper === 'V') {
      line.push(current);
      lastControl = null;
      continue;
    }
    let control: Point;
    if (upper === 'Q') control = [base[0] + number(), base[1] + number()];
    else if (upper === 'T')
      control = lastControl ? [2 * current[0] - lastControl[0], 2 * current[1] - lastControl[1]] : current;
    else throw new Error(`path data: "${command}" is not drawn`);
    const to: Point = [base[0] + number(), base[1] + number()];
    quadratic(current, control, to, line);
    lastControl = control;
    current = to;
  }
  finish(false);
  return outline;
}

function ellipseOutline(cx: number, cy: number, rx: number, ry: number): Outline {
  // Sides enough that none strays from the curve by more than a hundredth of a unit.
  const r = Math.max(rx, ry, 0.02);
  const steps = Math.max(12, Math.ceil(Math.PI / Math.acos(1 - 0.01 / r)));
  const line: Point[] = [];
  for (let i = 0; i < steps; i++) {
    const a = (2 * Math.PI * i) / steps;
    line.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return { lines: [line], closed: [true] };
}

function rectOutline(x: number, y: number, width: number, height: number, rx = 0): Outline {
  const r = Math.min(rx, width / 2, height / 2);
  if (r <= 0) return parsePath(`M${x} ${y}h${width}v${height}h${-width}z`);
  return parsePath(
    `M${x + r} ${y}H${x + width - r}Q${x + width} ${y} ${x + width} ${y + r}V${y + height - r}` +
      `Q${x + width} ${y + height} ${x + width - r} ${y + height}H${x + r}Q${x} ${y + height} ${x} ${y + height - r}` +
      `V${y + r}Q${x} ${y} ${x + r} ${y}z`,
  );
}

export type Shape =
  | { path: string }
  | { rect: [x: number, y: number, width: number, height: number]; rx?: number }
  | { circle: [cx: number, cy: number, r: number] }
  | { ellipse: [cx: number, cy: number, rx: number, ry: number] };

function outlineOf(shape: Shape): Outline {
  if ('path' in shape) return parsePath(shape.path);
  if ('rect' in shape) return rectOutline(...shape.rect, shape.rx);
  if ('circle' in shape) return ellipseOutline(shape.circle[0], shape.circle[1], shape.circle[2], shape.circle[2]);
  return ellipseOutline(...shape.ellipse);
}

/** The polylines cut into dashes of `on` units with gaps of `off`, the pattern running on along each line. */
function dashed(outline: Outline, on: number, off: number): Outline {
  const result: Outline = { lines: [], closed: [] };
  outline.lines.forEach((points, i) => {
    const path = outline.closed[i] ? [...points, points[0] as Point] : points;
    let phase = 0;
    let drawing = true;
    let dash: Point[] = [path[0] as Point];
    for (let k = 1; k < path.length; k++) {
      let from = path[k - 1] as Point;
      const to = path[k] as Point;
      let length = Math.hypot(to[0] - from[0], to[1] - from[1]);
      while (length > 0) {
        const left = (drawing ? on : off) - phase;
        if (length < left) {
          phase += length;
          if (drawing) dash.push(to);
          break;
        }
        const t = left / length;
        const cut: Point = [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
        if (drawing) {
          dash.push(cut);
          result.lines.push(dash);
          result.closed.push(false);
        } else dash = [cut];
        drawing = !drawing;
        phase = 0;
        length -= left;
        from = cut;
      }
    }
    if (drawing && dash.length > 1) {
      result.lines.push(dash);
      result.closed.push(false);
    }
  });
  return result;
}

/** A half circle of `half` round the end of a line that arrives in `direction`, right side to left. */
function cap([x, y]: Point, [dx, dy]: Point, half: number): Point[] {
  const steps = Math.max(6, Math.ceil(half * 3));
  const start = Math.atan2(dy, dx) + Math.PI / 2;
  return Array.from({ length: steps - 1 }, (_, i) => {
    const a = start - (Math.PI * (i + 1)) / steps;
    return [x + half * Math.cos(a), y + half * Math.sin(a)] as Point;
  });
}

const unit = (from: Point, to: Point): Point => {
  const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
  return [(to[0] - from[0]) / length, (to[1] - from[1]) / length];
};

/** The points `half` off the line at each vertex, on its left (side 1) or its right (-1), mitred. */
function offsets(points: Point[], closed: boolean, half: number, side: number): Point[] {
  return points.map((p, i) => {
    const before = closed ? points[(i - 1 + points.length) % points.length] : points[i - 1];
    const after = closed ? points[(i + 1) % points.length] : points[i + 1];
    const d0 = before ? unit(before, p) : null;
    const d1 = after ? unit(p, after) : null;
    const n0: Point | null = d0 ? [-d0[1], d0[0]] : null;
    const n1: Point | null = d1 ? [-d1[1], d1[0]] : null;
    const [nx, ny] = n0 && n1 ? [n0[0] + n1[0], n0[1] + n1[1]] : ((n0 ?? n1) as Point);
    const length = Math.hypot(nx, ny);
    // As far out as keeps both sides' edges `half` away.
    const cosine = n0 ? (nx / length) * n0[0] + (ny / length) * n0[1] : 1;
    const reach = (half / cosine) * side;
    return [p[0] + (nx / length) * reach, p[1] + (ny / length) * reach];
  });
}

/** A turn of more than a third of a circle at point i. */
function sharpAt(points: Point[], i: number): boolean {
  const a = points[i - 1];
  const b = points[i] as Point;
  const c = points[i + 1];
  if (!a || !c) return false;
  const d0 = unit(a, b);
  const d1 = unit(b, c);
  return d0[0] * d1[0] + d0[1] * d1[1] < -0.5;
}

/**
 * A stroke's area as pieces, each one or two polygons: a closed line is the ring between its two
 * offset loops, an open one the outline round both its sides and its ends. A line is cut at a corner
 * sharper than a third of a turn, both parts rounded there, so no corner grows a long point.
 */
function strokePieces(outline: Outline, width: number, roundCaps: boolean): Point[][][] {
  const half = width / 2;
  const pieces: Point[][][] = [];
  const open = (points: Point[], round: boolean) => {
    const left = offsets(points, false, half, 1);
    const right = offsets(points, false, half, -1).reverse();
    const first = points[0] as Point;
    const last = points[points.length - 1] as Point;
    const end = round ? cap(last, unit(points[points.length - 2] as Point, last), half) : [];
    const start = round ? cap(first, unit(points[1] as Point, first), half) : [];
    pieces.push([[...left, ...end, ...right, ...start]]);
  };
  outline.lines.forEach((line, index) => {
    // A point on the one before it adds nothing, and a closed line need not repeat its start.
    const points = line.filter((p, i) => i === 0 || p[0] !== line[i - 1]?.[0] || p[1] !== line[i - 1]?.[1]);
    const closed = outline.closed[index] === true;
    const [first, last] = [points[0], points.at(-1)];
    if (closed && points.length > 2 && first?.[0] === last?.[0] && first?.[1] === last?.[1]) points.pop();
    if (points.length < 2) return;
    if (closed && !points.some((_, i) => sharpAt([points.at(-1) as Point, ...points, points[0] as Point], i + 1))) {
      pieces.push([offsets(points, true, half, 1), offsets(points, true, half, -1).reverse()]);
      return;
    }
    const path = closed ? [...points, points[0] as Point] : points;
    let from = 0;
    for (let i = 1; i < path.length; i++)
      if (i === path.length - 1 || sharpAt(path, i)) {
        const cut = i < path.length - 1;
        open(path.slice(from, i + 1), roundCaps || cut || from > 0);
        from = i;
      }
  });
  return pieces;
}

/**
 * What covers a pixel: a colour, or a colour that depends on where the pixel's centre is, in the
 * mark's own units, given the size of a pixel in them (for smooth edges of its own): written into
 * `out` as red, green, blue (0 to 255) and how much of it covers (0 to 1).
 */
export type Paint = string | ((x: number, y: number, pixel: number, out: Float64Array) => void);

export interface Mark {
  shape: Shape;
  fill?: Paint;
  stroke?: { paint: Paint; width: number; dash?: [on: number, off: number]; roundCaps?: boolean };
  opacity?: number;
  transform?: Matrix;
}

export function rgbOf(colour: string): [number, number, number] {
  const value = Number.parseInt(colour.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** An RGB canvas of `width` × `height` pixels on which picture units are drawn through `view`. */
export function createCanvas(width: number, height: number, view: Matrix) {
  const pixels = new Float32Array(width * height * 3);
  // Two cells more per row than pixels: a line's area right of the last pixel stays in its own row.
  const stride = width + 2;
  const cover = new Float32Array(stride * height);
  const mask = new Float32Array(width * height);

  /**
   * The area of each pixel the polygons cover (their outlines summed with the direction they run,
   * so two polygons turning the same way over one pixel cover it once), added into `cover`.
   */
  function accumulate(polygons: Point[][]): [x0: number, y0: number, x1: number, y1: number] | null {
    let minX = width;
    let minY = height;
    let maxX = -1;
    let maxY = -1;
    for (const polygon of polygons) {
      for (let i = 0; i < polygon.length; i++) {
        const a = polygon[i] as Point;
        const b = polygon[(i + 1) % polygon.length] as Point;
        line(a, b);
        for (const [x, y] of [a, b]) {
          minX = Math.min(minX, x);
          minY = Math.min(minY, y);
          maxX = Math.max(maxX, x);
          maxY = Math.max(maxY, y);
        }
      }
    }
    if (maxX < 0 || maxY < 0 || minX >= width || minY >= height) return null;
    return [
      Math.max(0, Math.floor(minX)),
      Math.max(0, Math.floor(minY)),
      Math.min(width - 1, Math.ceil(maxX)),
      Math.min(height - 1, Math.ceil(maxY)),
    ];
  }

  // The signed area a line adds to the pixels to its right, row by row (as font rasterizers do).
  function line([ax, ay]: Point, [bx, by]: Point) {
    if (ay === by) return;
    let dir = 1;
    let x0 = ax;
    let y0 = ay;
    let x1 = bx;
    let y1 = by;
    if (y0 > y1) {
      dir = -1;
      [x0, y0, x1, y1] = [x1, y1, x0, y0];
    }
    const top = Math.max(0, y0);
    const bottom = Math.min(height, y1);
    if (top >= bottom) return;
    const dxdy = (x1 - x0) / (y1 - y0);
    let x = x0 + (top - y0) * dxdy;
    for (let y = Math.floor(top); y < Math.ceil(bottom); y++) {
      const row = y * stride;
      const dy = Math.min(y + 1, bottom) - Math.max(y, top);
      const xnext = x + dxdy * dy;
      const d = dy * dir;
      let xa = Math.min(x, xnext);
      let xb = Math.max(x, xnext);
      xa = Math.min(Math.max(xa, 0), width);
      xb = Math.min(Math.max(xb, 0), width);
      const xai = Math.floor(xa);
      const xbi = Math.ceil(xb);
      if (xbi <= xai + 1) {
        // Within one pixel: that pixel gets the part right of the line, the next one the rest.
        const xmf = 0.5 * (xa + xb) - xai;
        cover[row + xai] = (cover[row + xai] as number) + d - d * xmf;
        cover[row + xai + 1] = (cover[row + xai + 1] as number) + d * xmf;
      } else {
        const s = 1 / (xb - xa);
        const x0f = xa - xai;
        const a0 = 0.5 * s * (1 - x0f) * (1 - x0f);
        const x1f = xb - xbi + 1;
        const am = 0.5 * s * x1f * x1f;
        cover[row + xai] = (cover[row + xai] as number) + d * a0;
        if (xbi === xai + 2) cover[row + xai + 1] = (cover[row + xai + 1] as number) + d * (1 - a0 - am);
        else {
          const a1 = s * (1.5 - x0f);
          cover[row + xai + 1] = (cover[row + xai + 1] as number) + d * (a1 - a0);
          for (let xi = xai + 2; xi < xbi - 1; xi++) cover[row + xi] = (cover[row + xi] as number) + d * s;
          const a2 = a1 + (xbi - xai - 3) * s;
          cover[row + xbi - 1] = (cover[row + xbi - 1] as number) + d * (1 - a2 - am);
        }
        cover[row + xbi] = (cover[row + xbi] as number) + d * am;
      }
      x = xnext;
    }
  }

  const shade = new Float64Array(4);

  /**
   * How much of each pixel of the box the polygons cover, into `mask`. Filled, a shape's outlines
   * count together; a stroke's pieces each on their own, the mask keeping the most any covers (so
   * where two overlap at an edge it is covered once, not twice).
   */
  function maskOf(pieces: Point[][][], union: boolean): [number, number, number, number] | null {
    const sweep = (box: [number, number, number, number]) => {
      const [x0, y0, x1, y1] = box;
      for (let y = y0; y <= y1; y++) {
        let sum = 0;
        const row = y * stride;
        // Nothing left of the box was touched: the sum starts at zero there.
        for (let x = x0; x <= Math.min(width, x1 + 1); x++) {
          sum += cover[row + x] as number;
          cover[row + x] = 0;
          if (x === width) break;
          const area = Math.min(1, Math.abs(sum));
          const at = y * width + x;
          if (area > (mask[at] as number)) mask[at] = area;
        }
      }
    };
    if (!union) {
      const box = accumulate(pieces.flat());
      if (box) sweep(box);
      return box;
    }
    let whole: [number, number, number, number] | null = null;
    for (const piece of pieces) {
      const box = accumulate(piece);
      if (!box) continue;
      sweep(box);
      whole = whole
        ? [
            Math.min(whole[0], box[0]),
            Math.min(whole[1], box[1]),
            Math.max(whole[2], box[2]),
            Math.max(whole[3], box[3]),
          ]
        : box;
    }
    return whole;
  }

  /** Paints the masked box with `paint` read through `toMark`, clearing the mask for the next mark. */
  function paintMask(box: [number, number, number, number], paint: Paint, opacity: number, toMark: Matrix) {
    const [x0, y0, x1, y1] = box;
    const solid = typeof paint === 'string' ? rgbOf(paint) : null;
    const [a0, b0, c0, d0, e0, f0] = toMark;
    const pixel = 1 / Math.sqrt(Math.abs(a0 * d0 - b0 * c0));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const at = y * width + x;
        const area = mask[at] as number;
        mask[at] = 0;
        if (area < 1 / 512) continue;
        let r: number;
        let g: number;
        let b: number;
        let a = area * opacity;
        if (solid) [r, g, b] = solid;
        else {
          const px = x + 0.5;
          const py = y + 0.5;
          (paint as Exclude<Paint, string>)(a0 * px + c0 * py + e0, b0 * px + d0 * py + f0, pixel, shade);
          r = shade[0] as number;
          g = shade[1] as number;
          b = shade[2] as number;
          a *= shade[3] as number;
          if (a < 1 / 512) continue;
        }
        pixels[at * 3] = (pixels[at * 3] as number) * (1 - a) + r * a;
        pixels[at * 3 + 1] = (pixels[at * 3 + 1] as number) * (1 - a) + g * a;
        pixels[at * 3 + 2] = (pixels[at * 3 + 2] as number) * (1 - a) + b * a;
      }
    }
  }

  return {
    width,
    height,
    /** Draws one mark: its fill, then its stroke, through the canvas's view and its own transform. */
    draw(mark: Mark, outer: Matrix = identity) {
      const m = multiply(view, multiply(outer, mark.transform ?? identity));
      const outline = outlineOf(mark.shape);
      const opacity = mark.opacity ?? 1;
      // A paint is read in the mark's own units (a pattern turns and scales with its shape).
      const toMark = invert(m);
      if (mark.fill) {
        const box = maskOf([outline.lines.map((points) => points.map((p) => apply(m, p)))], false);
        if (box) paintMask(box, mark.fill, opacity, toMark);
      }
      if (mark.stroke) {
        const { paint, width: strokeWidth, dash, roundCaps = false } = mark.stroke;
        const lines = dash ? dashed(outline, dash[0], dash[1]) : outline;
        const pieces = strokePieces(lines, strokeWidth, roundCaps).map((piece) =>
          piece.map((polygon) => polygon.map((q) => apply(m, q))),
        );
        const box = maskOf(pieces, true);
        if (box) paintMask(box, paint, opacity, toMark);
      }
    },
    /** The picture as 8-bit RGB, row by row. */
    rgb(): Uint8Array {
      const out = new Uint8Array(width * height * 3);
      for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.min(255, Math.max(0, pixels[i] as number)));
      return out;
    },
  };
}
