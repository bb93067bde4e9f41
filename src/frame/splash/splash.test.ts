/*
 * Checks the splash from its text rules up to its navigation. The first group covers how a tagline
 * is cut into pieces and counted, the second how that count becomes a duration and when the
 * controller moves to home. Fake timers drive the controller cases, and moves recorded by the test
 * context show the moment of navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../store/localStore';
import { createTestContext } from '../testing/testContext';
import { splashController } from './splashController';
import { countLetters, splashDuration, splitTagline } from './splashTimeline';

describe('tagline letter split', () => {
  it('wraps letters, digits, underscores and characters above U+0080; leaves spaces and punctuation', () => {
    // The comma and the space come back as one piece because consecutive non-letters are merged,
    // while each letter stays a piece of its own so that it can be animated separately.
    expect(splitTagline('Go, 4x_é!')).toEqual([
      { text: 'G', letter: true },
      { text: 'o', letter: true },
      { text: ', ', letter: false },
      { text: '4', letter: true },
      { text: 'x', letter: true },
      { text: '_', letter: true },
      { text: 'é', letter: true },
      { text: '!', letter: false },
    ]);
  });

  it('counts the letters of the brand tagline', () => {
    expect(countLetters('Comfort In Every Drive')).toBe(19);
  });
});

describe('splash timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, 3150],
    [19, 4590],
  ])('with %i letters home opens after %i ms', (letters, ms) => {
    // One letter gives 80 * 0 + 950 + 1000 + 1200 = 3150; nineteen give 80 * 18 + 950 + 1000 +
    // 1200 = 4590.
    expect(splashDuration(letters)).toBe(ms);
  });

  it('goes home 4590 ms after load, whatever the network does', () => {
    const t = createTestContext({ screen: 'index' });
    const splash = splashController(t.ctx);
    splash.start();
    vi.advanceTimersByTime(4589);
    expect(t.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
  });

  it('keeps its timing when the boot script started the timeline earlier', () => {
    const t = createTestContext({ screen: 'index' });
    // 4000 ms have already run, so 4590 - 4000 = 590 ms remain.
    splashController(t.ctx).start(4000);
    vi.advanceTimersByTime(589);
    expect(t.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
  });

  it('welcomes a signed-in dealer only', () => {
    const signedIn = createMemoryStorage({ LoginDetails: '{"UserId":4,"UserTypeId":3}' });
    expect(splashController(createTestContext({ screen: 'index', storage: signedIn }).ctx).welcome).toBe(true);
    expect(splashController(createTestContext({ screen: 'index' }).ctx).welcome).toBe(false);
  });
});
