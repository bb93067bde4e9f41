/*
 * Draws the news titles at the positions a separate motion object works out, and reports to that
 * object what affects the motion. After the titles are laid out their widths go to the ticker, and
 * its state gives back a left offset for each, applied as a transform. Pointer, focus and the
 * pause button hold or release the movement through the same object, so no timing is kept here.
 */
import { type FocusEvent, type PointerEvent, useLayoutEffect, useRef } from 'react';
import { prefersLessMotion } from '../../frame/motion';
import { useScreenState } from '../../frame/useScreenState';
import styles from './HomeScreen.module.css';
import type { TickerItem } from './homeController';
import { PauseControl } from './PauseControl';
import type { NewsTicker as Ticker } from './tickerMotion';

/** The titles of the news, running from right to left; each with its "Read More..." link. */
export function NewsTicker({
  items,
  waiting,
  ticker,
  onReadMore,
}: {
  /**
   * Order matters: widths are sent and offsets read back by place in this list.
   */
  items: TickerItem[];
  /** The news is on its way: the window says so. */
  waiting: boolean;
  ticker: Ticker;
  onReadMore: (item: TickerItem) => void;
}) {
  // lefts has one offset in pixels per item, by index, and may be shorter than items until they
  // are measured.
  const { lefts, stopped } = useScreenState(ticker.state);
  const row = useRef<HTMLDivElement>(null);
  const view = useRef<HTMLDivElement>(null);

  // A layout effect, so that a dealer who prefers less motion has the ticker stopped before the
  // first paint.
  useLayoutEffect(() => {
    if (prefersLessMotion()) ticker.stop(true);
  }, [ticker]);

  // Runs again whenever the items change, before the browser paints. Measuring works while titles
  // are hidden or moving, because visibility keeps an element's width and offsetWidth ignores
  // transforms.
  useLayoutEffect(() => {
    const elements = row.current ? Array.from(row.current.children) : [];
    if (items.length === 0) return;
    ticker.measure(elements.map((element) => (element as HTMLElement).offsetWidth));
  }, [items, ticker]);

  // A touch holds the ticker for a while; only a mouse leaving sets it going again at once.
  const leave = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') ticker.resume();
  };

  // A link with the focus stays where it is; one reached off to the side was scrolled into view.
  const focusOut = (event: FocusEvent<HTMLElement>) => {
    // Blur bubbles up here from each link, so focus passing from one link to the next must not
    // count as leaving. When focus goes out of the page relatedTarget is null, contains gives
    // false, and it does count.
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    ticker.focusWithin(false);
    if (view.current && !stopped) view.current.scrollLeft = 0;
  };

  return (
    <section className={styles.ticker} aria-label="News" onFocus={() => ticker.focusWithin(true)} onBlur={focusOut}>
      <span className={styles.tickerLabel}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 11v2a1 1 0 0 0 1 1h2l5 4V6L6 10H4a1 1 0 0 0-1 1zM15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" />
        </svg>
        News
      </span>
      <div className={styles.tickerWindow} ref={view} onPointerEnter={() => ticker.pause()} onPointerLeave={leave}>
        {waiting && (
          <p className={styles.tickerWaiting} role="status">
            Loading the latest news…
          </p>
        )}
        <div className={styles.tickerRow} ref={row}>
          {items.map((item, index) => {
            // An item without an offset yet is hidden rather than drawn at 0, where unplaced
            // titles would show before their turn. Hidden items still take up width, which the
            // measuring needs.
            const left = lefts[index];
            return (
              <span
                key={`${item.id}-${index}`}
                className={styles.tickerItem}
                style={left === undefined ? { visibility: 'hidden' } : { transform: `translateX(${left}px)` }}
              >
                <span className={styles.tickerTitle}>{item.title}</span>{' '}
                <a
                  className={styles.readMore}
                  aria-label={`Read More... about ${item.name}`}
                  href={`#/news-list?id=${encodeURIComponent(String(item.id))}`}
                  onClick={(event) => {
                    // Keeps the browser from following the href, so onReadMore alone decides what
                    // a click does. The href still makes this a real link that can take focus.
                    event.preventDefault();
                    onReadMore(item);
                  }}
                >
                  Read More...
                </a>
                <span className={styles.tickerBar} aria-hidden="true">
                  |
                </span>
              </span>
            );
          })}
        </div>
      </div>
      {items.length > 0 && (
        <PauseControl
          stopped={stopped}
          what="news"
          onToggle={() => ticker.stop(!stopped)}
          className={styles.tickerPause}
        />
      )}
    </section>
  );
}
