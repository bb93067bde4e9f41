// Every built screen, for a guest and for a dealer, with its side menu closed and open, passes
// axe-core's WCAG 2.1 AA rules without a serious or critical finding.

import type { Page } from '@playwright/test';
import { expect, reloadAt, test } from './helpers/fixtures';
import { seriousFindings as findings, onScreenAndMenu } from './helpers/screens';
import { signInAs } from './helpers/signIn';

const news = { Id: 1, Name: 'New seat covers for the monsoon', Description: 'Water-proof covers.', CreatedOn: '1 Dec' };

interface Visit {
  screen: string;
  /** What the screen needs in the store before it opens. */
  stored?: Record<string, unknown>;
}

const guestScreens: Visit[] = [
  { screen: 'home' },
  { screen: 'login' },
  { screen: 'forgot-password' },
  { screen: 'register' },
  { screen: 'validate-otp' },
  {
    screen: 'validate-otp',
    stored: { RegistrationDetails: { Id: 9, UserId: 9, Name: 'Kumar', Email: 'k@example.com', Mobile: '9810000001' } },
  },
  { screen: 'confirmation' },
  { screen: 'news-list' },
  { screen: 'news-detail', stored: { CurrentNews: news } },
];

const dealerScreens: Visit[] = [
  { screen: 'home' },
  { screen: 'password' },
  { screen: 'account' },
  { screen: 'addresses' },
  { screen: 'news-list' },
  { screen: 'news-detail', stored: { CurrentNews: news } },
];

async function checkScreen(page: Page, { screen, stored = {} }: Visit) {
  await page.evaluate((texts) => {
    for (const [key, value] of Object.entries(texts)) localStorage.setItem(key, JSON.stringify(value));
  }, stored);
  await onScreenAndMenu(page, screen, findings);
}

test.describe('accessibility', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
  });

  for (const visit of guestScreens) {
    const waiting = visit.stored?.RegistrationDetails ? ' with a registration waiting' : '';
    test(`${visit.screen}${waiting} for a guest`, async ({ page }) => {
      await page.goto('/#/news-list');
      await checkScreen(page, visit);
    });
  }

  for (const visit of dealerScreens) {
    test(`${visit.screen} for a dealer`, async ({ page }) => {
      await signInAs(page, 'sharma.auto@example.com');
      await checkScreen(page, visit);
    });
  }

  for (const screen of ['home', 'orders', 'register']) {
    test(`${screen} with the service out of reach, its offline notice shown`, async ({ page }) => {
      await signInAs(page, 'sharma.auto@example.com');
      await page.route(/\/(UserService|OrderService)\.svc\//, (route) => route.abort('internetdisconnected'));
      await reloadAt(page, `/#/${screen}`);
      await expect(page.locator('[data-offline-notice]')).toBeVisible();
      expect(await findings(page)).toEqual([]);
    });
  }

  test('home with the demo-video offer open', async ({ page }) => {
    await page.addInitScript(() => localStorage.removeItem('IsVideoDontShow'));
    await page.goto('/#/home');
    await expect(page.getByRole('dialog', { name: 'App Guide' })).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });
});
