// The byte budgets of what a phone downloads, counted on the build the journeys run against.
// Bytes, not timings: the same build always gives the same counts.

import { expect, test } from '@playwright/test';
import { compressedBytes, everyScreen, readBuiltApp } from '../scripts/builtFiles';

const KB = 1024;

test.describe('what a phone downloads, gzipped as the stand-in sends it', () => {
  const app = readBuiltApp();

  test('the first load holds at most 40 KB of JavaScript and CSS, and draws the splash and home', () => {
    expect(app.firstLoad.some((file) => file.endsWith('.js'))).toBe(true);
    expect(compressedBytes(app, app.firstLoad)).toBeLessThanOrEqual(40 * KB);
    expect(app.inFirstLoad.sort()).toEqual(['home', 'index']);
  });

  test("no screen's own code is over 15 KB", () => {
    const over = app.screens
      .map((s) => ({ screens: s.screens.join(', '), bytes: compressedBytes(app, s.files) }))
      .filter((s) => s.bytes > 15 * KB);
    expect(over).toEqual([]);
    // Every screen is drawn by the first load or by a module of its own.
    expect(app.screens.flatMap((s) => s.screens).length + app.inFirstLoad.length).toBe(18);
  });

  test('a dealer who opens every screen downloads less than 70 KB', () => {
    expect(compressedBytes(app, everyScreen(app))).toBeLessThan(70 * KB);
  });
});
