/*
 * Drives the frame controller through a test context whose storage, service requests and moves can
 * be inspected. It covers a pending mandatory update, the dealer's name line and signing out.
 * Cases that need a session put a LoginDetails record in storage before the controller is built,
 * because the session is read from there. The sign-out cases look at storage and moves both before
 * and after the service's answer, since the phone must not wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../store/localStore';
import { sampleDealer as dealer } from '../testing/sampleDealer';
import { createTestContext } from '../testing/testContext';
import { frameController } from './frameController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Does nothing when called, as the cases judge the guide by its `dialog` state and not by what the
 * player was told.
 */
const idlePlayer = { pauseAll() {}, rewindAll() {}, play() {} };

describe('home while a mandatory update stands', () => {
  it('closes the demo-video offer and does not make it again', () => {
    const { ctx } = createTestContext({ screen: 'home' });
    const frame = frameController(ctx);
    // Reaches the guide because home has the full footer; on a screen with a short footer or none
    // the controller ignores this call.
    frame.pageLoaded(idlePlayer);
    expect(frame.guide.state.get().dialog).toBe('offer');
    frame.guide.withholdOffer();
    expect(frame.guide.state.get().dialog).toBeNull();
    // A second load shows that withholding lasts: had withholdOffer merely closed the dialog, the
    // offer would come back here.
    frame.pageLoaded(idlePlayer);
    expect(frame.guide.state.get().dialog).toBeNull();
    // "App Guide" is the dealer's own choice and still plays.
    frame.guide.playDemoVideo();
    expect(frame.guide.state.get().dialog).toBe('video');
  });

  it('hides the whole social row and every entry of the side menu', () => {
    const frame = frameController(createTestContext({ screen: 'home' }).ctx);
    expect(frame.layout({}).menu.social).toBe(true);
    const menu = frame.layout({ mandatoryUpdate: true }).menu;
    expect(menu.social).toBe(false);
    expect(menu.entries).toEqual([]);
  });
});

describe("the side menu's name line", () => {
  it.each([
    ['a null Name', { ...dealer, Name: null }, ' / Business', 'sharma.auto@example.com'],
    ['no Name at all', { ...dealer, Name: undefined }, ' / Business', 'sharma.auto@example.com'],
    ['a null Email', { ...dealer, Email: null }, 'Sharma Auto Accessories / Business', ''],
  ])('with %s never says "null"', (_case, record, nameLine, email) => {
    // JSON.stringify drops a Name that is undefined but keeps one that is null, so the two rows
    // store different records and must still give the same line.
    const storage = createMemoryStorage({ LoginDetails: JSON.stringify(record) });
    const frame = frameController(createTestContext({ screen: 'news-list', storage }).ctx);
    expect(frame.layout({}).menu.dealer).toEqual({ nameLine, email });
  });
});

describe('"Sign Out"', () => {
  it.each([
    ['accepts', 'reply'],
    ['does not know the operation (404)', 404],
    ['fails (500)', 500],
    ['cannot be reached', 0],
    ['never answers', 'silence'],
  ] as const)(
    'ends the session at the service, and when it %s the phone signs out all the same',
    async (_how, answer) => {
      const storage = createMemoryStorage({ LoginDetails: JSON.stringify(dealer), ProductCarts: '[{"ProductId":7}]' });
      const { ctx, service, moves } = createTestContext({ screen: 'orders', storage });
      // Not awaited: by the time `choose` returns, the request must have been sent and the record
      // removed.
      frameController(ctx).choose('signOut');
      const logout = service.last('DealerLogout');
      expect(logout?.method).toBe('POST');
      expect(logout?.address).toBe('https://service.test/UserService.svc/DealerLogout');
      expect(logout?.body).toEqual({ UserId: dealer.UserId });
      // Signed out at once, before any answer.
      expect(storage.dump()).toEqual({ ProductCarts: '[{"ProductId":7}]' });
      expect(moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
      // `answer || undefined` turns 0 into a failure without a status, as when there is no
      // network. "silence" takes neither branch, so the request stays open.
      if (answer === 'reply') await logout?.reply(null, { IsSuccess: true });
      else if (typeof answer === 'number') await logout?.fail(answer || undefined);
      // A late answer, good or bad, must neither bring the record back nor cause a second move.
      // The cart is kept throughout.
      expect(storage.dump()).toEqual({ ProductCarts: '[{"ProductId":7}]' });
      expect(moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
    },
  );

  it('without a session sends nothing and stays', () => {
    const { ctx, service, moves } = createTestContext({ screen: 'news-list' });
    frameController(ctx).choose('signOut');
    expect(service.requests).toEqual([]);
    expect(moves).toEqual([]);
  });
});
