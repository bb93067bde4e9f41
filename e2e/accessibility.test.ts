// Every built screen, for a guest and for a dealer, with its side menu closed and open, passes
// axe-core's WCAG 2.1 AA rules without a serious or critical finding. Beside what the rules see:
// each screen names itself in the page's title and has the focus when it opens, and with the side
// menu or a panel open nothing behind it can be reached.

import type { Locator, Page } from '@playwright/test';
import { chooseFirstAddress, fillCart } from './helpers/cartOnPhone';
import { expect, onScreen, reloadAt, test } from './helpers/fixtures';
import { cards, choice, openSeatCovers, panel } from './helpers/productList';
import { seriousFindings as findings, openFresh, openSideMenu } from './helpers/screens';
import { signInAs } from './helpers/signIn';

/** The controls outside `layer` that a tap, Tab or a screen reader could still reach. */
const reachableOutside = (layer: Locator) =>
  layer.evaluate((inside) =>
    [...document.querySelectorAll(':is(button, a[href], select, input, [tabindex="0"]):not([tabindex="-1"])')]
      .filter((control) => !inside.contains(control) && !control.closest('[inert], #splash, [data-notice-stack]'))
      .map((control) => control.getAttribute('aria-label') ?? control.textContent?.trim()),
  );

/** Where the focus is: the page itself, or the element that has it. */
const focusedOn = (page: Page) =>
  page.evaluate(() => (document.activeElement === document.body ? 'the page' : document.activeElement?.tagName));

/** The page's title on each screen: its own words, then the brand. */
const titles: Record<string, string> = {
  home: 'Home · Orvanta',
  login: 'Login · Orvanta',
  'forgot-password': 'Forgot Password · Orvanta',
  register: 'Sign Up · Orvanta',
  'validate-otp': 'Verify your account · Orvanta',
  confirmation: 'Registration complete · Orvanta',
  password: 'Change Password · Orvanta',
  account: 'My Account · Orvanta',
  addresses: 'Delivery Address · Orvanta',
  'news-list': 'News Updates · Orvanta',
  'news-detail': 'News Details · Orvanta',
};

/**
 * Shared by the guest and the dealer visit to news-detail, which checkScreen stores under
 * CurrentNews before that screen opens.
 */
const news = { Id: 1, Name: 'New seat covers for the monsoon', Description: 'Water-proof covers.', CreatedOn: '1 Dec' };

/**
 * One screen to check and the local storage it starts from. The keys of stored are storage keys
 * and its values are written as JSON. The screen must also be a key of titles, or its title is
 * compared with an empty text and the check fails.
 */
interface Visit {
  screen: string;
  /** What the screen needs in the store before it opens. */
  stored?: Record<string, unknown>;
}

/**
 * validate-otp is listed twice, with nothing stored and with a registration waiting, so both
 * states of the screen are scanned.
 */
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

/**
 * Visited after signing in. Home and the two news screens stand in both lists, so they are checked
 * with and without a dealer.
 */
const dealerScreens: Visit[] = [
  { screen: 'home' },
  { screen: 'password' },
  { screen: 'account' },
  { screen: 'addresses' },
  { screen: 'news-list' },
  { screen: 'news-detail', stored: { CurrentNews: news } },
];

/**
 * Goes through one visit in a fixed order: store, open, check the closed screen, then open the
 * side menu and check again. The page must already be at the app's address, since local storage
 * belongs to an origin and a blank page has none to write to; callers therefore navigate or sign
 * in first.
 */
async function checkScreen(page: Page, { screen, stored = {} }: Visit) {
  // The callback runs in the browser and cannot see this function's variables, so stored is handed
  // over as an argument.
  await page.evaluate((texts) => {
    for (const [key, value] of Object.entries(texts)) localStorage.setItem(key, JSON.stringify(value));
  }, stored);
  await openFresh(page, screen);
  await expect(page).toHaveTitle(titles[screen] ?? '');
  // Polled because the focus may move a moment after the screen appears; while the body is the
  // active element, no control or heading has taken it.
  await expect.poll(() => focusedOn(page)).not.toBe('the page');
  expect(await findings(page), screen).toEqual([]);
  await openSideMenu(page);
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  // The focus shows that the menu has opened, so the controls behind it are not collected too
  // early. Comparing with an empty list makes a failure print the labels of those still reachable.
  await expect(menu).toBeFocused();
  expect(await reachableOutside(menu), `${screen}: behind the side menu`).toEqual([]);
  expect(await findings(page), `${screen} with the side menu open`).toEqual([]);
}

test('each screen has a title of its own', () => {
  // Two equal titles collapse into one in the set: eleven screens with one pair alike give 10
  // against 11 keys, and the test fails.
  expect(new Set(Object.values(titles)).size).toBe(Object.keys(titles).length);
});

test.describe('accessibility', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs on each page load before the app's own scripts, so the flag is there
    // from the first load and the demo-video offer does not cover the screens under test.
    await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
  });

  for (const visit of guestScreens) {
    // Keeps the two validate-otp tests apart by name, as the runner refuses two tests with the
    // same title in one file.
    const waiting = visit.stored?.RegistrationDetails ? ' with a registration waiting' : '';
    test(`${visit.screen}${waiting} for a guest`, async ({ page }) => {
      // Any screen of the app would do here: it gives the page the app's origin, so that
      // checkScreen can write to local storage.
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
      // Set up after the sign-in, which needs the service, and before the reload, so the screen
      // starts with its calls failing. Just the addresses of the two services are cut off; the
      // app's own files still load.
      await page.route(/\/(UserService|OrderService)\.svc\//, (route) => route.abort('internetdisconnected'));
      await reloadAt(page, `/#/${screen}`);
      await expect(page.locator('[data-offline-notice]')).toBeVisible();
      expect(await findings(page)).toEqual([]);
    });
  }

  test('the product list with its panel, a product, the cart with a refused coupon, an order opened', async ({
    page,
  }) => {
    // One test walks through several screens and scans each state, which takes longer than a
    // single visit.
    test.setTimeout(90_000);
    const dealer = await signInAs(page, 'sharma.auto@example.com');
    await openSeatCovers(page);
    await choice(page, 'For').selectOption({ label: 'Hyundai' });
    // Waits for the filtered list to arrive while the panel stays open, so the scan sees the
    // settled page and not one still loading.
    await expect(cards(page)).toHaveCount(10);
    await expect(panel(page)).toBeFocused();
    expect(await reachableOutside(panel(page)), 'behind the filter panel').toEqual([]);
    expect(await findings(page), 'the filter panel').toEqual([]);
    // The panel has to be gone before the next scan, or the list would be judged with the panel
    // still over it.
    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();
    expect(await findings(page), 'the product list').toEqual([]);
    await cards(page).first().getByRole('link').tap();
    await onScreen(page, 'product-detail');
    await expect(page.locator('canvas')).toBeVisible();
    expect(await findings(page), 'a product').toEqual([]);

    await fillCart(page, dealer, [1, 2]);
    await chooseFirstAddress(page, dealer);
    await reloadAt(page, '/#/cart');
    await page.getByPlaceholder('Enter Coupon Code').fill('DIWALI25');
    await page.getByRole('button', { name: 'Apply Coupon' }).tap();
    // The refusal arrives after the tap; waiting for the field to be marked invalid makes the scan
    // cover the error state and not the plain cart.
    await expect(page.getByPlaceholder('Enter Coupon Code')).toHaveAttribute('aria-invalid', 'true');
    expect(await findings(page), 'the cart with a refused coupon').toEqual([]);

    await reloadAt(page, '/#/orders');
    // Takes the first order whose heading button is not marked aria-disabled, so that the tap
    // really opens something.
    const title = page.locator('section[aria-label^="Order ORV"] h2 button:not([aria-disabled])').first();
    await title.tap();
    // A visible row in the opened section means its products are drawn; scanning sooner could miss
    // them.
    await expect(page.locator('section[data-open="true"] li').first()).toBeVisible();
    expect(await findings(page), 'an order opened').toEqual([]);
    await page.getByRole('button', { name: 'Search' }).tap();
    const dates = page.getByRole('dialog', { name: 'Order History' });
    await expect(dates).toBeFocused();
    expect(await reachableOutside(dates), 'behind the order dates').toEqual([]);
    expect(await findings(page), 'the order dates').toEqual([]);
  });

  test('home with the demo-video offer open', async ({ page }) => {
    // Takes back the flag that beforeEach writes, on each load as well. The offer opens here just
    // when this removal takes effect after that write.
    await page.addInitScript(() => localStorage.removeItem('IsVideoDontShow'));
    await page.goto('/#/home');
    await expect(page.getByRole('dialog', { name: 'App Guide' })).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });
});
