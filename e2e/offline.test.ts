// After one visit the app starts with no network at all, from its service worker, says so on every
// screen instead of claiming there is nothing, shows what the phone kept, and fills in by itself
// once the network is back.

import type { Page } from '@playwright/test';
import { expect, onScreen, test } from './helpers/fixtures';
import { openSideMenu } from './helpers/screens';
import { signInAs } from './helpers/signIn';

// These journeys are about the service worker: it runs here.
test.use({ serviceWorkers: 'allow' });

const offlineTitle = 'You are offline or the service cannot be reached.';

const trending = (page: Page) => page.getByRole('region', { name: 'Trending Products' });
const banner = (page: Page) => page.locator('[data-offline-notice="banner"]');
const inPlace = (page: Page) => page.locator('[data-offline-notice="in-place"]');
const cards = (page: Page) => trending(page).locator('[data-trending]');
/** Each trending product once, with its name and price, whichever slides are in view. */
const cardTexts = async (page: Page) => [...new Set(await cards(page).allTextContents())].sort();
const orderSections = (page: Page) => page.getByRole('region', { name: /^Order ORV\d{6}$/ });

/** The app once with the network, until its service worker holds the app for the next start. */
async function firstVisit(page: Page) {
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
  await page.goto('/#/home');
  await onScreen(page, 'home');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** A start of the app from its plain address, as a tap on its icon does: the splash, then home. */
async function startApp(page: Page) {
  await page.goto('/');
  await onScreen(page, 'home');
}

test.describe('with the network off', () => {
  test('a dealer starts the app, sees what the phone kept and the offline notice, and it fills in when the network returns', async ({
    page,
    context,
    snap,
  }) => {
    await signInAs(page, 'sharma.auto@example.com');
    await firstVisit(page);
    await expect(cards(page).first()).toBeAttached();
    const shownCards = await cardTexts(page);
    expect(shownCards.length).toBeGreaterThan(0);

    await context.setOffline(true);
    await startApp(page);
    await expect(banner(page)).toContainText(offlineTitle);
    await expect(page.getByText('No trending products just now.')).toBeHidden();
    // Home from what the phone kept: the same trending products, the categories to choose from.
    await expect(cards(page).first()).toBeAttached();
    expect(await cardTexts(page)).toEqual(shownCards);
    await expect(page.getByRole('combobox', { name: 'Category', exact: true })).toBeEnabled();
    await snap('offline-home');

    await openSideMenu(page);
    await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'My Orders' }).tap();
    await onScreen(page, 'orders');
    await expect(inPlace(page)).toContainText(offlineTitle);
    await expect(inPlace(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByText('No Orders Found!')).toBeHidden();
    // One notice: the bar under the header gives way to the one in the list's place.
    await expect(banner(page)).toHaveCount(0);
    await snap('offline-orders');

    await context.setOffline(false);
    await expect(orderSections(page).first()).toBeVisible();
    await expect(inPlace(page)).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
  });

  test('with nothing kept on the phone, the notice stands in place of the empty lists until the service answers', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await page.evaluate(() => {
      for (const key of ['LastNews', 'LastCategories', 'LastTrendingProducts']) localStorage.removeItem(key);
    });

    await context.setOffline(true);
    await startApp(page);
    await expect(trending(page).locator('[data-offline-notice="in-place"]')).toContainText(offlineTitle);
    await expect(page.getByText('No trending products just now.')).toBeHidden();
    await expect(banner(page)).toHaveCount(0);

    // The news screen has nothing either: the same notice, not "No latest news found!".
    await openSideMenu(page);
    await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'News Updates' }).tap();
    await onScreen(page, 'news-list');
    await expect(inPlace(page)).toContainText(offlineTitle);
    await expect(page.getByText('No latest news found!')).toBeHidden();

    await context.setOffline(false);
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await expect(inPlace(page)).toHaveCount(0);
  });

  test('a form keeps what the dealer typed; the bar under the header says why nothing comes', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await context.setOffline(true);
    await page.goto('/#/register');
    await onScreen(page, 'register');
    await expect(banner(page)).toContainText(offlineTitle);
    await page.getByPlaceholder('Business Name').fill('Kumar Car Care');
    const country = page.getByRole('combobox', { name: /Country/ });
    await expect(country.locator('option')).toHaveCount(1);

    await context.setOffline(false);
    // The countries come by themselves; what was typed stays.
    await expect.poll(() => country.locator('option').count()).toBeGreaterThan(1);
    await expect(page.getByPlaceholder('Business Name')).toHaveValue('Kumar Car Care');
    await expect(banner(page)).toHaveCount(0);
  });
});

test.describe('with the service out of reach', () => {
  test('while the phone is online, "Try again" asks at once, and the screen also fills in by itself', async ({
    page,
  }) => {
    await signInAs(page, 'sharma.auto@example.com');
    await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
    const service = /\/(UserService|OrderService)\.svc\//;
    const down = (route: { abort(reason: string): Promise<void> }) => route.abort('connectionrefused');
    await page.route(service, down);
    await page.goto('/#/addresses');
    await onScreen(page, 'addresses');
    await expect(inPlace(page)).toContainText(offlineTitle);
    await expect(page.getByText('No delivery address found!')).toBeHidden();
    await page.unroute(service, down);
    await inPlace(page).getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByRole('button', { name: 'Deliver to this Address' }).first()).toBeVisible();
    await expect(inPlace(page)).toHaveCount(0);

    // Out of reach again, and back: the service is asked again by itself within 10 seconds.
    await page.route(service, down);
    await page.goto('/#/orders');
    await onScreen(page, 'orders');
    await expect(inPlace(page)).toContainText(offlineTitle);
    await page.unroute(service, down);
    await expect(orderSections(page).first()).toBeVisible({ timeout: 20_000 });
    await expect(inPlace(page)).toHaveCount(0);
  });
});
