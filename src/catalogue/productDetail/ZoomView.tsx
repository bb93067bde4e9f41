import { useEffect, useMemo, useRef } from 'react';
import styles from './ProductDetail.module.css';
import { byKey, doubleTap, drag, glide, isGliding, pinch, SURFACE, wholePicture, type ZoomState } from './zoomMotion';

/** Two taps closer than this in time (ms) and place (px) are a double tap. */
const DOUBLE_TAP = { ms: 300, px: 24 };
/** Movement (px) after which a touch is a drag, not a tap. */
const TAP_SLOP = 8;

/**
 * The product's picture on a 400 × 500 canvas at the column's full width: pinch, double tap and
 * drag; from the keyboard + and −, the arrows and 0.
 */
export function ZoomView({ picture, label }: { picture: string; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Asked for as the screen is drawn, not once it is painted: the picture is on its way meanwhile.
  const image = useMemo(() => {
    const image = new Image();
    // A product without a picture leaves the surface blank rather than asking for a wrong address.
    if (picture) image.src = picture;
    return image;
  }, [picture]);
  /** A key's zoom or move on the picture; false for a key that is none. */
  const press = useRef<(key: string) => boolean>(() => false);

  useEffect(() => {
    const surface = canvas.current;
    const context = surface?.getContext('2d');
    if (!surface || !context) return;
    let view: ZoomState = wholePicture();
    let frame = 0;
    let live = true;

    const draw = () => {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.fillStyle = '#f6f6f8';
      context.fillRect(0, 0, SURFACE.width, SURFACE.height);
      if (!image.complete || image.naturalWidth === 0) return;
      context.setTransform(view.scale, 0, 0, view.scale, view.x, view.y);
      context.drawImage(image, 0, 0, SURFACE.width, SURFACE.height);
      // The picture is on the surface (what a journey or the bench waits for).
      surface.dataset.drawn = 'true';
    };
    const set = (next: ZoomState) => {
      view = next;
      // The whole picture lets a finger scroll the page; a zoomed one moves under the finger.
      surface.style.touchAction = view.scale > 1 ? 'none' : 'pan-y';
      draw();
    };
    // Decoded away from the page's thread, then drawn.
    if (picture)
      image.decode().then(
        () => {
          if (live) draw();
        },
        () => {},
      );
    press.current = (key) => {
      const next = byKey(view, key);
      if (next) set(next);
      return next !== null;
    };
    draw();

    /** A point of the page in the surface's own units. */
    const toSurface = (clientX: number, clientY: number) => {
      const box = surface.getBoundingClientRect();
      return {
        x: ((clientX - box.left) * SURFACE.width) / box.width,
        y: ((clientY - box.top) * SURFACE.height) / box.height,
      };
    };
    const pointers = new Map<number, { x: number; y: number; time: number }>();
    let moved = false;
    let lastTap: { x: number; y: number; time: number } | null = null;

    const startGlide = () => {
      cancelAnimationFrame(frame);
      let before = performance.now();
      const step = (now: number) => {
        set(glide(view, now - before));
        before = now;
        if (isGliding(view)) frame = requestAnimationFrame(step);
      };
      if (isGliding(view)) frame = requestAnimationFrame(step);
    };

    const down = (event: PointerEvent) => {
      cancelAnimationFrame(frame);
      surface.setPointerCapture(event.pointerId);
      pointers.set(event.pointerId, { ...toSurface(event.clientX, event.clientY), time: event.timeStamp });
      if (pointers.size === 1) moved = false;
      else moved = true;
      view = { ...view, vx: 0, vy: 0 };
    };
    const move = (event: PointerEvent) => {
      const before = pointers.get(event.pointerId);
      if (!before) return;
      const now = { ...toSurface(event.clientX, event.clientY), time: event.timeStamp };
      if (pointers.size >= 2) {
        const [a, b] = [...pointers.entries()].slice(0, 2);
        if (!a || !b) return;
        const other = a[0] === event.pointerId ? b[1] : a[1];
        const distanceBefore = Math.hypot(before.x - other.x, before.y - other.y);
        const distanceNow = Math.hypot(now.x - other.x, now.y - other.y);
        const mid = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
        const shift = { x: (now.x - before.x) / 2, y: (now.y - before.y) / 2 };
        if (distanceBefore > 0) set(pinch(view, distanceNow / distanceBefore, mid, shift));
      } else {
        const dx = now.x - before.x;
        const dy = now.y - before.y;
        const box = surface.getBoundingClientRect();
        if (!moved && Math.hypot(dx, dy) * (box.width / SURFACE.width) < TAP_SLOP) return;
        moved = true;
        set(drag(view, dx, dy, now.time - before.time));
      }
      pointers.set(event.pointerId, now);
    };
    const up = (event: PointerEvent) => {
      const last = pointers.get(event.pointerId);
      pointers.delete(event.pointerId);
      if (!last || pointers.size > 0) return;
      if (moved) {
        // A finger that rested before lifting leaves no glide.
        if (event.timeStamp - last.time > 80) view = { ...view, vx: 0, vy: 0 };
        startGlide();
        return;
      }
      const tap = { ...toSurface(event.clientX, event.clientY), time: event.timeStamp };
      const box = surface.getBoundingClientRect();
      const near =
        lastTap !== null &&
        tap.time - lastTap.time < DOUBLE_TAP.ms &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) * (box.width / SURFACE.width) < DOUBLE_TAP.px;
      if (near) {
        set(doubleTap(view, tap));
        lastTap = null;
      } else lastTap = tap;
    };
    const cancel = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
    };

    surface.addEventListener('pointerdown', down);
    surface.addEventListener('pointermove', move);
    surface.addEventListener('pointerup', up);
    surface.addEventListener('pointercancel', cancel);
    return () => {
      cancelAnimationFrame(frame);
      live = false;
      surface.removeEventListener('pointerdown', down);
      surface.removeEventListener('pointermove', move);
      surface.removeEventListener('pointerup', up);
      surface.removeEventListener('pointercancel', cancel);
    };
  }, [image, picture]);

  return (
    <canvas
      ref={canvas}
      className={styles.zoom}
      width={SURFACE.width}
      height={SURFACE.height}
      role="img"
      aria-label={label}
      tabIndex={0}
      onKeyDown={(event) => {
        if (press.current(event.key)) event.preventDefault();
      }}
      // A drag or a pinch on the picture is no pull on the page.
      onTouchStart={(event) => event.stopPropagation()}
    />
  );
}
