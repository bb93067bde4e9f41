/*
 * Checks how navigation moves between screens by driving createAppNavigation directly, with
 * nothing drawn. A test calls setUp with a start address, which wires a real store, connection and
 * settings to a scripted service, a fake network, a fake browser history and a clock whose idle
 * moments the test triggers. It then moves through the nav of the visit shown or through the
 * history itself, advances the fake timers, and reads the outcome from the navigation state, the
 * history entries and the log the screens write. Fake timers must be on before setUp runs, because
 * navigation starts inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConnection } from '../connection/connection';
import { screenNames } from '../navigation/screens';
import { createSettings } from '../settings';
import { createLocalStore, createMemoryStorage } from '../store/localStore';
import { createFakeCheckout } from '../testing/fakeCheckout';
import { createFakeNetwork } from '../testing/fakeNetwork';
import { createScriptedService } from '../testing/scriptedService';
import { type Clock, createAppNavigation } from './appNavigation';
import type { AnyScreenModule, ScreenLoader } from './screenModule';
import type { AppServices, History } from './visit';

/** A browser history whose address events arrive later, as the browser's do. */
function fakeHistory(start: string) {
  // The list and the position `at` are kept apart, as Back moves the position and leaves the later
  // entries in place. `shown` holds positions, not addresses, so two entries with the same address
  // are marked separately.
  const entries = [start];
  const shown = new Set<number>();
  let at = 0;
  const listeners = new Set<() => void>();
  // The listeners hear of a change in a timer of 0 ms, so code that runs right after a move sees
  // the new entry but no event yet. Nothing is heard until the test advances the timers.
  const changed = () =>
    setTimeout(() => {
      for (const listener of listeners) listener();
    }, 0);
  const history: History = {
    current: () => entries[at] ?? '',
    push(address) {
      // A push drops whatever lies ahead of the current position, as a browser does: with three
      // entries and `at` at 0, the list becomes the first entry and the new one. The new position
      // loses any mark left by an entry that stood there before.
      entries.splice(at + 1, entries.length, address);
      at = entries.length - 1;
      shown.delete(at);
      changed();
    },
    replace(address) {
      entries[at] = address;
      shown.delete(at);
      changed();
    },
    markShown: () => void shown.add(at),
    wasShown: () => shown.has(at),
    back() {
      // On the first entry the position stays at 0, but listeners are still told.
      if (at > 0) at--;
      changed();
    },
    listen(change) {
      listeners.add(change);
      return () => listeners.delete(change);
    },
  };
  // `entries` ends at the current position, so an entry left by Back is no longer in it, while
  // `all` also shows those ahead. Both are copies, which later moves do not change.
  return { history, entries: () => entries.slice(0, at + 1), all: () => [...entries] };
}

/** A screen whose controller records what reaches it after its start. */
function recordingScreen(log: string[]): AnyScreenModule {
  // Each start leaves three possible traces: the start itself, a timer 50 ms later, and the reply
  // to GetNews. The last two go through the visit's own ctx, so a line from a screen already left
  // would show that its visit had not really ended.
  return {
    controller(ctx) {
      const name = ctx.nav.screen;
      log.push(`start ${name}`);
      ctx.timers.timeout(() => log.push(`timer of ${name}`), 50);
      void ctx.service.get('UserService.svc/GetNews').then(() => log.push(`reply to ${name}`));
      return ctx;
    },
    View: () => null,
  };
}

/**
 * `override` replaces the loader of single screens; all others load the recording screen.
 * `storage` is empty unless given, which means no stored login.
 */
function setUp(start: string, override: Partial<Record<string, ScreenLoader>> = {}, storage = createMemoryStorage()) {
  const log: string[] = [];
  const firstOpened: string[] = [];
  const { history, entries, all } = fakeHistory(start);
  const service = createScriptedService();
  const network = createFakeNetwork();
  const connection = createConnection({
    network: network.network,
    // The connection's probe asks the same scripted service, so a test decides when the service is
    // back by answering the pending GetLatestMobileAppVersion.
    probe: () => service.get('UserService.svc/GetLatestMobileAppVersion'),
  });
  const app: AppServices = {
    store: createLocalStore(storage),
    service,
    device: {
      userAgent: 'test',
      openExternal() {},
      share: async () => {},
      canShareFiles: () => false,
      shareFile: async () => 'shared',
      alert() {},
      takePicture: async () => '',
    },
    settings: createSettings('https://app.test/'),
    checkout: createFakeCheckout(),
    history,
    connection,
    // Noted in a list rather than a flag, so that a second call would be seen.
    firstScreenOpened: () => void firstOpened.push('first screen opened'),
  };
  const screen = recordingScreen(log);
  // The proxy has a loader for whatever screen name is asked for, so no test has to list the
  // screens it happens to pass through.
  const loaders = new Proxy({} as Record<string, ScreenLoader>, {
    get: (_, name: string) => override[name] ?? (async () => screen),
  });
  // The page's idle moments come when the test says so.
  const idle: (() => void)[] = [];
  // Timers go to the faked global ones. Idle work is only queued, with no way to cancel it, and
  // what waits for a paint runs at the next advance, even one of 0 ms.
  const clock: Clock = {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as never),
    whenIdle: (run) => void idle.push(run),
    afterPaint: (run) => setTimeout(run, 0),
  };
  const idleMoment = async () => {
    // The queue is emptied before its callbacks run, so work they queue in turn waits for the next
    // idle moment. This is what lets a test count fetches one moment at a time. The advance
    // afterwards lets the loaders' promises settle.
    for (const run of idle.splice(0)) run();
    await vi.advanceTimersByTimeAsync(0);
  };
  const navigation = createAppNavigation(app, loaders, clock);
  const stop = navigation.start();
  // Read anew at each call: a move replaces the shown visit, so a value kept from before it would
  // belong to the old screen.
  const shown = () => navigation.state.get().shown;
  return { log, firstOpened, entries, all, history, service, navigation, shown, stop, idleMoment, network, connection };
}

describe('moving between screens', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends the current screen in the same call as the move, and opens the next in the same turn, before the address event arrives', async () => {
    const { log, service, shown } = setUp('#/news-list');
    // An advance of 0 ms runs the timers that are due and lets promises settle in between, which
    // is enough for the first screen to load and start.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()?.visit.route.screen).toBe('news-list');
    // At 40 ms the news-list timer has 10 ms left. The advance by 10 below reaches the moment it
    // would have fired, and the log shows it did not. Login's own timer then needs 39 and 1 ms
    // more to reach its 50.
    await vi.advanceTimersByTimeAsync(40);
    // Taken before the move, so that the reply below answers the question news-list asked.
    const [newsReply] = service.pending('GetNews');
    shown()?.visit.ctx.nav.goTo('login');
    // No timer has run: the browser has not told of the new address yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(shown()?.visit.route.screen).toBe('login');
    expect(log).toEqual(['start news-list', 'start login']);
    // The old screen is gone: its reply and its timer reach nothing. (The new screen asked the same
    // question while it was on its way: the one answer is its own.)
    await newsReply?.reply([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(log).toEqual(['start news-list', 'start login', 'reply to login']);
    // The address event that follows the move opens nothing a second time.
    await vi.advanceTimersByTimeAsync(39);
    expect(log).toEqual(['start news-list', 'start login', 'reply to login']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['start news-list', 'start login', 'reply to login', 'timer of login']);
  });

  it('opens each screen once: a move to the address shown starts it afresh, Back opens the screen before', async () => {
    const { log, shown, history } = setUp('#/news-list');
    await vi.advanceTimersByTimeAsync(0);
    shown()?.visit.ctx.nav.goTo('login');
    await vi.advanceTimersByTimeAsync(0);
    shown()?.visit.ctx.nav.goTo('login');
    await vi.advanceTimersByTimeAsync(0);
    // The second move to login gave it a second entry, so this Back goes from one login entry to
    // the other. The address stays the same and login is not started again, which is why the log
    // holds two login starts and not three. The next Back reaches news-list.
    history.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()?.visit.route.screen).toBe('login');
    history.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()?.visit.route.screen).toBe('news-list');
    expect(log.filter((line) => line.startsWith('start'))).toEqual([
      'start news-list',
      'start login',
      'start login',
      'start news-list',
    ]);
  });

  it("writes a move's entry into the browser's history once the next screen is painted, or before Back reads it", async () => {
    const { entries, shown, history } = setUp('#/home');
    await vi.advanceTimersByTimeAsync(0);
    shown()?.visit.ctx.nav.goTo('login');
    await Promise.resolve();
    await Promise.resolve();
    // The screen is there before its entry: the browser is told after the paint.
    expect(shown()?.visit.route.screen).toBe('login');
    expect(entries()).toEqual(['#/home']);
    await vi.advanceTimersByTimeAsync(0);
    expect(entries()).toEqual(['#/home', '#/login']);
    expect(history.wasShown()).toBe(true);
    // A move and Back at once: the entry is written first, and Back leaves it.
    shown()?.visit.ctx.nav.goTo('register');
    await Promise.resolve();
    await Promise.resolve();
    shown()?.visit.ctx.nav.back();
    await vi.advanceTimersByTimeAsync(0);
    // Register's entry now lies ahead of the current position, so `entries` leaves it out.
    expect(entries()).toEqual(['#/home', '#/login']);
    expect(shown()?.visit.route.screen).toBe('login');
  });

  it('makes one history entry of two moves in one tick', async () => {
    const { entries, shown } = setUp('#/home');
    await vi.advanceTimersByTimeAsync(0);
    // Kept in a variable so that all three calls go through home's own nav, although the first of
    // them already ends home's visit.
    const nav = shown()?.visit.ctx.nav;
    nav?.goTo('login');
    nav?.goTo('register');
    nav?.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(entries()).toEqual(['#/home', '#/login']);
    expect(shown()?.visit.route.screen).toBe('login');
  });
});

describe('a notice carried by a move', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Reads the board of the visit shown at the moment of the call, as each visit has its own. The
  // kind comes out in lower case: a notice sent as 'Warning' stands as 'warning'.
  const standing = (t: ReturnType<typeof setUp>) =>
    t
      .shown()
      ?.visit.board.state.get()
      .notices.map((n) => `${n.kind}: ${n.text}`);

  it('stands on the screen moved to, once, and ends with that screen', async () => {
    const t = setUp('#/news-list');
    await vi.advanceTimersByTimeAsync(0);
    t.shown()?.visit.ctx.nav.goTo('login', undefined, { notice: { kind: 'Warning', text: 'No longer sold: X.' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.shown()?.visit.route.screen).toBe('login');
    expect(standing(t)).toEqual(['warning: No longer sold: X.']);
    t.shown()?.visit.ctx.nav.goTo('register');
    await vi.advanceTimersByTimeAsync(0);
    expect(standing(t)).toEqual([]);
    // Back opens login as a new visit with an empty board. The notice went with the move that
    // carried it, not with the address, so it does not return.
    t.history.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.shown()?.visit.route.screen).toBe('login');
    expect(standing(t)).toEqual([]);
  });

  it('is dropped when the screen moved to turns the visitor away', async () => {
    const t = setUp('#/news-list');
    await vi.advanceTimersByTimeAsync(0);
    // The storage is empty here, so nobody is logged in and cart gives way to index. Cart leaves
    // no entry behind: index stands right after news-list. The success notice was meant for cart
    // and must not turn up on index.
    t.shown()?.visit.ctx.nav.goTo('cart', undefined, { notice: { kind: 'Success', text: 'Added.' } });
    await vi.advanceTimersByTimeAsync(50);
    expect(t.entries()).toEqual(['#/news-list', '#/index']);
    expect(t.shown()?.visit.route.screen).toBe('index');
    expect(standing(t)).toEqual([]);
  });
});

describe('a screen whose code cannot be loaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaves the screen shown in place at its address, working, with an error notice', async () => {
    const { entries, shown, log } = setUp('#/news-list', { login: () => Promise.reject(new Error('chunk')) });
    await vi.advanceTimersByTimeAsync(0);
    shown()?.visit.ctx.nav.goTo('login');
    await vi.advanceTimersByTimeAsync(10);
    expect(entries()).toEqual(['#/news-list']);
    // Read again because the move had already ended the first news-list visit. What is shown now
    // is a new visit to the same screen, so its nav works and the notice stands on its board. The
    // two starts in the log below confirm it.
    const restored = shown();
    expect(restored?.visit.route.screen).toBe('news-list');
    expect(restored?.visit.board.state.get().notices.map((n) => `${n.kind}: ${n.text}`)).toEqual([
      'error: This screen could not be opened. Please check your connection and try again.',
    ]);
    expect(log.filter((line) => line.startsWith('start'))).toEqual(['start news-list', 'start news-list']);

    restored?.visit.ctx.nav.goTo('register');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()?.visit.route.screen).toBe('register');
    expect(entries()).toEqual(['#/news-list', '#/register']);
  });

  it('after a link followed, goes back instead of adding a second entry for the screen shown', async () => {
    const t = setUp('#/news-list', { login: () => Promise.reject(new Error('offline')) });
    await vi.advanceTimersByTimeAsync(0);
    // Pushing into the history directly stands for a followed link: the address changes without
    // any nav call. The login entry is new and was never marked as shown, so navigation can step
    // back from it to the news-list entry.
    t.history.push('#/login');
    await vi.advanceTimersByTimeAsync(10);
    expect(t.entries()).toEqual(['#/news-list']);
    expect(t.shown()?.visit.route.screen).toBe('news-list');
  });

  it('after Back to an entry shown before, gives that entry the address of the screen shown', async () => {
    const t = setUp('#/news-list', { login: () => Promise.reject(new Error('offline')) });
    await vi.advanceTimersByTimeAsync(0);
    // An entry the app showed in an earlier start of the page, which the browser's Back leads to.
    t.history.push('#/login');
    // The mark is set before the timer of the address event runs, so navigation finds an entry
    // already shown when it hears of the change. Such an entry may have been reached by Back, and
    // stepping back from it could lead to some other screen. Its address is therefore overwritten
    // in place, which gives two news-list entries.
    t.history.markShown();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.all()).toEqual(['#/news-list', '#/news-list']);
    expect(t.shown()?.visit.route.screen).toBe('news-list');
  });

  it('shows the next screen when a screen moves on at its start, whether its code had come or not', async () => {
    const movesOn: AnyScreenModule = {
      controller(ctx) {
        // The move happens inside the controller, before it has returned and before its own screen
        // is shown. Navigation must not put forgot-password on top of home once the controller
        // returns.
        ctx.nav.goTo('home');
        return ctx;
      },
      View: () => null,
    };
    const t = setUp('#/forgot-password', { 'forgot-password': async () => movesOn });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.shown()?.visit.route.screen).toBe('home');
    // The code of forgot-password is loaded by now, so this time its controller runs, and moves
    // on, within the goTo call itself. Each of the moves still gets its own entry, in order.
    t.shown()?.visit.ctx.nav.goTo('forgot-password');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.shown()?.visit.route.screen).toBe('home');
    expect(t.entries()).toEqual(['#/forgot-password', '#/home', '#/forgot-password', '#/home']);
  });

  it('draws a screen whose code has come in the same turn as the move', async () => {
    let loads = 0;
    const login = async () => {
      loads++;
      return { controller: (ctx: unknown) => ctx, View: () => null };
    };
    const t = setUp('#/login', { login });
    await vi.advanceTimersByTimeAsync(0);
    t.shown()?.visit.ctx.nav.goTo('news-list');
    await vi.advanceTimersByTimeAsync(0);
    t.shown()?.visit.ctx.nav.goTo('login');
    // No promise has settled since the move.
    expect(t.shown()?.visit.route.screen).toBe('login');
    // The loaded module is kept: the second visit to login did not call the loader again. That is
    // also what makes drawing it without waiting possible.
    expect(loads).toBe(1);
  });

  it('also when the address was replaced, not pushed', async () => {
    const { entries, shown } = setUp('#/news-list', { register: () => Promise.reject(new Error('offline')) });
    await vi.advanceTimersByTimeAsync(0);
    // A replaced entry has no news-list entry before it to go back to, so after the failure the
    // single entry has to carry the address of news-list again.
    shown()?.visit.ctx.nav.goTo('register', {}, { replace: true });
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(entries()).toEqual(['#/news-list']);
    expect(shown()?.visit.route.screen).toBe('news-list');
  });

  it('shows the progress indicator only once loading takes more than a moment', async () => {
    let arrive: (module: AnyScreenModule) => void = () => {};
    const slow = new Promise<AnyScreenModule>((resolve) => {
      arrive = resolve;
    });
    const { navigation, shown } = setUp('#/home', { register: () => slow });
    await vi.advanceTimersByTimeAsync(0);
    const home = shown();
    home?.visit.ctx.nav.goTo('register');
    // The limit is 300 ms: after 299 there is no indicator, one more brings it. Until the code
    // arrives, home stays on show as the very same object, and the indicator goes away in the step
    // that shows register.
    await vi.advanceTimersByTimeAsync(299);
    expect(navigation.state.get().loading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.state.get().loading).toBe(true);
    expect(shown()).toBe(home);
    arrive({ controller: (ctx) => ctx, View: () => null });
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.state.get().loading).toBe(false);
    expect(shown()?.visit.route.screen).toBe('register');
  });
});

describe("the next screens' code", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const blank: AnyScreenModule = { controller: () => ({}), View: () => null };
  /** Loaders that note each screen whose code is fetched; those named in `failing` fail. */
  function noting(failing: string[] = []) {
    const fetched: string[] = [];
    const loaders = Object.fromEntries(
      screenNames.map((name) => [
        name,
        async () => {
          // Noted before the failure is thrown, so a failed attempt counts as a fetch too.
          fetched.push(name);
          if (failing.includes(name)) throw new Error('offline');
          return blank;
        },
      ]),
    );
    return { fetched, loaders };
  }

  it('is fetched only in idle moments, one screen at a time, the likeliest first', async () => {
    const { fetched, loaders } = noting();
    const { idleMoment, shown } = setUp('#/news-list', loaders);
    // A full second passes without a fetch for later, as time alone brings no idle moment here.
    // Each idleMoment then allows one: news-detail first, then home.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()?.visit.route.screen).toBe('news-list');
    expect(fetched).toEqual(['news-list']);
    await idleMoment();
    expect(fetched).toEqual(['news-list', 'news-detail']);
    await idleMoment();
    expect(fetched).toEqual(['news-list', 'news-detail', 'home']);
  });

  it('is fetched for the screen shown: a screen left stops fetching for its own next screens', async () => {
    const { fetched, loaders } = noting();
    const { idleMoment, shown } = setUp('#/validate-otp', loaders);
    await vi.advanceTimersByTimeAsync(0);
    shown()?.visit.ctx.nav.goTo('forgot-password');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()?.visit.route.screen).toBe('forgot-password');
    // Work queued by validate-otp may still run in these moments, as the clock cannot cancel it,
    // but it must fetch nothing. Four moments are more than the two fetches need, which shows that
    // the list ends after login and register.
    for (let i = 0; i < 4; i++) await idleMoment();
    expect(fetched).toEqual(['validate-otp', 'forgot-password', 'login', 'register']);
  });

  it('waits until the screen shows what it opens with, then is fetched in idle moments', async () => {
    const { fetched, loaders } = noting();
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    const restoring: AnyScreenModule = { ...blank, opened: () => opened };
    // The override for news-list does not go through the noting loader, so its own fetch is
    // missing from `fetched` and the list starts empty.
    const { idleMoment, shown } = setUp('#/news-list', { ...loaders, 'news-list': async () => restoring });
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()?.visit.route.screen).toBe('news-list');
    for (let i = 0; i < 3; i++) await idleMoment();
    // Neither idle moments nor five seconds make up for the screen not having opened. Once `open`
    // is called, the fetch still waits for an idle moment of its own.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetched).toEqual([]);
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual([]);
    await idleMoment();
    expect(fetched).toEqual(['news-detail']);
    await idleMoment();
    expect(fetched).toEqual(['news-detail', 'home']);
  });

  it('nor is anything fetched for later (the worker) before the first screen shows what it opens with; then once', async () => {
    const { loaders } = noting();
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    const restoring: AnyScreenModule = { ...blank, opened: () => opened };
    const { firstOpened, shown } = setUp('#/news-list', { ...loaders, 'news-list': async () => restoring });
    await vi.advanceTimersByTimeAsync(5000);
    expect(firstOpened).toEqual([]);
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(firstOpened).toEqual(['first screen opened']);
    // A later visit does not report a first screen again.
    shown()?.visit.ctx.nav.goTo('home');
    await vi.advanceTimersByTimeAsync(0);
    expect(firstOpened).toEqual(['first screen opened']);
  });

  it('is not fetched for a screen left before it showed what it opens with', async () => {
    const { fetched, loaders } = noting();
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    const restoring: AnyScreenModule = { ...blank, opened: () => opened };
    const { idleMoment, shown } = setUp('#/validate-otp', { ...loaders, 'validate-otp': async () => restoring });
    await vi.advanceTimersByTimeAsync(0);
    shown()?.visit.ctx.nav.goTo('forgot-password');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()?.visit.route.screen).toBe('forgot-password');
    // The promise settles after its screen was left. That late settling must not start fetches for
    // the next screens of validate-otp.
    open();
    for (let i = 0; i < 4; i++) await idleMoment();
    // Only the screen shown fetches, for its own next screens; validate-otp's confirmation never.
    expect(fetched).toEqual(['forgot-password', 'login', 'register']);
  });

  it('that cannot be fetched is left alone: no notice, the screen shown stays, nothing more is fetched', async () => {
    const { fetched, loaders } = noting(['news-detail']);
    const { idleMoment, shown } = setUp('#/news-list', loaders);
    await vi.advanceTimersByTimeAsync(0);
    // The first moment tries news-detail and fails. The two after it would have fetched home, as
    // in the test above where all goes well, but a failure ends the fetching for this visit.
    for (let i = 0; i < 3; i++) await idleMoment();
    expect(fetched).toEqual(['news-list', 'news-detail']);
    expect(shown()?.visit.route.screen).toBe('news-list');
    expect(shown()?.visit.board.state.get().notices).toEqual([]);
  });
});

describe("the splash's questions", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Counts what really went out to the service: an answer handed from one screen to the next adds
  // no request.
  const news = (service: ReturnType<typeof setUp>['service']) =>
    service.requests.filter((request) => request.operation === 'GetNews');

  it("answered while the splash showed, are home's answers: home asks nothing again", async () => {
    const { log, service, shown } = setUp('#/index');
    await vi.advanceTimersByTimeAsync(0);
    await service.last('GetNews')?.reply([]);
    shown()?.visit.ctx.nav.goTo('home');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()?.visit.route.screen).toBe('home');
    expect(news(service)).toHaveLength(1);
    // Home logs a reply although it sent no request of its own: it got the answer that index had
    // received.
    expect(log).toEqual(['start index', 'reply to index', 'start home', 'reply to home']);
  });

  it('still on their way when home opens, go out once and answer home', async () => {
    const { log, service, shown } = setUp('#/index');
    await vi.advanceTimersByTimeAsync(0);
    shown()?.visit.ctx.nav.goTo('home');
    await vi.advanceTimersByTimeAsync(0);
    expect(news(service)).toHaveLength(1);
    await service.last('GetNews')?.reply([]);
    // The answer reaches home alone. Index had been left when it came, so there is no 'reply to
    // index'.
    expect(log).toEqual(['start index', 'start home', 'reply to home']);
  });

  it('are asked afresh on every later visit to home, and after any other move', async () => {
    const { service, shown } = setUp('#/index');
    await vi.advanceTimersByTimeAsync(0);
    await service.last('GetNews')?.fail(500);
    // A failure is not handed over: home asks again.
    shown()?.visit.ctx.nav.goTo('home');
    await vi.advanceTimersByTimeAsync(0);
    expect(news(service)).toHaveLength(2);
    await service.last('GetNews')?.reply([]);
    // The count runs: index 1, home 2 after the failure, news-list 3, home 4. Each question is
    // answered before the next move, so no screen can share one that is still on its way.
    for (const screen of ['news-list', 'home'] as const) {
      shown()?.visit.ctx.nav.goTo(screen);
      await vi.advanceTimersByTimeAsync(0);
      await service.last('GetNews')?.reply([]);
    }
    expect(news(service)).toHaveLength(4);
  });
});

describe('when the service answers again', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Stored login details, with which addresses and cart open instead of turning the visitor away.
  const dealer = () => createMemoryStorage({ LoginDetails: JSON.stringify({ UserId: 41, UserTypeId: 3 }) });

  /** A screen that asks for its list at start; with `rerun`, it asks to have that run again. */
  const listScreen = (log: string[], rerun: boolean): AnyScreenModule => ({
    controller(ctx) {
      log.push(`start ${ctx.nav.screen}`);
      void ctx.service.get('UserService.svc/GetNews').then((outcome) => {
        // The outcome is passed along so that the connection can tell whether this question was
        // missed. With an answer that came there is nothing to run again.
        if (rerun) ctx.connection.rerunWhenBack(outcome, () => log.push(`rerun ${ctx.nav.screen}`));
      });
      return ctx;
    },
    View: () => null,
  });

  /** The screen's list could not come; then the service is asked again, 10 seconds on, and answers. */
  async function missedThenBack(start: string, rerun = false) {
    const log: string[] = [];
    const screen = listScreen(log, rerun);
    const t = setUp(start, new Proxy({}, { get: () => async () => screen }), dealer());
    await vi.advanceTimersByTimeAsync(0);
    // Kept to tell a screen left alone from one started afresh: a fresh start gives a different
    // shown object, even at the same address.
    const first = t.shown();
    // A failure without a status counts as no connection and sets `offline`. The probe then goes
    // out 10 seconds later, and even an answer of null means that the service is back.
    await t.service.pending('GetNews')[0]?.fail();
    expect(t.connection.state.get().offline).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await t.service.pending('GetLatestMobileAppVersion')[0]?.reply(null);
    await vi.advanceTimersByTimeAsync(0);
    return { ...t, log, first };
  }

  it.each([
    ['addresses', ['start addresses', 'start addresses']],
    ['product-list', ['start product-list', 'start product-list']],
    // Forms keep what the dealer typed: they are never started afresh by themselves.
    ['login', ['start login']],
    ['register', ['start register']],
    ['cart', ['start cart']],
  ])('%s', async (screen, starts) => {
    const t = await missedThenBack(`#/${screen}`);
    expect(t.log).toEqual(starts);
    // One start means the same visit is still shown; two mean that a new one took its place.
    expect(t.shown() === t.first).toBe(starts.length === 1);
  });

  it('a screen that asked for a rerun gets it, and is not started afresh', async () => {
    const t = await missedThenBack('#/addresses', true);
    // Without the rerun, addresses is started a second time, as the table above shows. Asking for
    // one replaces that start, so whatever the visit holds is kept.
    expect(t.log).toEqual(['start addresses', 'rerun addresses']);
    expect(t.shown()).toBe(t.first);
  });

  it('a screen that missed nothing is left as it is', async () => {
    const log: string[] = [];
    const screen = listScreen(log, false);
    const t = setUp('#/addresses', new Proxy({}, { get: () => async () => screen }), dealer());
    await vi.advanceTimersByTimeAsync(0);
    await t.service.pending('GetNews')[0]?.reply([]);
    // The connection is taken offline and back by recording outcomes directly. The screen's own
    // question was answered before that, so being back gives no reason to start it again.
    t.connection.record({ ok: false });
    t.connection.record({ ok: true, reply: { Data: null } });
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['start addresses']);
  });

  it('a screen already left runs nothing of it', async () => {
    const log: string[] = [];
    const screen = listScreen(log, true);
    const t = setUp('#/addresses', new Proxy({}, { get: () => async () => screen }), dealer());
    await vi.advanceTimersByTimeAsync(0);
    await t.service.pending('GetNews')[0]?.fail();
    t.shown()?.visit.ctx.nav.goTo('login');
    await vi.advanceTimersByTimeAsync(0);
    // Login misses its own list too, so both screens have asked for a rerun by now. Only login's
    // may run, as the visit to addresses has ended.
    await t.service.pending('GetNews')[0]?.fail();
    // Losing and regaining the network makes the connection ask the service at once, so this test
    // does not have to wait the 10 seconds.
    t.network.turn(false);
    t.network.turn(true);
    await t.service.pending('GetLatestMobileAppVersion')[0]?.reply(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['start addresses', 'start login', 'rerun login']);
  });
});
