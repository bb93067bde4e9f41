import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './PullToRefresh.module.css';

/** How far the finger travels before letting go reloads the screen. */
const TRIGGER = 70;
const MOST = TRIGGER * 1.6;
/** The spinner shows for a moment before the screen starts again, so the dealer sees it happen. */
const SHOW_REFRESHING = 300;

/**
 * A pull may start only on the screen's own content: not in the side menu or a dialog, nor in a
 * list that scrolls by itself, and only while the page is scrolled to its top.
 */
export function pullMayStart(target: EventTarget | null): boolean {
  if (!(target instanceof Element) || window.scrollY > 0) return false;
  const content = target.closest('[data-screen-content]');
  if (!content || target.closest('dialog, [role="dialog"], [role="alertdialog"], [data-no-pull-refresh]')) return false;
  for (let node: Element | null = target; node && node !== content; node = node.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(node);
    const scrollsDown = /auto|scroll/.test(overflowY) && node.scrollHeight > node.clientHeight;
    const scrollsAcross = /auto|scroll/.test(overflowX) && node.scrollWidth > node.clientWidth;
    if (scrollsDown || scrollsAcross) return false;
  }
  return true;
}

type Phase = 'idle' | 'pulling' | 'ready' | 'refreshing';

const labels: Record<Phase, string> = {
  idle: '',
  pulling: 'Pull to refresh',
  ready: 'Release to refresh',
  refreshing: 'Refreshing…',
};

/** Pulling the screen's content down from its very top reloads the screen; the header stays put. */
export function PullToRefresh({
  enabled,
  onRefresh,
  children,
}: {
  enabled: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  // The screen inside changes while the area stays: a pull reloads the screen shown when it ends.
  const refreshing = useRef(onRefresh);
  refreshing.current = onRefresh;
  const [pull, setPull] = useState<{ distance: number; refreshing: boolean }>({ distance: 0, refreshing: false });

  useEffect(() => {
    const element = area.current;
    if (!enabled || !element) return;
    let start: number | null = null;
    /** Where the touch began, until its first move down asks whether a pull may start there. */
    let touched: EventTarget | null = null;
    let distance = 0;
    let refresh: ReturnType<typeof setTimeout> | undefined;
    const begin = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch ? touch.clientY : null;
      touched = event.target;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === null || !touch) return;
      // Asked on the first move down, not on every touch: a tap reads no styles of the page.
      if (touched !== null && touch.clientY > start) {
        if (!pullMayStart(touched)) start = null;
        touched = null;
        if (start === null) return;
      }
      if (touched !== null) return;
      distance = Math.max(0, Math.min(touch.clientY - start, MOST));
      // While pulling, the finger moves the indicator, not the page.
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPull({ distance, refreshing: false });
    };
    const end = () => {
      if (start === null) return;
      start = null;
      if (distance >= TRIGGER) {
        setPull({ distance: TRIGGER, refreshing: true });
        refresh = setTimeout(() => refreshing.current(), SHOW_REFRESHING);
      } else setPull({ distance: 0, refreshing: false });
    };
    element.addEventListener('touchstart', begin, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      clearTimeout(refresh);
      element.removeEventListener('touchstart', begin);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      setPull({ distance: 0, refreshing: false });
    };
  }, [enabled]);

  const phase: Phase = pull.refreshing
    ? 'refreshing'
    : pull.distance >= TRIGGER
      ? 'ready'
      : pull.distance > 0
        ? 'pulling'
        : 'idle';
  return (
    <div ref={area} className={styles.area}>
      {enabled && (
        <div
          className={styles.indicator}
          data-pull-indicator
          data-phase={phase}
          role="status"
          style={{ transform: `translate(-50%, ${pull.distance}px)`, opacity: Math.min(1, pull.distance / TRIGGER) }}
        >
          <span className={styles.badge} aria-hidden="true">
            {phase === 'refreshing' ? (
              <span className={styles.spinner} />
            ) : (
              <svg className={styles.arrow} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path d="M12 4v15M6 13l6 6 6-6" />
              </svg>
            )}
          </span>
          <span className={styles.label}>{labels[phase]}</span>
        </div>
      )}
      {children}
    </div>
  );
}
