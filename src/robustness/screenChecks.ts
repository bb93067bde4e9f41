// What the robustness tables check on every screen they open.

import { afterAll, beforeAll, vi } from 'vitest';
import { isRecord } from '../frame/shapes';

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

const present = (value: unknown) => value !== null && value !== undefined;

/**
 * The lists a screen holds that it could not draw: a list of records with a null, a text or
 * another list among them, or a record that holds nothing at all (every field missing or null).
 */
export function brokenLists(value: unknown, depth = 0, path = 'state'): string[] {
  if (depth > 8 || value === null || typeof value !== 'object') return [];
  if (Array.isArray(value)) {
    const records = value.filter(isRecord);
    const broken =
      value.some((item) => !present(item)) ||
      (records.length > 0 && records.length < value.length) ||
      records.some((record) => !Object.values(record).some(present));
    return [
      ...(broken ? [`${path}: ${JSON.stringify(value).slice(0, 160)}`] : []),
      ...value.flatMap((item, i) => brokenLists(item, depth + 1, `${path}[${i}]`)),
    ];
  }
  const state = (value as { state?: { get?: () => unknown } }).state;
  const drawn = typeof state?.get === 'function' ? brokenLists(state.get(), depth + 1, `${path}.state`) : [];
  return [...drawn, ...Object.entries(value).flatMap(([key, item]) => brokenLists(item, depth + 1, `${path}.${key}`))];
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
    testProcess().on('unhandledRejection', onRejection);
  });
  afterAll(() => {
    testProcess().off('unhandledRejection', onRejection);
    vi.useRealTimers();
  });
  return rejections;
}

type RejectionListener = (reason: unknown) => void;

/** The Node process the tests run in, which tells of rejections no one handled; the app knows no such thing. */
const testProcess = () =>
  (
    globalThis as unknown as {
      process: {
        on(event: string, listener: RejectionListener): void;
        off(event: string, listener: RejectionListener): void;
      };
    }
  ).process;
