/*
 * Runs the splash's controller on fake timers and checks that home's controller works beside it:
 * its three start requests go out, its version check can raise a notice, and the move to home
 * still comes on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../frame/testing/testContext';
import { indexScreen } from './IndexScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the splash runs home too', () => {
  it("sends home's start requests, can show the version notice, and still goes home on time", async () => {
    const t = createTestContext({ screen: 'index' });
    const splash = indexScreen.controller(t.ctx);
    splash.start();
    expect(t.service.requests.map((r) => r.operation)).toEqual(['GetNews', 'GetCategories', 'GetRandomProducts']);
    vi.advanceTimersByTime(1000);
    await t.service
      .last('GetLatestMobileAppVersion')
      ?.reply({ VersionCode: 210500, VersionName: '2.2.1', IsMandatoryToUpdate: false });
    expect(t.notices()).toEqual([
      'info: You are using older version, you can update this app to enjoy latest features.',
    ]);
    // 1000 + 3589 ms have passed here without a move; the next millisecond, the 4590th, brings it.
    vi.advanceTimersByTime(3589);
    expect(t.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
  });
});
