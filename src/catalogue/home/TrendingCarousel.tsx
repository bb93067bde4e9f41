/*
 * Draws the trending products as a row of cards, two in view, and passes what the pointer, focus
 * and buttons do to the carousel it is given. That carousel holds the motion: its state comes back
 * as a position and an offset, from which the track's transform and the reach of each slide are
 * worked out. Two refs carry a touch from its start through its moves to the click that may
 * follow. Until the carousel runs, the row stands at its resting place.
 */
import { useLayoutEffect, useRef } from 'react';
import { prefersLessMotion } from '../../frame/motion';
import { pictureSet } from '../../frame/pictureSet';
import { useScreenState } from '../../frame/useScreenState';
import { ellipsisKeptWithText } from '../shortText';
import type { Carousel } from './carousel';
import { restingPosition, trackOf } from './carousel';
import styles from './HomeScreen.module.css';
import type { TrendingProduct } from './homeController';
import { PauseControl } from './PauseControl';

/**
 * Has to equal the perView the carousel was created with: its positions count that many copies
 * before the first product.
 */
const PER_VIEW = 2;
/** Movement of a finger, in px, that makes a touch a swipe rather than a tap. */
const SWIPE_START = 8;

function Arrow({ label, path, onTap }: { label: string; path: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.arrow} aria-label={label} onClick={onTap}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={path} />
      </svg>
    </button>
  );
}

export function TrendingCarousel({
  products,
  carousel,
  showPrices,
  onChoose,
}: {
  products: TrendingProduct[];
  carousel: Carousel;
  showPrices: boolean;
  onChoose: (product: TrendingProduct) => void;
}) {
  const s = useScreenState(carousel.state);
  const viewport = useRef<HTMLDivElement>(null);
  // The touch under way: where it began, how wide one slide is, and whether it has become a swipe.
  // Null between touches, so a mouse merely passing over drags nothing.
  const touch = useRef<{ x: number; width: number; swiping: boolean } | null>(null);
  // Outlives the touch, because the click comes after pointerup has already cleared it.
  const swiped = useRef(false);
  const track = trackOf(products, PER_VIEW);
  // At position 2 with a drag of -0.4 the transform below is -(2 + 0.4) * 50 = -120%, each slide
  // being half the viewport.
  const position = s.running ? s.position : restingPosition(products.length, PER_VIEW);
  const slideable = s.running && products.length > PER_VIEW;

  // Runs before the first paint. Starting the carousel leaves its stopped flag alone, so a stop
  // made here still holds afterwards.
  useLayoutEffect(() => {
    if (prefersLessMotion()) carousel.stop(true);
  }, [carousel]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a carousel is a group of slides, not a form's fieldset
    <div
      className={styles.carousel}
      role="group"
      aria-roledescription="carousel"
      aria-label="Trending products"
      onFocus={() => carousel.focusWithin(true)}
      onBlur={(event) => {
        // Blur bubbles in React, so moving between two cards lands here too; it counts as leaving
        // when the newly focused element is outside, or there is none.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) carousel.focusWithin(false);
      }}
    >
      <div
        className={styles.carouselViewport}
        ref={viewport}
        onPointerEnter={() => carousel.hold()}
        onPointerLeave={() => carousel.release()}
        onPointerDown={(event) => {
          // A swipe that ended without a click leaves the flag set; cleared here, it can't swallow
          // the next tap.
          swiped.current = false;
          const width = (viewport.current?.clientWidth ?? 0) / PER_VIEW;
          // With no width measured there is no touch to follow, which also keeps the division in
          // the move handler from dividing by zero.
          touch.current = width > 0 ? { x: event.clientX, width, swiping: false } : null;
        }}
        onPointerMove={(event) => {
          const start = touch.current;
          if (!start) return;
          const dx = event.clientX - start.x;
          // The limit counts until the swipe has begun; after that, a finger coming back within 8
          // px still moves the track.
          if (!start.swiping && Math.abs(dx) < SWIPE_START) return;
          start.swiping = true;
          swiped.current = true;
          // On slides 200 px wide, 80 px to the left gives -0.4, towards the next product.
          carousel.drag(dx / start.width);
        }}
        onPointerUp={() => {
          if (touch.current?.swiping) carousel.drop();
          touch.current = null;
        }}
        onPointerCancel={() => {
          if (touch.current?.swiping) carousel.drop();
          touch.current = null;
        }}
        onClickCapture={(event) => {
          // The end of a swipe is no tap on a product.
          if (swiped.current) {
            event.stopPropagation();
            event.preventDefault();
            swiped.current = false;
          }
        }}
      >
        <div
          className={styles.carouselTrack}
          style={{
            transform: `translateX(${-(position - s.offset) * (100 / PER_VIEW)}%)`,
            transition: s.animate ? 'transform 1000ms ease' : 'none',
          }}
        >
          {track.map(({ item, copy, index }, at) => {
            // Slides out of view are out of reach too, for touch, keyboard and screen readers alike.
            const hidden = copy || at < position || at >= position + PER_VIEW;
            // Keys go by place in the track, since one product can stand in it both as a slide and
            // as a copy.
            return (
              <div
                className={styles.slide}
                key={`${copy ? 'copy' : 'slide'}-${at}`}
                aria-hidden={hidden ? true : undefined}
                inert={hidden}
              >
                <button
                  type="button"
                  className={styles.productCard}
                  tabIndex={copy ? -1 : undefined}
                  onClick={() => onChoose(item)}
                  data-trending={index}
                >
                  <span className={styles.productPicture}>
                    <img
                      src={item.picture}
                      srcSet={pictureSet(item.picture)}
                      sizes="(min-width: 480px) 224px, 46vw"
                      alt=""
                      // The slides in view come at once; those beside them as the track moves.
                      loading={hidden ? 'lazy' : 'eager'}
                      fetchPriority={hidden ? 'auto' : 'high'}
                      decoding="async"
                      width={400}
                      height={500}
                      draggable={false}
                    />
                  </span>
                  <span className={styles.productName}>{ellipsisKeptWithText(item.name)}</span>
                  <span className={styles.productDetail}>{item.detail}</span>
                  {showPrices && <span className={styles.productPrice}>₹ {item.price}</span>}
                </button>
              </div>
            );
          })}
        </div>
      </div>
      {slideable && (
        <div className={styles.carouselNav}>
          <Arrow label="Previous products" path="M15 5l-7 7 7 7" onTap={carousel.prev} />
          <PauseControl
            stopped={s.stopped}
            what="trending products"
            onToggle={() => carousel.stop(!s.stopped)}
            className={styles.arrow}
          />
          <Arrow label="Next products" path="M9 5l7 7-7 7" onTap={carousel.next} />
        </div>
      )}
    </div>
  );
}
