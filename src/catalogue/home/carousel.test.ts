/*
 * Checks the carousel's motion on a fake clock, with two slides in view, a step every 3000 ms and
 * 1000 ms for each slide. Each test starts a carousel, acts on it or lets time pass, then reads
 * its state. Positions count the copies at the front of the track, so with more than two slides
 * the first real one stands at 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenTimers } from '../../frame/timers';
import { type Carousel, createCarousel, trackOf } from './carousel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const started = (count: number) => {
  const carousel = createCarousel(createScreenTimers(), { perView: 2, interval: 3000, speed: 1000 });
  carousel.start(count);
  return carousel;
};
const position = (c: ReturnType<typeof started>) => c.state.get().position;

describe('carousel', () => {
  it('slides one step every 3000 ms and loops from the last slide back to the first', () => {
    const carousel = started(3);
    expect(position(carousel)).toBe(2);
    vi.advanceTimersByTime(2999);
    expect(position(carousel)).toBe(2);
    vi.advanceTimersByTime(1);
    expect(carousel.state.get()).toMatchObject({ position: 3, animate: true });
    // The steps at 6000 and 9000 ms bring it from 3 to 5, which is two copies plus three slides:
    // the first copy at the end.
    vi.advanceTimersByTime(3000 * 2);
    // Landed on the copy of the first slide, then jumped unseen to the first slide itself.
    expect(position(carousel)).toBe(5);
    vi.advanceTimersByTime(1000);
    expect(carousel.state.get()).toMatchObject({ position: 2, animate: false });
  });

  it('goes back past the first slide onto the last, and ignores arrows while moving', () => {
    const carousel = started(3);
    carousel.prev();
    // Ignored, as the first slide back is still under way; otherwise the position would be 0.
    carousel.prev();
    expect(position(carousel)).toBe(1);
    // Position 1 is the copy of the last slide; once the slide ends, adding the count of 3 gives
    // 4, the last slide itself.
    vi.advanceTimersByTime(1000);
    expect(position(carousel)).toBe(4);
  });

  it('stands while held and slides a full interval after the pointer leaves', () => {
    const carousel = started(4);
    carousel.hold();
    vi.advanceTimersByTime(9000);
    expect(position(carousel)).toBe(2);
    carousel.release();
    vi.advanceTimersByTime(2999);
    expect(position(carousel)).toBe(2);
    vi.advanceTimersByTime(1);
    expect(position(carousel)).toBe(3);
  });

  it.each([
    ['focus is in it', (c: Carousel) => c.focusWithin(true), (c: Carousel) => c.focusWithin(false)],
    ['the pause control stopped it', (c: Carousel) => c.stop(true), (c: Carousel) => c.stop(false)],
  ])('stands while %s, and slides a full interval after that ends', (_, hold, end) => {
    const carousel = started(4);
    // Puts the hold out of step with the timer. Ending it at 10000 ms, an interval left running
    // would fire at 12000; a full new one fires at 13000.
    vi.advanceTimersByTime(1000);
    hold(carousel);
    vi.advanceTimersByTime(9000);
    expect(position(carousel)).toBe(2);
    end(carousel);
    vi.advanceTimersByTime(2999);
    expect(position(carousel)).toBe(2);
    vi.advanceTimersByTime(1);
    expect(position(carousel)).toBe(3);
  });

  it('stopped before it starts, it stands from the start, its arrows still moving it', () => {
    const carousel = createCarousel(createScreenTimers(), { perView: 2, interval: 3000, speed: 1000 });
    // Starting sets position and count but not the stopped flag, so the order of these two calls
    // is allowed.
    carousel.stop(true);
    carousel.start(4);
    vi.advanceTimersByTime(9000);
    expect(position(carousel)).toBe(2);
    carousel.next();
    expect(position(carousel)).toBe(3);
  });

  it('moves on after a long enough swipe and springs back after a short one', () => {
    const carousel = started(4);
    // Less than the default threshold of 0.15 of a slide, so it springs back; -0.4 further down is
    // past it.
    carousel.drag(-0.1);
    carousel.drop();
    expect(carousel.state.get()).toMatchObject({ position: 2, offset: 0, animate: true });
    carousel.drag(-0.4);
    expect(carousel.state.get()).toMatchObject({ offset: -0.4, animate: false });
    carousel.drop();
    expect(carousel.state.get()).toMatchObject({ position: 3, offset: 0, animate: true });
    // Drags are ignored while a slide is moving, so the next one has to wait for its end.
    vi.advanceTimersByTime(1000);
    carousel.drag(0.5);
    carousel.drop();
    expect(position(carousel)).toBe(2);
  });

  it('does not slide two products or fewer, which are all in view', () => {
    const carousel = started(2);
    vi.advanceTimersByTime(10000);
    // Two slides fill the view, so there are no copies and the arrow does nothing.
    carousel.next();
    expect(carousel.state.get()).toMatchObject({ position: 0, animate: false });
    expect(trackOf(['a', 'b'], 2).map((s) => s.item)).toEqual(['a', 'b']);
    expect(trackOf(['a', 'b', 'c'], 2).map((s) => `${s.item}${s.copy ? '*' : ''}`)).toEqual([
      'b*',
      'c*',
      'a',
      'b',
      'c',
      'a*',
      'b*',
    ]);
  });
});
