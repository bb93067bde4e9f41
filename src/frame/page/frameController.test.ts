/*
 * Runs the frame controller on test contexts and checks its effects from outside: the menu by
 * session and screen, moves between screens, outside links, sharing, and the app guide's video and
 * offer. Each context records the moves, opened addresses, share sheets and alerts, which the
 * tests compare with exact lists. A session is simply the LoginDetails record in storage, and
 * frames given the same storage act as successive visits. The fake clock drives the delayed pause
 * of the videos.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfferAnswer, VideoPlayer } from '../guide/appGuide';
import type { ScreenName } from '../navigation/screens';
import { createMemoryStorage } from '../store/localStore';
import { sampleDealer as dealer } from '../testing/sampleDealer';
import { createTestContext, type TestContextOptions } from '../testing/testContext';
import { frameController } from './frameController';

/**
 * Storage holds strings, hence the JSON. Each call makes new storage, so a record changed or
 * removed by one test does not reach another.
 */
const signedIn = () => createMemoryStorage({ LoginDetails: JSON.stringify(dealer) });

/**
 * Returns the context's recorders next to the controller built on it, so a test can act on the
 * frame and read the effects from one object.
 */
function frameOn(screen: ScreenName, options: Partial<TestContextOptions> = {}) {
  const test = createTestContext({ screen, ...options });
  return { ...test, frame: frameController(test.ctx) };
}

/**
 * A player that only notes the order of its calls. The returned array is the one it writes to, so
 * a test must empty it in place and not replace it.
 */
function recordingPlayer() {
  const calls: string[] = [];
  const player: VideoPlayer = {
    pauseAll: () => void calls.push('pause'),
    rewindAll: () => void calls.push('rewind'),
    play: () => void calls.push('play'),
  };
  return { player, calls };
}

const labels = (frame: ReturnType<typeof frameOn>['frame']) => frame.layout({}).menu.entries.map((e) => e.label);

/**
 * Compared in full, order included. The dealer's list below adds four entries: orders, password,
 * account and sign-out.
 */
const guestEntries = ['Home', 'Catalogue', 'News Updates', 'Help Chat', 'Privacy Policy'];
const dealerEntries = [
  'Home',
  'Catalogue',
  'My Orders',
  'Change Password',
  'My Account',
  'News Updates',
  'Help Chat',
  'Privacy Policy',
  'Sign Out',
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('side menu by session and screen', () => {
  // The last four screens show the guest menu, and no dealer lines, although a session is stored.
  it.each<[string, ScreenName, boolean, string[], string | null]>([
    ['a guest on home', 'home', false, guestEntries, null],
    ['a dealer on home', 'home', true, dealerEntries, 'Sharma Auto Accessories / Business'],
    ['a dealer on orders', 'orders', true, dealerEntries, 'Sharma Auto Accessories / Business'],
    ['a dealer on login', 'login', true, guestEntries, null],
    ['a dealer on forgot-password', 'forgot-password', true, guestEntries, null],
    ['a dealer on register', 'register', true, guestEntries, null],
    ['a dealer on confirmation', 'confirmation', true, guestEntries, null],
  ])('%s', (_who, screen, withSession, entries, nameLine) => {
    const { frame } = frameOn(screen, withSession ? { storage: signedIn() } : {});
    expect(labels(frame)).toEqual(entries);
    // A layout without a dealer gives undefined, which is turned into null to match the table.
    expect(frame.layout({}).menu.dealer?.nameLine ?? null).toBe(nameLine);
  });

  it('follows the stored record at each redraw', () => {
    const storage = signedIn();
    const { frame, store } = frameOn('news-list', { storage });
    expect(frame.layout({}).menu.dealer).toEqual({
      nameLine: 'Sharma Auto Accessories / Business',
      email: 'sharma.auto@example.com',
    });
    // The same frame is asked again after each write, which proves that the layout reads the store
    // anew and keeps no copy. Only the name and email are replaced, so the part after the slash
    // stays.
    store.write('LoginDetails', { ...dealer, Name: 'Sharma Motors', Email: 'accounts@sharma.example' });
    expect(frame.layout({}).menu.dealer).toEqual({
      nameLine: 'Sharma Motors / Business',
      email: 'accounts@sharma.example',
    });
    store.remove('LoginDetails');
    expect(labels(frame)).toEqual(guestEntries);
  });

  it('"Sign Out" on orders ends the session and goes home, whose menu then shows the guest entries', () => {
    const storage = signedIn();
    // The cart record is there to show that signing out removes the session alone: it must survive
    // unchanged.
    storage.setItem('ProductCarts', '[{"ProductId":7}]');
    const { frame, moves } = frameOn('orders', { storage });
    frame.choose('signOut');
    expect(storage.dump()).toEqual({ ProductCarts: '[{"ProductId":7}]' });
    expect(moves).toEqual([{ kind: 'goTo', screen: 'home' }]);
    // The move to home is only recorded, so the home menu is checked on a second frame sharing the
    // storage.
    expect(labels(frameOn('home', { storage }).frame)).toEqual(guestEntries);
  });

  // The news entry is the one whose id differs from its screen. The tests start on the cart, which
  // is none of the targets.
  it.each<[Parameters<ReturnType<typeof frameController>['choose']>[0], string]>([
    ['home', 'home'],
    ['orders', 'orders'],
    ['password', 'password'],
    ['account', 'account'],
    ['news', 'news-list'],
  ])('entry %s goes to %s', (entry, screen) => {
    const { frame, moves } = frameOn('cart', { storage: signedIn() });
    frame.choose(entry);
    expect(moves).toEqual([{ kind: 'goTo', screen }]);
  });

  it('opens and closes by its buttons', () => {
    const { frame } = frameOn('home');
    expect(frame.state.get().menuOpen).toBe(false);
    frame.openMenu();
    expect(frame.state.get().menuOpen).toBe(true);
    frame.closeMenu();
    expect(frame.state.get().menuOpen).toBe(false);
  });
});

describe('outside links', () => {
  it('opens the social pages, the dialler, WhatsApp, the catalogue and the terms document outside the app', () => {
    const { frame, opened, moves } = frameOn('home');
    frame.links.facebook();
    frame.links.twitter();
    frame.links.call();
    frame.links.whatsApp();
    // The help chat opens the same address as the WhatsApp link, which is why that address is
    // expected twice in a row.
    frame.choose('helpChat');
    frame.choose('catalogue');
    frame.choose('privacy');
    expect(opened).toEqual([
      'https://www.facebook.com/orvanta.caraccessories',
      'https://twitter.com/orvanta_india',
      'tel:+919845012345',
      'https://api.whatsapp.com/send?phone=919845012345&text=Hello%20Orvanta%20Team!',
      'https://api.whatsapp.com/send?phone=919845012345&text=Hello%20Orvanta%20Team!',
      'https://www.orvanta.in/catalogue',
      'https://app.test/assets/orvanta-terms.pdf',
    ]);
    // Opening something outside the app must leave the current screen where it is.
    expect(moves).toEqual([]);
  });
});

describe('header moves', () => {
  // The first two screens step back through the history, while the other two go to home, wherever
  // the user came from.
  it.each<[ScreenName, string]>([
    ['cart', 'back'],
    ['product-detail', 'back'],
    ['addresses', 'home'],
    ['news-detail', 'home'],
  ])('the back arrow on %s: %s', (screen, move) => {
    const { frame, moves } = frameOn(screen);
    frame.goBack();
    expect(moves).toEqual([move === 'back' ? { kind: 'back' } : { kind: 'goTo', screen: 'home' }]);
  });
});

describe('share', () => {
  // The user agent picks the store link. The row in capitals shows that the match ignores case,
  // and the desktop row expects neither a sheet nor an alert.
  it.each([
    [
      'Android',
      'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 Mobile',
      [
        {
          message: 'Orvanta, Download the best Car Accessories App from Google Playstore.',
          url: 'https://play.google.com/store/apps/details?id=in.orvanta.dealer',
        },
      ],
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148',
      [
        {
          message: 'Orvanta, Download the best Car Accessories App from Apple Store.',
          url: 'https://apps.apple.com/in/app/orvanta-dealer/id1552209741',
        },
      ],
    ],
    [
      'iPad, in capitals',
      'MOZILLA/5.0 (IPAD; CPU OS 16_0)',
      [expect.objectContaining({ url: 'https://apps.apple.com/in/app/orvanta-dealer/id1552209741' })],
    ],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', []],
  ])('on %s', async (_device, userAgent, sheets) => {
    const { frame, shared, alerts } = frameOn('home', { userAgent });
    await frame.shareApp();
    expect(shared).toEqual(sheets);
    expect(alerts).toEqual([]);
  });

  it('shows the error text of a failed share in a system alert', async () => {
    const { frame, alerts } = frameOn('news-list', {
      // The share call rejects, yet shareApp itself must resolve; otherwise the await below would
      // fail the test before the alert is checked.
      share: () => Promise.reject(new Error('Share target not found')),
    });
    await frame.shareApp();
    expect(alerts).toEqual(['Share target not found']);
  });
});

describe('demo video', () => {
  it('pauses every video at page load and again 1000 ms later', () => {
    const { frame } = frameOn('news-list');
    const { player, calls } = recordingPlayer();
    frame.pageLoaded(player);
    expect(calls).toEqual(['pause']);
    // Stopping at 999 ms and then adding 1 ms pins the second pause to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(calls).toEqual(['pause']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['pause', 'pause']);
  });

  it('leaves the videos alone on screens without the app guide', () => {
    for (const screen of ['account', 'login'] as const) {
      const { frame } = frameOn(screen);
      const { player, calls } = recordingPlayer();
      frame.pageLoaded(player);
      expect(calls).toEqual([]);
      // Running past 1000 ms shows that the delayed pause is not scheduled on these screens
      // either, not just that the first one is skipped.
      vi.advanceTimersByTime(1001);
      expect(calls).toEqual([]);
    }
  });

  it('plays from the start in its dialog, and every close pauses the videos', () => {
    const { frame } = frameOn('orders');
    const { player, calls } = recordingPlayer();
    frame.pageLoaded(player);
    vi.advanceTimersByTime(1000);
    // Drops the two pauses of the page load, so the lists below start with the first touch of the
    // guide.
    calls.length = 0;
    frame.guide.playDemoVideo();
    expect(frame.guide.state.get().dialog).toBe('video');
    expect(calls).toEqual(['pause', 'rewind', 'play']);
    frame.guide.closeDialog();
    expect(frame.guide.state.get().dialog).toBeNull();
    frame.guide.playDemoVideo();
    // The fourth call, a pause, comes from closing the dialog; the fifth opens the second playing,
    // which again pauses and rewinds before it plays.
    expect(calls).toEqual(['pause', 'rewind', 'play', 'pause', 'pause', 'rewind', 'play']);
  });
});

describe('offer on home', () => {
  // Only "never" stores anything, so "yes" and "no" both meet the offer again at the next visit.
  it.each<[OfferAnswer, string, string, string | undefined]>([
    // answer, dialog after the answer, dialog at the next visit of home, IsVideoDontShow
    ['yes', 'video', 'offer', undefined],
    ['no', 'none', 'offer', undefined],
    ['never', 'none', 'none', 'true'],
  ])('"%s": %s, then at the next visit %s', (answer, after, nextVisit, declined) => {
    const storage = createMemoryStorage();
    // One call is one visit to home: a new frame and player, with nothing but the storage carried
    // over. The dialog is read once before the optional action and once after it.
    const dialogOnHome = (act?: (frame: ReturnType<typeof frameOn>['frame']) => void) => {
      const { frame } = frameOn('home', { storage });
      const { player } = recordingPlayer();
      frame.pageLoaded(player);
      const opened = frame.guide.state.get().dialog ?? 'none';
      act?.(frame);
      return { opened, after: frame.guide.state.get().dialog ?? 'none' };
    };
    const first = dialogOnHome((frame) => frame.guide.answerOffer(answer));
    expect(first).toEqual({ opened: 'offer', after });
    expect(storage.dump().IsVideoDontShow).toBe(declined);
    expect(dialogOnHome().opened).toBe(nextVisit);
  });

  it('is never made on other screens, and any stored value counts as declined', () => {
    const { frame } = frameOn('news-list');
    frame.pageLoaded(recordingPlayer().player);
    expect(frame.guide.state.get().dialog).toBeNull();
    // It is the presence of the record that counts, not its value: even a stored 'no' stops the
    // offer.
    const declined = frameOn('home', { storage: createMemoryStorage({ IsVideoDontShow: 'no' }) }).frame;
    declined.pageLoaded(recordingPlayer().player);
    expect(declined.guide.state.get().dialog).toBeNull();
  });

  // Declining silences the offer alone. The button goes straight to playDemoVideo, which does not
  // depend on the stored answer.
  it('"App Guide" still plays the video after the offer was declined for good', () => {
    const { frame } = frameOn('home', { storage: createMemoryStorage({ IsVideoDontShow: 'true' }) });
    const { player, calls } = recordingPlayer();
    frame.pageLoaded(player);
    frame.guide.playDemoVideo();
    expect(frame.guide.state.get().dialog).toBe('video');
    expect(calls.at(-1)).toBe('play');
  });
});
