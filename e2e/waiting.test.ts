// While its replies are on their way, each screen shows itself at once (its title and controls),
// says in words what it waits for, and holds the place of what will come; the replies then fill it.

import type { Page } from '@playwright/test';
import { fillCart } from './helpers/cartOnPhone';
import { expect, onScreen, reloadAt, test } from './helpers/fixtures';
import { sizes } from './helpers/productList';
import { readyToWalk } from './helpers/signIn';

/** Holds back every reply of the service and every picture until the journey lets them go. */
async function holdReplies(page: Page) {
  let release = () => {};
  let held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\.svc\/|\/pictures\//, async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return {
    /** Lets every held reply and any later one through, until `hold` is called again. */
    release: () => release(),
    hold: () => {
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
    },
  };
}

const waits: {
  screen: string;
  title: string;
  words: string[];
  /** What else tells of the wait: a drop-down's own empty entry. */
  also?: (page: Page) => Promise<void>;
  filled: (page: Page) => Promise<void>;
}[] = [
  {
    screen: 'home',
    title: 'Browse Products',
    words: ['Loading the latest news…', 'Loading trending products…'],
    also: (page) =>
      expect(page.getByRole('combobox', { name: 'Category', exact: true }).locator('option:checked')).toHaveText(
        'Loading categories…',
      ),
    filled: (page) =>
      expect(page.getByRole('region', { name: 'News' }).getByRole('link').first()).toBeVisible({ timeout: 15_000 }),
  },
  {
    screen: 'orders',
    title: 'Order History',
    words: ['Loading your orders…'],
    filled: (page) => expect(page.getByRole('region', { name: /^Order ORV/ }).first()).toBeVisible(),
  },
  {
    screen: 'news-list',
    title: 'Latest News',
    words: ['Loading the latest news…'],
    filled: (page) => expect(page.locator('main li button').first()).toBeVisible(),
  },
  {
    screen: 'account',
    title: 'My Account',
    words: ['Loading your details…'],
    filled: (page) => expect(page.getByLabel('Business Name')).toHaveValue('Sharma Auto Accessories'),
  },
  {
    screen: 'addresses',
    title: 'Choose Delivery Address',
    words: ['Loading your addresses…'],
    filled: (page) => expect(page.getByRole('button', { name: 'Deliver to this Address' }).first()).toBeVisible(),
  },
  {
    screen: 'dealer-discount',
    title: 'Dealer Discounts',
    words: ['Loading the dealer discounts…'],
    filled: (page) => expect(page.locator('tbody tr').first()).toBeVisible(),
  },
];

test.describe('a screen while its replies are on their way', () => {
  for (const { screen, title, words, also, filled } of waits)
    test(`${screen} shows its title and says what it waits for, then fills in`, async ({ page, snap }) => {
      const dealer = await readyToWalk(page);
      await fillCart(page, dealer, [1]);
      const replies = await holdReplies(page);
      for (const [width, height] of sizes) {
        // Nothing kept from the size before: the screen has only its words to show.
        await page.evaluate(() => {
          for (const key of ['LastNews', 'LastCategories', 'LastTrendingProducts']) localStorage.removeItem(key);
        });
        replies.hold();
        await page.setViewportSize({ width, height });
        await reloadAt(page, `/#/${screen}`);
        await onScreen(page, screen);
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        for (const text of words) await expect(page.getByText(text, { exact: true })).toBeVisible();
        await also?.(page);
        await snap(`waiting-${screen}-${width}`);
        replies.release();
        await filled(page);
        for (const text of words) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
      }
    });
});

test('home shows what the phone kept at once while its answers are on their way, marked with its age, until they come', async ({
  page,
  snap,
}) => {
  await readyToWalk(page);
  // One visit with the service answering: the phone keeps home's news, categories and trending row.
  await reloadAt(page, '/#/home');
  await expect(page.getByRole('button', { name: 'Next products' })).toBeVisible();
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('LastNews') ?? '[]')[0]?.Name as string);
  await page.evaluate(() => localStorage.setItem('HomeKeptAt', String(Date.now() - 3 * 3600_000 - 60_000)));
  const replies = await holdReplies(page);
  await reloadAt(page, '/#/home');
  await onScreen(page, 'home');
  const news = page.getByRole('region', { name: 'News' });
  await expect(news.getByText(kept.slice(0, 20))).toBeAttached();
  await expect(page.getByRole('combobox', { name: 'Category', exact: true })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Next products' })).toBeVisible();
  const mark = page.getByText('Saved 3 hours ago · updating…');
  await expect(mark).toBeVisible();
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    await snap(`home-kept-${width}`);
  }
  replies.release();
  await expect(mark).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Category', exact: true })).toBeEnabled();
});
