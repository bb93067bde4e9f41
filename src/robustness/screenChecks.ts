// What the robustness tables check on every screen they open.

import { afterAll, beforeAll, vi } from 'vitest';

/** Texts a dealer should never read: a value that went missing, or a record shown as a text. */
const brokenText = /undefined|\[object Object\]/;

/** The texts a screen would show that read as broken: its controller's state, its records, its notices. */
export function brokenTexts(value: unknown, depth = 0): string[] {
  if (depth > 6) return [];
  if (typeof value === 'string') return brokenText.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap((item) => brokenTexts(item, depth + 1));
  if (value === null || typeof value !== 'object') return [];
  const state = (value as { state?: { get?: () => unknown } }).state;
  const drawn = typeof state?.get === 'function' ? brokenTexts(state.get(), depth + 1) : [];
  return [...drawn, ...Object.values(value).flatMap((item) => brokenTexts(item, depth + 1))];
}

/**
 * Runs the file's cases on fake timers and collects every promise rejection no one handled;
 * a case empties the list before it starts and expects it empty at its end.
 */
export function collectUnhandledRejections(): unknown[] {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => void rejections.push(reason);
  beforeAll(() => {
    vi.useFakeTimers();
    process.on('unhandledRejection', onRejection);
  });
  afterAll(() => {
    process.off('unhandledRejection', onRejection);
    vi.useRealTimers();
  });
  return rejections;
}
