// Which screen is shown: each address opens a fresh visit, whose screen code is loaded on demand.
// A screen whose code cannot be loaded leaves the screen shown before it in place, with a notice.

import { formatRoute, parseRoute } from '../navigation/route';
import { leadsTo, type ScreenName } from '../navigation/screens';
import { createSharedCalls } from '../service/sharedCalls';
import { createState } from '../state';
import type { AnyScreenModule, ScreenLoader } from './screenModule';
import { type AppServices, openVisit, type Visit } from './visit';

/** How long a screen's code may take to load before the progress indicator shows. */
export const slowLoadDelay = 300;

export const openFailedText = 'This screen could not be opened. Please check your connection and try again.';

export interface ShownScreen {
  visit: Visit;
  module: AnyScreenModule;
  controller: unknown;
  /** Changes with every visit, so the view is mounted from nothing. */
  key: number;
  /** The address it was opened at, to come back to when the next screen cannot be opened. */
  address: string;
}

export interface ShellState {
  shown: ShownScreen | null;
  /** A screen's code has been loading for more than a moment. */
  loading: boolean;
}

export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `run` once the page has nothing else to do (the dealer is reading, not tapping). */
  whenIdle(run: () => void): void;
  /** Runs `run` once the next frame has been painted. */
  afterPaint(run: () => void): void;
}

/** How long a shown screen waits at most for an idle moment before its next screens' code is fetched. */
export const prefetchWithin = 2000;

const realClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  whenIdle: (run) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: prefetchWithin })
      : setTimeout(run, prefetchWithin / 4),
  afterPaint: (run) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(run, 0)) : setTimeout(run, 0),
};

function readAddress(hash: string) {
  const mark = hash.indexOf('?');
  return { route: parseRoute(hash), search: mark < 0 ? '' : hash.slice(mark) };
}

export function createAppNavigation(
  app: AppServices,
  loaders: Record<ScreenName, ScreenLoader>,
  clock: Clock = realClock,
) {
  const state = createState<ShellState>({ shown: null, loading: false });
  let opening: Visit | null = null;
  let keys = 0;
  let replaced = false;
  /** The notice for the screen mounted next, after a screen could not be opened. */
  let pendingNotice: string | null = null;
  let prefetchRound = 0;

  /** A move of this app's own is being made: the address change it causes is opened by the move. */
  let moving = false;
  /** The address the screen opened last was opened at. */
  let openedAt: string | null = null;

  /**
   * A move's new entry, and the mark that its screen was shown, not yet written to the browser's
   * history: writing an entry takes the browser a while, which the dealer would wait for between
   * the tap and the next screen. They are written once that screen is painted, or before anything
   * else reads or changes the history.
   */
  let unwritten: { address: string | null; shown: boolean } = { address: null, shown: false };
  const write = () => {
    const { address, shown } = unwritten;
    unwritten = { address: null, shown: false };
    if (address !== null) {
      moving = true;
      try {
        app.history.push(address);
      } finally {
        moving = false;
      }
    }
    if (shown) app.history.markShown();
  };
  const current = () => unwritten.address ?? app.history.current();

  // The visits see a history that tells this shell when they replaced the entry shown, and whose
  // moves open the next screen in the same turn as the tap, not a task later with the address event.
  // The screens' calls: the splash's answers become home's, and a question asked twice at once goes once.
  const shared = createSharedCalls(app.service);
  const services: AppServices = {
    ...app,
    service: shared.client,
    history: {
      ...app.history,
      current,
      replace(address) {
        write();
        replaced = true;
        app.history.replace(address);
      },
      push(address) {
        write();
        unwritten.address = address;
        if (app.history.pushMayWait?.() === false) write();
        else clock.afterPaint(write);
        open();
      },
      back() {
        write();
        app.history.back();
      },
      wasShown() {
        write();
        return app.history.wasShown();
      },
    },
  };

  /** The address changed: by the browser (Back, Forward, a link), or by a move that opened it already. */
  function changed() {
    if (moving) return;
    // The browser moved before a move's entry was written (Back at once): the entry is not written.
    if (unwritten.address !== null) unwritten = { address: null, shown: false };
    if (app.history.current() === openedAt) return;
    open();
  }

  /** The screens whose code has come: opened again, they are drawn at once, not a task later. */
  const loaded = new Map<ScreenName, AnyScreenModule>();
  const load = (screen: ScreenName): Promise<AnyScreenModule> =>
    loaders[screen]().then((module) => {
      loaded.set(screen, module);
      return module;
    });

  /**
   * Fetches the code of the screens this one leads to, one at a time while the page is idle, once
   * the screen shows what it opens with.
   */
  function prefetchAfter(screen: ScreenName, opened: Promise<void> | undefined) {
    const next = [...leadsTo[screen]];
    const round = ++prefetchRound;
    const fetchNext = () => {
      // A screen shown since then fetches for its own next screens.
      if (round !== prefetchRound) return;
      const target = next.shift();
      // Offline, a fetch would only fail; the screen tries again when it is opened.
      if (!target || (typeof navigator !== 'undefined' && navigator.onLine === false)) return;
      if (loaded.has(target)) return fetchNext();
      load(target).then(
        () => clock.whenIdle(fetchNext),
        () => {},
      );
    };
    const settled = opened ?? Promise.resolve();
    settled.then(
      () => {
        clock.whenIdle(fetchNext);
        firstOpened();
      },
      () => {},
    );
  }

  /** The first screen shows what it opens with: what the app fetches for later may go out now. */
  let firstOpened = () => {
    firstOpened = () => {};
    app.firstScreenOpened?.();
  };

  /** Counts the openings: a screen whose controller moves on at its start has been replaced already. */
  let openings = 0;

  function open() {
    const opened = ++openings;
    opening?.dispose();
    state.get().shown?.visit.dispose();
    const viaReplace = replaced;
    replaced = false;
    openedAt = current();
    const { route, search } = readAddress(openedAt);
    // The splash hands over to home what home's controller asked for while the splash showed.
    const from = state.get().shown?.visit.route.screen;
    shared.nextVisit(from === 'index' && route.screen === 'home');
    const visit = openVisit(route, search, services, open);
    opening = visit;
    if (!visit.admitted) return;
    const slow = clock.setTimeout(() => {
      if (opening === visit) state.set({ loading: true });
    }, slowLoadDelay);
    const settled = () => {
      clock.clearTimeout(slow);
      const current = opening === visit;
      if (current) opening = null;
      return current;
    };
    const show = (module: AnyScreenModule) => {
      if (!settled()) return;
      const controller = module.controller(visit.ctx);
      // It moved on at once (a dealer with a session on the sign-in screen): the next screen is shown.
      if (opened !== openings) return;
      const address = formatRoute(route.screen, route.query);
      if (unwritten.address !== null) unwritten.shown = true;
      else app.history.markShown();
      state.set({ shown: { visit, module, controller, key: ++keys, address }, loading: false });
      if (pendingNotice !== null) visit.ctx.notices.Error(pendingNotice);
      pendingNotice = null;
      prefetchAfter(route.screen, module.opened?.(controller));
    };
    const ready = loaded.get(route.screen);
    if (ready) return show(ready);
    load(route.screen).then(show, () => {
      if (!settled()) return;
      state.set({ loading: false });
      pendingNotice = openFailedText;
      // The screen still shown starts again at its own address. An entry just added for the
      // failed screen (a move, a link) is left by going back; any other one takes that address.
      const shown = state.get().shown;
      write();
      if (!shown) app.history.replace(formatRoute('home'));
      else if (!viaReplace && !app.history.wasShown()) app.history.back();
      else app.history.replace(shown.address);
    });
  }

  return {
    state,
    /** Opens the screen of the current address and follows every later change of it. */
    start(): () => void {
      const stop = app.history.listen(changed);
      open();
      return () => {
        stop();
        opening?.dispose();
        state.get().shown?.visit.dispose();
      };
    },
  };
}
