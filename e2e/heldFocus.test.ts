// The side menu and the side panels hold the focus as the dialogs do: open, the focus is in them,
// Tab goes round their controls, the page behind is inert, Escape closes them and the focus goes
// back to what opened them. The phone's Back closes whatever is open first, and the screen stays.

import type { Locator, Page } from '@playwright/test';
import { expect, onScreen, reloadAt, settled, test } from './helpers/fixtures';
import { cards, choice, openSeatCovers, panel, productsListed } from './helpers/productList';
import { openSideMenu } from './helpers/screens';
import { signInAs } from './helpers/signIn';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
});

const sideMenu = (page: Page) => page.getByRole('dialog', { name: 'Side menu' });

/**
 * The controls outside `layer` that a tap, Tab or a screen reader can still reach. One not drawn at
 * all (in a closed dialog, such as the guide's, which the frame adds once the screen has painted,
 * maybe after the layer opened) is reached by none of them.
 */
const reachableOutside = (layer: Locator) =>
  layer.evaluate((inside) =>
    [...document.querySelectorAll(':is(button, a[href], select, input, [tabindex="0"]):not([tabindex="-1"])')]
      .filter(
        (control) =>
          !inside.contains(control) &&
          !control.closest('[inert], #splash, [data-notice-stack]') &&
          control.checkVisibility({ visibilityProperty: true }),
      )
      .map((control) => control.getAttribute('aria-label') ?? control.textContent?.trim()),
  );

/** Presses Tab `times` times (Shift+Tab with `back`), and tells whether the focus stayed in `layer` throughout. */
async function tabsStayIn(page: Page, layer: Locator, times: number, back = false) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (!(await layer.evaluate((inside) => inside.contains(document.activeElement)))) return false;
  }
  return true;
}

/** How many controls `layer` holds for Tab: going round more than that many times proves it wraps. */
const controlsIn = (layer: Locator) =>
  layer.evaluate((inside) => inside.querySelectorAll('button:not([tabindex="-1"]), a[href], select, input').length);

test('the side menu holds the focus, closes with Escape and with Back, and gives the focus back to its button', async ({
  page,
}) => {
  await signInAs(page, 'sharma.auto@example.com');
  await reloadAt(page, '/#/orders');
  await onScreen(page, 'orders');
  const menuButton = page.getByRole('button', { name: 'Menu' });
  await menuButton.press('Enter');
  await expect(sideMenu(page)).toBeFocused();
  expect(await reachableOutside(sideMenu(page))).toEqual([]);
  const round = (await controlsIn(sideMenu(page))) + 2;
  expect(await tabsStayIn(page, sideMenu(page), round)).toBe(true);
  expect(await tabsStayIn(page, sideMenu(page), round, true)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sideMenu(page)).toBeHidden();
  await expect(menuButton).toBeFocused();
  expect(await menuButton.evaluate((button) => button.closest('[inert]') === null)).toBe(true);

  // Back with the menu open closes it and stays; the next Back leaves the screen.
  await reloadAt(page, '/#/news-list');
  await page.goto('/#/orders');
  await onScreen(page, 'orders');
  await openSideMenu(page);
  await page.goBack();
  await expect(sideMenu(page)).toBeHidden();
  await settled(page);
  await onScreen(page, 'orders');
  await page.goBack();
  await onScreen(page, 'news-list');

  // A move from the menu takes the menu's place: Back from there comes to the screen it was opened on.
  await page.goto('/#/orders');
  await onScreen(page, 'orders');
  await openSideMenu(page);
  await sideMenu(page).getByRole('button', { name: 'News Updates' }).tap();
  await onScreen(page, 'news-list');
  await page.goBack();
  await onScreen(page, 'orders');
  await expect(sideMenu(page)).toBeHidden();
});

test('the filter panel holds the focus, the list behind it inert; Escape and Back close it, and the screen stays', async ({
  page,
}) => {
  await signInAs(page, 'sharma.auto@example.com');
  await openSeatCovers(page);
  await choice(page, 'For').selectOption({ label: 'Hyundai' });
  await expect(cards(page)).toHaveCount(10);
  expect(await reachableOutside(panel(page))).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();

  const search = page.getByRole('button', { name: 'Search' });
  await search.press('Enter');
  await expect(panel(page)).toBeFocused();
  const round = (await controlsIn(panel(page))) + 2;
  expect(await tabsStayIn(page, panel(page), round)).toBe(true);
  expect(await tabsStayIn(page, panel(page), round, true)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  await expect(search).toBeFocused();
  await expect(cards(page).first().getByRole('link')).not.toHaveAttribute('inert');

  await search.tap();
  await expect(panel(page)).toBeInViewport();
  await page.goBack();
  await expect(panel(page)).toBeHidden();
  await settled(page);
  await onScreen(page, 'product-list');
  await expect(cards(page)).toHaveCount(10);
  await productsListed(page);
});

test("Back closes an order-date panel, the guide's offer and the terms, each screen staying", async ({ page }) => {
  await signInAs(page, 'sharma.auto@example.com');
  await reloadAt(page, '/#/orders');
  await onScreen(page, 'orders');
  // The list has settled (its panel closes a moment after it comes) once its titles take taps.
  await expect(page.locator('section[aria-label^="Order ORV"] h2 button:not([aria-disabled])').first()).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).tap();
  const dates = page.getByRole('dialog', { name: 'Order History' });
  await expect(dates).toBeInViewport();
  await page.goBack();
  await expect(dates).toBeHidden();
  await settled(page);
  await onScreen(page, 'orders');

  await page.addInitScript(() => localStorage.removeItem('IsVideoDontShow'));
  await reloadAt(page, '/#/home');
  const offer = page.getByRole('dialog', { name: 'App Guide' });
  await expect(offer).toBeVisible();
  await page.goBack();
  await expect(offer).toBeHidden();
  await settled(page);
  await onScreen(page, 'home');

  await page.evaluate(() => localStorage.removeItem('LoginDetails'));
  await reloadAt(page, '/#/register');
  await page.getByRole('button', { name: 'Terms & Conditions' }).tap();
  const terms = page.getByRole('dialog', { name: 'Terms & Conditions' });
  await expect(terms).toBeVisible();
  await page.goBack();
  await expect(terms).toBeHidden();
  await settled(page);
  await onScreen(page, 'register');
});
