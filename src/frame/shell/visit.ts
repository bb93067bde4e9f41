// One visit of a screen: its context, made fresh on arrival and disposed on leaving,
// so that no timer or late service reply of a screen acts after it is gone.

import type { PaymentCheckout } from '../checkout';
import type { Connection } from '../connection/connection';
import { createScreenConnection } from '../connection/screenConnection';
import type { Device } from '../device';
import type { CarriedNotice, Navigator } from '../navigation/navigator';
import { formatRoute, type Route } from '../navigation/route';
import { screens } from '../navigation/screens';
import { createNoticeBoard, type NoticeBoard } from '../notices/notificationFactory';
import type { ScreenContext } from '../screenContext';
import { createScreenServiceClient, type ServiceClient } from '../service/serviceClient';
import { createScreenSession, passesDealerGate } from '../session/session';
import type { Settings } from '../settings';
import type { LocalStore } from '../store/localStore';
import { createScreenTimers } from '../timers';

/** The browser's history as the app moves through it. */
export interface History {
  /** The address now shown (`#/home`), empty for the app's plain address. */
  current(): string;
  push(address: string): void;
  replace(address: string): void;
  back(): void;
  /** Calls `change` whenever the address changes, by a move or by the browser's buttons. */
  listen(change: () => void): () => void;
  /** Marks the current entry as one whose screen has been shown. */
  markShown(): void;
  /** True when the current entry's screen has been shown before (an entry Back or Forward led to). */
  wasShown(): boolean;
  /**
   * Whether a move's new entry may be written a moment after its screen is drawn: not while the entry
   * shown belongs to something open over the screen, which the move's entry takes the place of.
   */
  pushMayWait?(): boolean;
}

export interface AppServices {
  store: LocalStore;
  service: ServiceClient;
  device: Device;
  checkout: PaymentCheckout;
  settings: Settings;
  history: History;
  /** Whether the service can be reached, fed by every screen's calls. */
  connection: Connection;
  /**
   * Runs once, when the first screen shows what it opens with (on the splash: home's news, categories
   * and trending products): nothing the app fetches for later competes with them on a slow network.
   */
  firstScreenOpened?: () => void;
}

export interface Visit {
  route: Route;
  ctx: ScreenContext;
  board: NoticeBoard;
  /** False when the dealer gate turned the visitor away: nothing of the screen runs. */
  admitted: boolean;
  dispose(): void;
}

/** The notice a move carries to the screen it opens, by the app it moves in. */
const carried = new WeakMap<AppServices, { screen: string; notice: CarriedNotice }>();

export function openVisit(route: Route, search: string, app: AppServices, reload: () => void): Visit {
  const timers = createScreenTimers();
  let live = true;
  let reloadNow = () => {};
  const connection = createScreenConnection(
    app.connection,
    timers,
    screens[route.screen].reloadsWhenBack ? () => reloadNow() : null,
  );
  const service = createScreenServiceClient(app.service, connection.observe);
  const end = () => {
    live = false;
    timers.dispose();
    service.dispose();
    connection.dispose();
  };
  // A move ends the screen in the same call: its timers, replies and further moves count no more,
  // so two moves in one tick make one.
  const whileLive =
    <A extends unknown[]>(move: (...args: A) => void) =>
    (...args: A) => {
      if (!live) return;
      end();
      move(...args);
    };
  const nav: Navigator = {
    screen: route.screen,
    search,
    query: route.query,
    goTo: whileLive((screen, query, how) => {
      if (how?.notice) carried.set(app, { screen, notice: how.notice });
      else carried.delete(app);
      if (how?.replace) app.history.replace(formatRoute(screen, query));
      else app.history.push(formatRoute(screen, query));
    }),
    back: whileLive(() => app.history.back()),
    reload: whileLive(reload),
  };
  reloadNow = nav.reload;
  const board = createNoticeBoard(timers);
  const ctx: ScreenContext = {
    store: app.store,
    service,
    nav,
    notices: board,
    timers,
    device: app.device,
    checkout: app.checkout,
    settings: app.settings,
    session: createScreenSession(route.screen, app.store, nav),
    connection: connection.screen,
  };
  const admitted = !screens[route.screen].gated || passesDealerGate(app.store);
  // A carried notice stands only on the screen it was carried to, once.
  const handed = carried.get(app);
  carried.delete(app);
  if (handed && admitted && handed.screen === route.screen) board[handed.notice.kind](handed.notice.text);
  if (!admitted) {
    // Replacing keeps Back from leading straight into the gate again.
    app.history.replace(formatRoute('index'));
  }
  return {
    route,
    ctx,
    board,
    admitted,
    dispose: end,
  };
}
