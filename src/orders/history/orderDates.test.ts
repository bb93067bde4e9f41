/*
 * Checks `localMidnight` under three time zones, then with values that are no day and must give
 * null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localMidnight } from './orderDates';

// Each case's time zone (TZ) is set for the case alone.
afterEach(() => vi.unstubAllEnvs());

describe('the days sent for the order history', () => {
  // New York is at UTC-4 in July, so its midnight is 04:00Z of the same day; Kolkata is ahead of
  // UTC, so its midnight falls on the day before, even across a year's end.
  it.each([
    ['Asia/Kolkata', '2026-12-23', '2026-12-22T18:30:00.000Z'],
    ['Asia/Kolkata', '2026-01-01', '2025-12-31T18:30:00.000Z'],
    ['UTC', '2026-12-23', '2026-12-23T00:00:00.000Z'],
    ['America/New_York', '2026-07-04', '2026-07-04T04:00:00.000Z'],
  ])('in %s sends %s as %s', (tz, picked, sent) => {
    vi.stubEnv('TZ', tz);
    expect(localMidnight(picked)).toBe(sent);
  });

  // 2026-02-30 fits the pattern, but `Date` rolls it over to 2 March, so month and day no longer
  // match.
  it.each([
    ['', 'no day picked'],
    ['2026-02-30', 'a day that does not exist'],
    ['23/12/2026', 'another form'],
  ])('sends null for "%s" (%s)', (picked) => {
    expect(localMidnight(picked)).toBeNull();
  });
});
