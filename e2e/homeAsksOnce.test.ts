// Home uses what the splash asked for: each of its questions goes to the service once from the app's
// start to home shown and settled, and again only on a later visit. On a new phone nothing of the
// other screens (their code, the worker that keeps the app) is fetched before home's answers are in.

import type { Page, Request } from '@playwright/test';
import { homeSettled } from './helpers/dealerWalk';
import { expect, onScreen, test } from './helpers/fixtures';
import { readyToWalk } from './helpers/signIn';

const homeQuestions = [
  'UserService.svc/GetNews',
  'UserService.svc/GetCategories',
  'OrderService.svc/GetRandomProducts',
  'UserService.svc/GetLatestMobileAppVersion',
];

/** Every request of the page, with when it went out (ms from the first) and when its reply ended. */
function recordRequests(page: Page) {
  const sent: { path: string; at: number; done?: number }[] = [];
  const start = Date.now();
  const pathOf = (request: Request) => new URL(request.url()).pathname.replace(/^\//, '');
  page.on('request', (request) => sent.push({ path: pathOf(request), at: Date.now() - start }));
  page.on('requestfinished', (request) => {
    const entry = sent.find((s) => s.path === pathOf(request) && s.done === undefined);
    if (entry) entry.done = Date.now() - start;
  });
  const count = (path: string) => sent.filter((s) => s.path === path).length;
  return { sent, count };
}

test.use({ serviceWorkers: 'allow' });

test('on a returning phone home asks each of its questions once, however the splash and home meet', async ({
  page,
}) => {
  await readyToWalk(page);
  const requests = recordRequests(page);
  await page.goto('/');
  await onScreen(page, 'home');
  await homeSettled(page);
  // The version check goes out a second after home opens: its answer has come once it says so.
  await expect.poll(() => requests.count('UserService.svc/GetLatestMobileAppVersion')).toBe(1);
  await page.waitForFunction(() => localStorage.getItem('CurrentVersion') !== null);
  for (const question of homeQuestions) expect(requests.count(question), question).toBe(1);

  // A later visit to home asks afresh.
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'My Account' }).tap();
  await onScreen(page, 'account');
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'Home' }).tap();
  await homeSettled(page);
  for (const question of homeQuestions.slice(0, 3)) expect(requests.count(question), question).toBe(2);
});

test('on a new phone no other screen is fetched before home has its answers', async ({ page }) => {
  // When the page registers its worker, in the page's own time.
  await page.addInitScript(() => {
    const worker = navigator.serviceWorker;
    const register = worker.register.bind(worker);
    worker.register = (...args: Parameters<typeof register>) => {
      (window as unknown as { workerAt: number }).workerAt = performance.now();
      return register(...args);
    };
  });
  // Home's answers come late, as on a slow network: whatever else the page fetched meanwhile would show.
  await page.route(/(GetNews|GetCategories|GetRandomProducts)/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue().catch(() => {});
  });
  await page.goto('/');
  await onScreen(page, 'home');
  await expect(page.getByRole('button', { name: 'Next products' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() =>
      page.evaluate(() => performance.getEntriesByType('resource').some((e) => /productScreens-.*\.js$/.test(e.name))),
    )
    .toBe(true);
  const { answered, code, workerAt } = await page.evaluate(
    (questions) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const ends = questions.map(
        (question) => entries.find((e) => new URL(e.name).pathname.endsWith(question))?.responseEnd ?? Infinity,
      );
      return {
        answered: Math.max(...ends),
        // The code of screens other than the splash and home, as it was asked for.
        code: entries
          .filter((e) => /\/assets\/.*\.js$/.test(e.name) && !/\/assets\/index-/.test(e.name))
          .map((e) => ({ name: new URL(e.name).pathname, at: e.startTime })),
        workerAt: (window as unknown as { workerAt?: number }).workerAt ?? Infinity,
      };
    },
    homeQuestions.slice(0, 3),
  );
  expect(answered).toBeLessThan(Infinity);
  expect(code.length).toBeGreaterThan(0);
  expect(code.filter(({ at }) => at < answered)).toEqual([]);
  expect(workerAt).toBeGreaterThanOrEqual(answered);
  expect(workerAt).toBeLessThan(Infinity);
});
