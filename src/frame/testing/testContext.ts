// A screen's context for controller tests: an in-memory store, a scripted service,
// recorded moves and device calls, and the real notice board and timers (drive them with fake timers).

import { rerunsInto } from '../connection/screenConnection';
import type { Device, FileShareOutcome, PictureOptions, SharedFile, ShareOptions } from '../device';
import type { CarriedNotice, Navigator } from '../navigation/navigator';
import type { ScreenQuery } from '../navigation/route';
import type { ScreenName } from '../navigation/screens';
import { createNoticeBoard } from '../notices/notificationFactory';
import type { ScreenContext } from '../screenContext';
import { createScreenSession } from '../session/session';
import { createSettings } from '../settings';
import { createLocalStore, createMemoryStorage, type TextStorage } from '../store/localStore';
import { createScreenTimers } from '../timers';
import { createFakeCheckout } from './fakeCheckout';
import { createScriptedService } from './scriptedService';

export type Move =
  | { kind: 'goTo'; screen: ScreenName; query?: ScreenQuery; replace?: true; notice?: CarriedNotice }
  | { kind: 'back' }
  | { kind: 'reload' };

/** One opening of the camera: the test ends it with a picture, or with a cancel. */
export interface CameraCall {
  options: PictureOptions;
  takePicture(base64: string): Promise<void>;
  cancel(): Promise<void>;
}

export interface TestContextOptions {
  screen: ScreenName;
  storage?: TextStorage & { dump(): Record<string, string> };
  query?: ScreenQuery;
  search?: string;
  userAgent?: string;
  share?: (options: ShareOptions) => Promise<void>;
  /** The media types the share sheet takes as files; none when not given. */
  shareableFiles?: string[];
  shareFile?: (file: SharedFile) => Promise<FileShareOutcome>;
}

export function createTestContext(options: TestContextOptions) {
  const storage = options.storage ?? createMemoryStorage();
  const store = createLocalStore(storage);
  const service = createScriptedService();
  const timers = createScreenTimers();
  const moves: Move[] = [];
  const nav: Navigator = {
    screen: options.screen,
    search: options.search ?? '',
    query: options.query ?? {},
    goTo: (screen, query, how) =>
      void moves.push({
        kind: 'goTo',
        screen,
        ...(query ? { query } : {}),
        ...(how?.replace ? { replace: true } : {}),
        ...(how?.notice ? { notice: how.notice } : {}),
      }),
    back: () => void moves.push({ kind: 'back' }),
    reload: () => void moves.push({ kind: 'reload' }),
  };
  const opened: string[] = [];
  const alerts: string[] = [];
  const shared: ShareOptions[] = [];
  const sharedFiles: SharedFile[] = [];
  const camera: CameraCall[] = [];
  const device: Device = {
    userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 12; Pixel 5) Mobile',
    openExternal: (address) => void opened.push(address),
    share: (o) => {
      shared.push(o);
      return options.share ? options.share(o) : Promise.resolve();
    },
    canShareFiles: (type) => options.shareableFiles?.includes(type) ?? false,
    shareFile: (file) => {
      sharedFiles.push(file);
      return options.shareFile ? options.shareFile(file) : Promise.resolve('shared');
    },
    alert: (text) => void alerts.push(text),
    takePicture: (pictureOptions) =>
      new Promise<string>((resolve, reject) => {
        const settle = async (end: () => void) => {
          end();
          for (let i = 0; i < 5; i++) await Promise.resolve();
        };
        camera.push({
          options: pictureOptions,
          takePicture: (base64) => settle(() => resolve(base64)),
          cancel: () => settle(() => reject(new Error('cancelled'))),
        });
      }),
  };
  const board = createNoticeBoard(timers);
  const checkout = createFakeCheckout();
  /** What the screen asked to run again once the service answers again. */
  const reruns: (() => void)[] = [];
  const ctx: ScreenContext = {
    store,
    service,
    nav,
    notices: board,
    timers,
    device,
    checkout,
    settings: createSettings('https://app.test/'),
    session: createScreenSession(options.screen, store, nav),
    connection: rerunsInto({ add: (rerun: () => void) => reruns.push(rerun) }),
  };
  /** The service answers again: the screen's reruns run, as the frame runs them. */
  const serviceBack = () => {
    for (const rerun of reruns.splice(0)) rerun();
  };
  /** The texts of the notices now standing, as "kind: text". */
  const notices = () => board.state.get().notices.map((n) => `${n.kind}: ${n.text}`);
  return {
    ctx,
    storage,
    store,
    service,
    moves,
    board,
    notices,
    timers,
    opened,
    alerts,
    shared,
    sharedFiles,
    camera,
    checkout,
    reruns,
    serviceBack,
  };
}
