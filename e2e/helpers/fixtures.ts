// Each worker runs its own stand-in service, on a free loopback port over a temporary database,
// serving the built app from dist/.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { type RunningServer, startServer } from '../../server/app';
import { readServerSettings, type ServerSettings } from '../../server/settings';
import { newTestDatabase } from '../../server/testing/testDatabase';

export const demoPassword = 'Journey@123';

/**
 * A stand-in serving the built app, on a free loopback port over a temporary database. A journey
 * that needs other settings (another published app version) starts one of its own.
 */
export async function startStandIn(
  settings: Partial<ServerSettings> = {},
  /** A PostgreSQL cluster to make its database on, instead of a SQLite file. */
  cluster?: string,
): Promise<RunningServer> {
  if (!fs.existsSync('dist/index.html')) throw new Error('Build the app first: npm run build');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-'));
  const database = await newTestDatabase(dir, cluster);
  const server = await startServer({
    ...readServerSettings({}),
    port: 0,
    host: '127.0.0.1',
    ...database.settings,
    distDir: 'dist',
    demoPassword,
    devPages: true,
    gatewaySimulator: true,
    log: { level: 'silent', pretty: false },
    ...settings,
  });
  return {
    ...server,
    async close() {
      // The journey is done with it: connections the browser still keeps open are cut, not waited for.
      const closing = server.close();
      server.app.server.closeAllConnections();
      await closing;
      await database.drop();
    },
  };
}

export const test = base.extend<{ snap: (name: string) => Promise<void> }, { standIn: RunningServer }>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const server = await startStandIn();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  page: async ({ page }, use) => {
    await use(page);
    // A reply a journey changes on its way may still be in flight as the journey ends (home polls
    // the news): the journey is done with it, and its handler's fate is no fault of any journey.
    if (!page.isClosed()) await page.unrouteAll({ behavior: 'ignoreErrors' });
  },
  snap: async ({ page }, use) => {
    await use(async (name) => {
      await page.screenshot({ path: path.join('.test-results', 'screens', `${name}.png`) });
    });
  },
});

export { expect };

/**
 * The page loaded afresh at this address of the app (`/#/home`). A move to another address of the
 * same page is made by the page in its own time, which a busy page may not have had when goto
 * returns: the reload waits for it, or it would load the address before.
 */
export async function reloadAt(page: Page, address: string) {
  await page.goto(address);
  const hash = address.slice(address.indexOf('#'));
  await expect.poll(() => new URL(page.url()).hash).toBe(hash);
  await page.reload();
}

/** Waits until the app shows this screen. */
export async function onScreen(page: Page, screen: string) {
  await expect(page.locator('body')).toHaveAttribute('data-screen', screen);
}

/**
 * Waits until the page has handled what came before and drawn what follows (two frames and a
 * moment): a check that nothing happened is made after this, not before the page had its turn.
 */
export async function settled(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );
}

/**
 * Waits until every animation and transition that ends has ended (a panel sliding, a dialog fading
 * in), so what is read next is the page at rest; spinners, which never end, are not waited for. One
 * cancelled on the way (its element gone) counts as ended.
 */
export async function animationsEnded(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) =>
          Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
        )
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
}

/** Stops the page's clock before it loads; the test then moves time itself with page.clock.runFor. */
export async function pauseClock(page: Page) {
  const start = new Date('2026-06-01T09:00:00+05:30');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1));
}
