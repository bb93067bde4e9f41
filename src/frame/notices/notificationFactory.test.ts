/*
 * Exercises the notice board on a fake clock: which texts are dropped as duplicates, how a notice
 * moves through its phases, what a resting pointer does to its timer, and how progress notices
 * differ. A fresh board is built before each test, so neither standing notices nor the remembered
 * last text carry over. The tests act through the board's methods, move the clock by exact
 * milliseconds and read the outcome back from the board's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenTimers } from '../timers';
import { createNoticeBoard, type NoticeBoard } from './notificationFactory';

let board: NoticeBoard;
const texts = () => board.state.get().notices.map((n) => n.text);
const look = () => board.state.get().notices.map((n) => `${n.kind}/${n.phase}`);
/**
 * Finds the first notice with the text, and throws when there is none, so that a wrong step fails
 * with the missing text instead of an undefined id.
 */
const only = (text: string) => {
  const notice = board.state.get().notices.find((n) => n.text === text);
  if (!notice) throw new Error(`no notice "${text}"`);
  return notice;
};

beforeEach(() => {
  // The fake clock goes in before the board is built, so the timers of its notices run on it.
  vi.useFakeTimers();
  board = createNoticeBoard(createScreenTimers());
});
afterEach(() => vi.useRealTimers());

describe('duplicate rule', () => {
  it.each<[string, (string | { progress: string })[], string[]]>([
    ['A A while the first stands', ['A', 'A'], ['A']],
    ['A B A: only the last text is compared', ['A', 'B', 'A'], ['A', 'B', 'A']],
    ['A B B', ['A', 'B', 'B'], ['A', 'B']],
    ['A, progress B, A: a progress notice is not the last text', ['A', { progress: 'B' }, 'A'], ['A', 'B']],
  ])('%s', (_case, shown, standing) => {
    // No time passes between the calls, so each text meets a stack that still holds the earlier
    // ones. In A, B, A the third text is compared with B and is let in.
    for (const text of shown) {
      if (typeof text === 'string') board.Error(text);
      else board.Progress(text.progress);
    }
    expect(texts()).toEqual(standing);
  });

  // The kind plays no part in the comparison: the success call is dropped and the standing notice
  // stays an error.
  it('compares across kinds', () => {
    board.Error('Invalid credentials');
    board.Success('Invalid credentials');
    expect(look()).toEqual(['error/entering']);
  });

  it('forgets the last text once the stack has emptied, by timeout or by the close button', () => {
    board.Info('Saved');
    // These 6100 ms are the whole life of a notice; its removal empties the stack, which clears
    // the last text.
    vi.advanceTimersByTime(100 + 5000 + 1000);
    expect(texts()).toEqual([]);
    board.Info('Saved');
    expect(texts()).toEqual(['Saved']);
    board.close(only('Saved').id);
    board.Info('Saved');
    expect(texts()).toEqual(['Saved']);
  });

  it('does not apply to progress notices, which leave the last text alone', () => {
    board.Progress('Uploading');
    board.Progress('Uploading');
    board.Info('Done');
    board.Info('Done');
    expect(texts()).toEqual(['Uploading', 'Uploading', 'Done']);
  });
});

describe('timing', () => {
  it('fades in over 100 ms, stays 5000 ms, fades out over 1000 ms, newest below', () => {
    board.Success('First');
    vi.advanceTimersByTime(50);
    board.Warning('Second');
    expect(look()).toEqual(['success/entering', 'warning/entering']);
    // The second notice starts 50 ms after the first. At 100 ms the first is shown while the
    // second is only halfway in; at 5100 ms the first starts to leave, and at 6100 ms it is gone.
    vi.advanceTimersByTime(50);
    expect(look()).toEqual(['success/shown', 'warning/entering']);
    vi.advanceTimersByTime(5000);
    expect(look()).toEqual(['success/leaving', 'warning/shown']);
    vi.advanceTimersByTime(999);
    expect(texts()).toEqual(['First', 'Second']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual(['Second']);
  });

  it('removes a notice at once with its close button, leaving the others on their timers', () => {
    board.Error('One');
    board.Error('Two');
    board.close(only('One').id);
    expect(texts()).toEqual(['Two']);
    vi.advanceTimersByTime(6100);
    expect(texts()).toEqual([]);
  });
});

describe('pointer resting on a notice', () => {
  it('suspends its timer; leaving fades it out at once', () => {
    board.Info('Hold me');
    vi.advanceTimersByTime(100);
    board.hold(only('Hold me').id);
    // Holding cancelled the pending 5000 ms timer, so even a minute changes nothing.
    vi.advanceTimersByTime(60_000);
    expect(look()).toEqual(['info/shown']);
    board.release(only('Hold me').id);
    expect(look()).toEqual(['info/leaving']);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual([]);
  });

  it('brings back a notice caught while fading out', () => {
    board.Info('Almost gone');
    // At 5600 ms the fade is half done; the hold cancels the removal and sets the phase back to
    // shown.
    vi.advanceTimersByTime(100 + 5000 + 500);
    board.hold(only('Almost gone').id);
    vi.advanceTimersByTime(10_000);
    expect(look()).toEqual(['info/shown']);
  });
});

describe('progress notice', () => {
  it('stands without a close button a minute later, until Clear removes it and every other notice', () => {
    board.Progress('Booking your order');
    board.Error('Something else');
    const progress = only('Booking your order');
    expect(progress).toMatchObject({ kind: 'progress', closable: false, phase: 'shown' });
    // Both calls must leave a progress notice alone; a release that took effect would fade it out
    // and remove it 1000 ms later.
    board.hold(progress.id);
    board.release(progress.id);
    vi.advanceTimersByTime(60_000);
    expect(texts()).toEqual(['Booking your order']);
    board.Info('Later');
    board.Clear();
    expect(texts()).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(texts()).toEqual([]);
  });

  it('leaves an information notice already standing with its look and its timer', () => {
    board.Info('Version 2.1 is out');
    vi.advanceTimersByTime(2000);
    board.Progress('Checking');
    expect(look()).toEqual(['info/shown', 'progress/shown']);
    expect(only('Version 2.1 is out').closable).toBe(true);
    // 2000 + 3100 ms is exactly the 100 ms fade-in plus the 5000 ms stay, so the progress notice
    // has not restarted the timer.
    vi.advanceTimersByTime(3100);
    expect(look()).toEqual(['info/leaving', 'progress/shown']);
    vi.advanceTimersByTime(1000);
    expect(look()).toEqual(['progress/shown']);
  });
});
