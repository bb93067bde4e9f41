// The byte budgets of what a phone downloads, counted on the build the journeys run against.
// Bytes, not timings: the same build always gives the same counts.

import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { compressedBytes, everyScreen, readBuiltApp } from '../scripts/bench/builtFiles';

/**
 * Budgets are in units of 1024 bytes, so 40 KB is 40960 bytes.
 */
const KB = 1024;

test.describe('what a phone downloads, compressed as the stand-in sends it', () => {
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

  // As served: a phone's browser asks for brotli over HTTPS, which the stand-in sends beside gzip.
  test('a dealer who opens every screen downloads less than 70 KB, as a phone is served it (brotli)', () => {
    expect(compressedBytes(app, everyScreen(app), 'br')).toBeLessThan(70 * KB);
  });

  test("the app's code names the contract's operations and holds none of their schemas", () => {
    const scripts = app.all.filter((file) => file.endsWith('.js'));
    const holding = (text: string) =>
      scripts.filter((file) => fs.readFileSync(path.join(app.dist, file), 'utf8').includes(text));
    expect(holding('UserService.svc/DealerLogin').length).toBe(1);
    // What the schemas are made of: the mark TypeBox leaves on each, and the check of a query's id.
    expect(holding('~kind')).toEqual([]);
    expect(holding('^[0-9]{1,12}$')).toEqual([]);
  });

  test('the screens loaded on demand are compiled whole as they arrive, the first load function by function', () => {
    const opening = (file: string) => fs.readFileSync(path.join(app.dist, file), 'utf8').slice(0, 40);
    const hinted = (file: string) => opening(file).startsWith('//# allFunctionsCalledOnLoad\n');
    const onDemand = [...new Set(app.screens.flatMap((s) => s.files))].filter((file) => file.endsWith('.js'));
    expect(onDemand.length).toBeGreaterThan(0);
    expect(onDemand.filter((file) => !hinted(file))).toEqual([]);
    expect(app.firstLoad.filter((file) => file.endsWith('.js') && hinted(file))).toEqual([]);
  });

  test("the page's boot script names each screen's own files, to fetch beside the app's script", () => {
    const html = fs.readFileSync(path.join(app.dist, 'index.html'), 'utf8');
    const named = /<script data-splash-boot[^>]* data-screen-files='([^']*)'/.exec(html)?.[1];
    const table = JSON.parse(named ?? '{}') as Record<string, string[]>;
    const wanted = Object.fromEntries(app.screens.map((s) => [s.screens.join(' '), [...s.files].sort()]));
    expect(Object.fromEntries(Object.entries(table).map(([screens, files]) => [screens, [...files].sort()]))).toEqual(
      wanted,
    );
    for (const file of Object.values(table).flat()) expect(fs.existsSync(path.join(app.dist, file)), file).toBe(true);
  });
});
