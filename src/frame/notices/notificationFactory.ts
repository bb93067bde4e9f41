// Notices stacked at the top right, newest below. They belong to the current screen:
// their timers are the screen's, so they end with it.

import { createState, type State } from '../state';
import type { ScreenTimers } from '../timers';

export type NoticeKind = 'error' | 'warning' | 'info' | 'success' | 'progress';

export interface Notice {
  id: number;
  kind: NoticeKind;
  text: string;
  closable: boolean;
  /** entering: fading in; shown; leaving: fading out, removed when done. */
  phase: 'entering' | 'shown' | 'leaving';
}

export interface NotificationFactory {
  Error(text: string): void;
  Warning(text: string): void;
  Info(text: string): void;
  Success(text: string): void;
  Progress(text: string): void;
  Clear(): void;
  BlockScreen(block: boolean): void;
}

export interface NoticeBoardState {
  notices: readonly Notice[];
  blocked: boolean;
}

/** The factory as the frame sees it: the stack to draw and the touches on it. */
export interface NoticeBoard extends NotificationFactory {
  state: State<NoticeBoardState>;
  close(id: number): void;
  /** The pointer rests on the notice: its timer is suspended. */
  hold(id: number): void;
  /** The pointer left the notice: it fades out at once. */
  release(id: number): void;
}

export const noticeTiming = { fadeIn: 100, stay: 5000, fadeOut: 1000 } as const;

/** Counted across every screen's board: the stack stays across moves and tells notices apart by id. */
let nextId = 1;

export function createNoticeBoard(timers: ScreenTimers): NoticeBoard {
  const state = createState<NoticeBoardState>({ notices: [], blocked: false });
  const cancels = new Map<number, () => void>();
  let lastText: string | null = null;

  const find = (id: number) => state.get().notices.find((n) => n.id === id);
  const setPhase = (id: number, phase: Notice['phase']) =>
    state.set((s) => ({ notices: s.notices.map((n) => (n.id === id ? { ...n, phase } : n)) }));

  function schedule(id: number, run: () => void, ms: number) {
    cancels.get(id)?.();
    cancels.set(id, timers.timeout(run, ms));
  }

  function remove(id: number) {
    cancels.get(id)?.();
    cancels.delete(id);
    state.set((s) => ({ notices: s.notices.filter((n) => n.id !== id) }));
    if (state.get().notices.length === 0) lastText = null;
  }

  function fadeOut(id: number) {
    setPhase(id, 'leaving');
    schedule(id, () => remove(id), noticeTiming.fadeOut);
  }

  function show(kind: Exclude<NoticeKind, 'progress'>, text: string) {
    if (text === lastText && state.get().notices.length > 0) return;
    lastText = text;
    const id = nextId++;
    state.set((s) => ({ notices: [...s.notices, { id, kind, text, closable: true, phase: 'entering' }] }));
    schedule(
      id,
      () => {
        setPhase(id, 'shown');
        schedule(id, () => fadeOut(id), noticeTiming.stay);
      },
      noticeTiming.fadeIn,
    );
  }

  return {
    state,
    Error: (text) => show('error', text),
    Warning: (text) => show('warning', text),
    Info: (text) => show('info', text),
    Success: (text) => show('success', text),
    Progress(text) {
      const id = nextId++;
      state.set((s) => ({ notices: [...s.notices, { id, kind: 'progress', text, closable: false, phase: 'shown' }] }));
    },
    Clear() {
      for (const cancel of cancels.values()) cancel();
      cancels.clear();
      state.set({ notices: [] });
      lastText = null;
    },
    BlockScreen: (blocked) => state.set({ blocked }),
    close: remove,
    hold(id) {
      const notice = find(id);
      if (!notice || notice.kind === 'progress') return;
      cancels.get(id)?.();
      cancels.delete(id);
      if (notice.phase !== 'shown') setPhase(id, 'shown');
    },
    release(id) {
      const notice = find(id);
      if (!notice || notice.kind === 'progress') return;
      fadeOut(id);
    },
  };
}
