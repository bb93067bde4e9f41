import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { expect, onScreen, startStandIn, test } from './helpers/fixtures';

// These journeys are about the service worker itself.
test.use({ serviceWorkers: 'allow' });

/** A copy of the build, served by a stand-in of its own, so a journey can publish another build. */
async function servedCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-build-'));
  fs.cpSync('dist', dir, { recursive: true });
  const standIn = await startStandIn({ distDir: dir });
  return { dir, standIn };
}

/**
 * Publishes a new build in place, as a deployment does: every file of assets/ under a new name (the
 * old ones gone), a marked page, and a worker that lists the new files.
 */
function publishNewBuild(dir: string) {
  const assets = path.join(dir, 'assets');
  // The compressed forms go: the stand-in then sends the new files as they are.
  for (const file of fs.readdirSync(dir, { recursive: true, withFileTypes: true }))
    if (/\.(?:br|gz)$/.test(file.name)) fs.rmSync(path.join(file.parentPath, file.name));
  const names = fs.readdirSync(assets);
  for (const file of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const full = path.join(file.parentPath, file.name);
    if (!file.isFile() || !/\.(?:js|css|html|json)$/.test(file.name)) continue;
    let text = fs.readFileSync(full, 'utf8');
    for (const name of names) text = text.replaceAll(name, `b2${name}`);
    fs.writeFileSync(full, text);
  }
  for (const name of names) fs.renameSync(path.join(assets, name), path.join(assets, `b2${name}`));
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(
    index,
    fs.readFileSync(index, 'utf8').replace('<head>', '<head><meta name="orvanta-build" content="2">'),
  );
  const worker = path.join(dir, 'sw.js');
  fs.writeFileSync(worker, fs.readFileSync(worker, 'utf8').replace(/(url:"index\.html",revision:")/, '$1b2-'));
}

const build = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="orvanta-build"]')?.getAttribute('content') ?? '1');

/** Opens the app and waits until its worker is active and answers for the page. */
async function installed(page: Page, address: string) {
  await page.goto(address);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('the installed app', () => {
  let served: { dir: string; standIn: RunningServer };
  test.beforeEach(async () => {
    served = await servedCopy();
  });
  test.afterEach(async () => {
    await served.standIn.close();
    fs.rmSync(served.dir, { recursive: true, force: true });
  });

  test('takes a new build at the next start, and the screen in use goes on with the build it started with', async ({
    context,
  }) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await installed(page, `${served.standIn.url}/#/validate-otp`);
    await onScreen(page, 'validate-otp');

    publishNewBuild(served.dir);
    // What the browser's own cache kept may be gone by then: only the worker's copy counts.
    await cdp.send('Network.clearBrowserCache');
    // The app looks for a new build when the dealer comes back to it.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)))
      .toBe(true);

    // The old build's code of the news screens is no longer on the service: the worker still has it.
    await page.evaluate(() => {
      window.location.hash = '#/news-list';
    });
    await onScreen(page, 'news-list');
    await expect(page.getByRole('heading', { name: 'Latest News' })).toBeVisible();
    await expect(page.getByText('This screen could not be opened.', { exact: false })).toHaveCount(0);
    expect(await build(page)).toBe('1');

    // Closed and started again, the app is the new build.
    await page.close();
    const next = await context.newPage();
    await expect
      .poll(async () => {
        await next.goto(`${served.standIn.url}/#/news-list`);
        return build(next);
      })
      .toBe('2');
    await onScreen(next, 'news-list');
    await expect(next.getByRole('heading', { name: 'Latest News' })).toBeVisible();
  });

  test("answers the service's replies and pictures never from its cache, only the app's own files", async ({
    page,
  }) => {
    await installed(page, `${served.standIn.url}/#/news-list`);
    const fromWorker = new Map<string, boolean>();
    page.on('response', (response) => fromWorker.set(new URL(response.url()).pathname, response.fromServiceWorker()));
    await page.reload();
    await onScreen(page, 'news-list');
    await expect(page.getByRole('heading', { name: 'Latest News' })).toBeVisible();
    const service = [...fromWorker].filter(([address]) => address.includes('.svc/'));
    expect(service.length).toBeGreaterThan(0);
    expect(service.filter(([, cached]) => cached)).toEqual([]);
    expect([...fromWorker].some(([address, cached]) => address.startsWith('/assets/') && cached)).toBe(true);

    // A picture opened in the browser is the picture, not the app's page.
    const trending = await fetch(`${served.standIn.url}/OrderService.svc/GetRandomProducts?userid=0`);
    const { Data } = (await trending.json()) as { Data: { ProductsDetails: { ImagePath: string }[] } };
    const address = Data.ProductsDetails[0]?.ImagePath ?? '';
    expect(address).toMatch(/^\.\/pictures\//);
    const picture = await page.goto(new URL(address, `${served.standIn.url}/`).href);
    expect(picture?.fromServiceWorker()).toBe(false);
    expect(picture?.headers()['content-type']).toBe('image/webp');
  });

  test("leaves the service's calls and pictures to the network without being asked, and answers the app's files", async ({
    page,
  }) => {
    await installed(page, `${served.standIn.url}/#/home`);
    await page.evaluate(() => localStorage.setItem('IsVideoDontShow', 'true'));
    await page.reload();
    await onScreen(page, 'home');
    await expect(page.getByRole('region', { name: 'Trending Products' }).locator('img').first()).toBeVisible();
    // How the browser routed each request: "network" by a static route, without a fetch event.
    const routed = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => {
          const timing = entry as PerformanceResourceTiming & { workerMatchedSourceType?: string };
          return { path: new URL(entry.name).pathname, route: timing.workerMatchedSourceType ?? '' };
        }),
      );
    await expect
      .poll(async () => (await routed()).filter(({ path }) => path.includes('.svc/')).length)
      .toBeGreaterThanOrEqual(3);
    const entries = await routed();
    const service = entries.filter(({ path }) => path.includes('.svc/') || path.startsWith('/pictures/'));
    expect(service.filter(({ route }) => route !== 'network')).toEqual([]);
    const assets = entries.filter(({ path }) => path.startsWith('/assets/'));
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.filter(({ route }) => route === 'network')).toEqual([]);
  });
});
