// What moves by itself on home (the news ticker, the trending carousel) stands while it holds the
// focus, stops with its pause control, and stands from the start on a phone asked for less motion.
// The page's clock is driven, so each "it stood" is read well past the moment it would have moved.

import type { Page } from '@playwright/test';
import { expect, onScreen, pauseClock, test } from './helpers/fixtures';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
});

const ticker = (page: Page) => page.getByRole('region', { name: 'News' });
const carousel = (page: Page) => page.getByRole('group', { name: 'Trending products' });
/** Where the first ticker item and the carousel's track stand. */
const tickerPlace = (page: Page) => ticker(page).locator('span[style*="translateX"]').first().getAttribute('style');
const trackPlace = (page: Page) => carousel(page).locator('div[style*="translateX"]').getAttribute('style');

/** Home with the ticker placed and the carousel sliding (its start is 1000 ms after the products). */
async function homeRunning(page: Page) {
  await pauseClock(page);
  await page.goto('/#/home');
  await onScreen(page, 'home');
  await expect(ticker(page).locator('a').first()).toBeAttached();
  await expect(carousel(page).locator('[data-trending]').first()).toBeAttached();
  await page.clock.runFor(1100);
  await expect(ticker(page).locator('span[style*="translateX"]').first()).toBeAttached();
  await expect(carousel(page).getByRole('button', { name: 'Next products' })).toBeVisible();
}

/** Whether `place` changes while the page's clock runs `ms`. */
async function moves(page: Page, place: (page: Page) => Promise<string | null>, ms: number) {
  const before = await place(page);
  await page.clock.runFor(ms);
  return (await place(page)) !== before;
}

test('the ticker and the carousel stand while they hold the focus or are paused, and go on after', async ({ page }) => {
  await homeRunning(page);
  expect(await moves(page, tickerPlace, 400)).toBe(true);

  // A focused "Read More..." stays where it is, past the touch's 2000 ms.
  const readMore = ticker(page)
    .getByRole('link', { name: /^Read More\.\.\. about / })
    .first();
  await readMore.focus();
  expect(await moves(page, tickerPlace, 4000)).toBe(false);
  await ticker(page).getByRole('button', { name: 'Pause news' }).press('Enter');
  await carousel(page).getByRole('button', { name: 'Next products' }).focus();
  expect(await moves(page, tickerPlace, 4000)).toBe(false);
  // Play sets it going, with the focus still on the control.
  await ticker(page).getByRole('button', { name: 'Play news' }).press('Enter');
  expect(await moves(page, tickerPlace, 400)).toBe(true);

  // The carousel: focus on a product holds it; the focus gone, it slides a full 3000 ms later.
  const inView = carousel(page).locator('div:not([inert]) > button[data-trending]').first();
  await inView.focus();
  await expect(inView).toBeFocused();
  expect(await moves(page, trackPlace, 9000)).toBe(false);
  await page.getByRole('button', { name: 'Menu' }).focus();
  expect(await moves(page, trackPlace, 2900)).toBe(false);
  expect(await moves(page, trackPlace, 200)).toBe(true);
  await carousel(page).getByRole('button', { name: 'Pause trending products' }).press('Enter');
  await page.getByRole('button', { name: 'Menu' }).focus();
  expect(await moves(page, trackPlace, 9000)).toBe(false);
  await carousel(page).getByRole('button', { name: 'Play trending products' }).press('Enter');
  expect(await moves(page, trackPlace, 3100)).toBe(true);
});

test('asked for less motion, the ticker and the carousel stand from the start, and the carousel jumps', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await homeRunning(page);
  expect(await moves(page, tickerPlace, 4000)).toBe(false);
  await expect(ticker(page).getByRole('button', { name: 'Play news' })).toBeVisible();
  expect(await moves(page, trackPlace, 9000)).toBe(false);
  await expect(carousel(page).getByRole('button', { name: 'Play trending products' })).toBeVisible();
  // Its arrows still move it, without a slide.
  await carousel(page).getByRole('button', { name: 'Next products' }).tap();
  const track = carousel(page).locator('div[style*="translateX"]');
  await expect(track).toHaveCSS('transition-duration', '0s');
  // Titles out of the ticker's window are reached by scrolling it.
  const scrolls = await ticker(page)
    .locator('span[style*="translateX"]')
    .first()
    .evaluate((item) => {
      const view = item.parentElement?.parentElement;
      return view ? getComputedStyle(view).overflowX : '';
    });
  expect(scrolls).toBe('auto');
});
