// Nothing on a screen moves when its replies and pictures come: each screen holds the place of what
// it waits for. The walk's layout shifts (those no tap caused) are summed as Chromium reports them,
// with every reply of the service and every picture held back a while, as on a slow network.

import type { Page } from '@playwright/test';
import { dealerWalk, homeSettled, waitFor } from './helpers/dealerWalk';
import { expect, onScreen, reloadAt, test } from './helpers/fixtures';
import { readyToWalk } from './helpers/signIn';

interface Shifts {
  total: number;
  sources: string[];
}

/**
 * Every layout shift of the page that followed no tap, with what moved. A script text, so it reaches
 * the page as written (no helpers of the TypeScript loader).
 */
const watchShifts = `
window.layoutShifts = { total: 0, sources: [] };
const nameOf = (node) => {
  if (!(node instanceof Element)) return String(node && node.nodeName);
  const kind = String(node.className || '').split(' ')[0];
  return document.body.dataset.screen + ': ' + node.tagName.toLowerCase() + (kind ? '.' + kind : '') +
    ' "' + (node.textContent || '').trim().slice(0, 30) + '"';
};
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.hadRecentInput) continue;
    window.layoutShifts.total += entry.value;
    window.layoutShifts.sources.push(entry.value.toFixed(4) + ' ' + entry.sources.map((s) => nameOf(s.node)).join(' | '));
  }
}).observe({ type: 'layout-shift', buffered: true });`;

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { layoutShifts: Shifts }).layoutShifts);

/** Holds back each reply of the service and each picture, longer than a tap's grace of 500 ms. */
async function slowNetwork(page: Page) {
  await page.route(/\.svc\/|\/pictures\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue().catch(() => {});
  });
}

test('a walk from home to a booked order and back moves nothing on the screen as replies and pictures come', async ({
  page,
}) => {
  test.slow();
  await readyToWalk(page);
  await page.addInitScript({ content: watchShifts });
  await slowNetwork(page);
  await reloadAt(page, '/#/home');
  await onScreen(page, 'home');
  await homeSettled(page);
  for (const step of dealerWalk) {
    await step.prepare?.(page);
    await step.act(page);
    await waitFor(page, step.shown);
  }
  // The screens the walk does not pass, opened from the menu as a dealer does, each until its replies are in.
  const filled: [string, (page: Page) => Promise<void>][] = [
    ['News Updates', (page) => page.locator('body[data-screen="news-list"] main li').first().waitFor()],
    [
      'My Account',
      (page) => expect(page.getByLabel('Business Name')).toHaveValue('Sharma Auto Accessories', { timeout: 15_000 }),
    ],
    ['Home', (page) => homeSettled(page)],
  ];
  for (const [entry, done] of filled) {
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: entry }).tap();
    await done(page);
  }
  await homeSettled(page);
  const { total, sources } = await shifts(page);
  expect(total, sources.join('\n')).toBeLessThan(0.02);
});
