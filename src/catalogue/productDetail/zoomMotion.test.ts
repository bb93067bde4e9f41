/*
 * Checks the zoom arithmetic on plain state values, with no canvas or clock: each call returns a
 * new state, which is passed on to the next step. The expected numbers rest on the surface of 400
 * × 500 units. At scale s the corner's x is held between 400 × (1 - s) and 0, and its y between
 * 500 × (1 - s) and 0.
 */
import { describe, expect, it } from 'vitest';
import { byKey, doubleTap, drag, glide, isGliding, pinch, wholePicture, zoomTo } from './zoomMotion';

describe('zoom view', () => {
  it('zooms between 1 and 5 times, keeping the point under the fingers in place', () => {
    const at = { x: 100, y: 200 };
    const zoomed = zoomTo(wholePicture(), 2, at);
    // x is 100 - (100 - 0) × 2 = -100, and y is 200 - (200 - 0) × 2 = -200.
    expect(zoomed).toMatchObject({ scale: 2, x: -100, y: -200 });
    // The point under the fingers is the same picture point before and after.
    expect((at.x - zoomed.x) / zoomed.scale).toBe(at.x);
    expect(zoomTo(wholePicture(), 4.99, at).scale).toBe(4.99);
    expect(zoomTo(wholePicture(), 5, at).scale).toBe(5);
    expect(zoomTo(wholePicture(), 5.01, at).scale).toBe(5);
    // 4 × 2 = 8 is held at 5. In the next check 2 × 0.3 = 0.6 is held at 1, where the corner has
    // no place but (0, 0).
    expect(pinch(zoomTo(wholePicture(), 4, at), 2, at).scale).toBe(5);
    expect(pinch(zoomTo(wholePicture(), 2, at), 0.3, at)).toMatchObject({ scale: 1, x: 0, y: 0 });
  });

  it('zooms in at a double tap and back to the whole picture at the next', () => {
    const zoomed = doubleTap(wholePicture(), { x: 200, y: 250 });
    expect(zoomed).toMatchObject({ scale: 2.5, x: -300, y: -375 });
    expect(doubleTap(zoomed, { x: 10, y: 10 })).toEqual(wholePicture());
  });

  it('never moves the picture off the surface', () => {
    // At scale 1 both bounds are 0, so the corner is put back, and an axis that was put back loses
    // its speed too.
    expect(drag(wholePicture(), 50, -40, 16)).toMatchObject({ x: 0, y: 0, vx: 0, vy: 0 });
    const zoomed = zoomTo(wholePicture(), 2, { x: 0, y: 0 });
    expect(drag(zoomed, -1000, -1000, 16)).toMatchObject({ x: -400, y: -500 });
    expect(zoomTo(wholePicture(), 3, { x: 400, y: 500 })).toMatchObject({ x: -800, y: -1000 });
  });

  it('glides on after a drag and slows to a stop', () => {
    // Zooming 3 times around the centre puts x at 200 - 200 × 3 = -400, well inside -800 to 0. The
    // drag is therefore not held back and its speed of -16 / 16 = -1 survives.
    let view = drag(zoomTo(wholePicture(), 3, { x: 200, y: 250 }), -16, 0, 16);
    expect(view.vx).toBe(-1);
    const start = view.x;
    view = glide(view, 16);
    expect(view.x).toBe(start - 16);
    expect(view.vx).toBeGreaterThan(-1);
    // The speed falls to 0.92 of itself per 16 ms, so it drops below 0.01 at the 56th step. The
    // limit of 200 ends the loop even if the glide never slowed.
    for (let i = 0; i < 200 && isGliding(view); i++) view = glide(view, 16);
    expect(isGliding(view)).toBe(false);
    const rest = glide(view, 16);
    expect(rest.x).toBe(view.x);
  });

  it('zooms with + and − around the centre, moves with the arrows within the picture, and 0 shows it whole', () => {
    const press = (keys: string[]) => keys.reduce((state, key) => byKey(state, key) ?? state, wholePicture());
    // 1.5 times around the centre (200, 250): the corner moves to -(1.5 - 1) × the centre.
    expect(press(['+'])).toMatchObject({ scale: 1.5, x: -100, y: -125 });
    // The limit is met at the fourth press: 1.5⁴ is about 5.06, held at 5.
    expect(press(['+', '+', '+', '+', '+'])).toMatchObject({ scale: 5 });
    expect(press(['+', '-'])).toMatchObject({ scale: 1, x: 0, y: 0 });
    expect(press(['-'])).toEqual(wholePicture());
    // Zoomed 1.5 times, the picture moves 50 a press until its edge meets the surface's.
    expect(press(['+', 'ArrowRight'])).toMatchObject({ x: -150, y: -125 });
    // Four presses would reach -100 - 4 × 50 = -300, but the bound at this zoom is 400 × (1 - 1.5)
    // = -200.
    expect(press(['+', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'])).toMatchObject({ x: -200 });
    expect(press(['+', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'])).toMatchObject({ x: 0 });
    expect(press(['+', 'ArrowUp', 'ArrowDown', 'ArrowDown'])).toMatchObject({ y: -175 });
    expect(press(['ArrowRight'])).toEqual(wholePicture());
    expect(press(['+', '+', '0'])).toEqual(wholePicture());
    expect(byKey(wholePicture(), 'a')).toBeNull();
  });
});
