// The zoom view's movement, in the drawing surface's own units: a pinch or a double tap zooms
// between 1 and 5 times around the fingers, a drag moves the picture, and a drag let go carries
// on and slows down. The picture never leaves a gap at the surface's edges.

export const SURFACE = { width: 400, height: 500 } as const;
export const MAX_ZOOM = 5;
/** The zoom a double tap goes to from the whole picture. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** The share of speed kept per 16 ms frame while the picture glides on. */
const FRICTION = 0.92;
/** Below this speed (units per ms) the picture stops. */
const REST_SPEED = 0.01;

export interface ZoomState {
  scale: number;
  /** Where the picture's top left corner is on the surface. */
  x: number;
  y: number;
  /** Speed of the glide after a drag, units per ms. */
  vx: number;
  vy: number;
}

export interface Point {
  x: number;
  y: number;
}

export const wholePicture = (): ZoomState => ({ scale: 1, x: 0, y: 0, vx: 0, vy: 0 });

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Keeps the picture covering the surface: at scale s it may move between (1 - s) × size and 0. */
function keepInside(state: ZoomState): ZoomState {
  const x = clamp(state.x, SURFACE.width * (1 - state.scale), 0);
  const y = clamp(state.y, SURFACE.height * (1 - state.scale), 0);
  return { ...state, x, y, vx: x === state.x ? state.vx : 0, vy: y === state.y ? state.vy : 0 };
}

/** Zooms to `scale` (held between 1 and 5) with the point under `at` staying where it is. */
export function zoomTo(state: ZoomState, scale: number, at: Point): ZoomState {
  const next = clamp(scale, 1, MAX_ZOOM);
  const ratio = next / state.scale;
  return keepInside({
    scale: next,
    x: at.x - (at.x - state.x) * ratio,
    y: at.y - (at.y - state.y) * ratio,
    vx: 0,
    vy: 0,
  });
}

/** A double tap: the whole picture zooms in at the tap; a zoomed picture goes back to the whole. */
export function doubleTap(state: ZoomState, at: Point): ZoomState {
  return state.scale > 1 ? wholePicture() : zoomTo(state, DOUBLE_TAP_ZOOM, at);
}

/** A pinch step: the fingers' distance grew by `factor` around their midpoint, which also moved by `shift`. */
export function pinch(state: ZoomState, factor: number, at: Point, shift: Point = { x: 0, y: 0 }): ZoomState {
  const zoomed = zoomTo(state, state.scale * factor, at);
  return keepInside({ ...zoomed, x: zoomed.x + shift.x, y: zoomed.y + shift.y });
}

/** A drag step of (dx, dy) over `ms`: the picture follows, and remembers the speed for its glide. */
export function drag(state: ZoomState, dx: number, dy: number, ms: number): ZoomState {
  const time = Math.max(ms, 1);
  return keepInside({ ...state, x: state.x + dx, y: state.y + dy, vx: dx / time, vy: dy / time });
}

export const isGliding = (state: ZoomState) => Math.hypot(state.vx, state.vy) >= REST_SPEED;

/** The glide after a drag, `ms` on: the picture moves on at its speed, which friction takes away. */
export function glide(state: ZoomState, ms: number): ZoomState {
  if (!isGliding(state)) return { ...state, vx: 0, vy: 0 };
  const keep = FRICTION ** (ms / 16);
  return keepInside({
    ...state,
    x: state.x + state.vx * ms,
    y: state.y + state.vy * ms,
    vx: state.vx * keep,
    vy: state.vy * keep,
  });
}

/** One press of "Zoom in" or "Zoom out" (or their keys) multiplies or divides the zoom by this. */
export const KEY_ZOOM = 1.5;
/** How far, in surface units, an arrow key moves a zoomed picture. */
export const KEY_STEP = 50;

const centre: Point = { x: SURFACE.width / 2, y: SURFACE.height / 2 };

/** What a key does: zoom by a factor around the centre, or move by (x, y) units. */
const keys: Record<string, { zoom: number } | Point> = {
  '+': { zoom: KEY_ZOOM },
  '=': { zoom: KEY_ZOOM },
  '-': { zoom: 1 / KEY_ZOOM },
  ArrowLeft: { x: KEY_STEP, y: 0 },
  ArrowRight: { x: -KEY_STEP, y: 0 },
  ArrowUp: { x: 0, y: KEY_STEP },
  ArrowDown: { x: 0, y: -KEY_STEP },
};

/**
 * The keyboard's zoom and move: + and − zoom around the centre, 0 shows the whole picture, an
 * arrow shows more of the picture on its side. Null for any other key.
 */
export function byKey(state: ZoomState, key: string): ZoomState | null {
  if (key === '0') return wholePicture();
  const act = Object.hasOwn(keys, key) ? keys[key] : undefined;
  if (!act) return null;
  return 'zoom' in act
    ? zoomTo(state, state.scale * act.zoom, centre)
    : keepInside({ ...state, x: state.x + act.x, y: state.y + act.y, vx: 0, vy: 0 });
}
