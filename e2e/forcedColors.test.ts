// With the phone's forced colours (a high-contrast theme) every screen keeps its shapes: the header
// its ground, a notice its ground and edge, "Submit", "Pay Now" and "Filter" their edges, and the
// car chosen in My cars shows as chosen. Screenshots at the three sizes to look at.

import type { Locator, Page } from '@playwright/test';
import { chooseFirstAddress, fillCart } from './helpers/cartOnPhone';
import { expect, onScreen, reloadAt, test } from './helpers/fixtures';
import { choice, openSeatCovers, panel, sizes } from './helpers/productList';
import { signInAs } from './helpers/signIn';

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  // An init script runs before the page's own scripts at each load, so the video offer stays away
  // after every reload too.
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
});

/** How an element is drawn: its ground (none when it lets the screen through) and its edge's width. */
const drawn = (element: Locator) =>
  element.evaluate((node) => {
    // Read once from the browser, with no retry, so callers first wait for the state they want to
    // measure. Only the top border stands for the edge, and widths come back as text such as
    // "0px".
    const style = getComputedStyle(node);
    const clear = style.backgroundColor === 'transparent' || style.backgroundColor.endsWith(', 0)');
    return {
      ground: clear && style.backgroundImage === 'none' ? 'none' : style.backgroundColor,
      edge: style.borderTopWidth,
    };
  });

/**
 * Resizes the open page without reloading it, so an opened panel or a notice stays as it was. With
 * the name "home", a width of 360 gives "forced-colours-home-360".
 */
async function snapAtEverySize(page: Page, snap: (name: string) => Promise<void>, name: string) {
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    await snap(`forced-colours-${name}-${width}`);
  }
  // The steps that follow go on at one known size, whatever entry comes last in the list.
  await page.setViewportSize({ width: 390, height: 844 });
}

test('the header, the notices, the booking buttons, "Filter" and a chosen car keep their look', async ({
  page,
  snap,
}) => {
  test.setTimeout(90_000);
  const dealer = await signInAs(page, 'sharma.auto@example.com');
  await reloadAt(page, '/#/home');
  await expect(page.getByRole('button', { name: 'Next products' })).toBeVisible();
  expect((await drawn(page.locator('header'))).ground).not.toBe('none');
  await snapAtEverySize(page, snap, 'home');

  await openSeatCovers(page);
  for (const [label, option] of [
    ['For', 'Hyundai'],
    ['Model', 'Creta'],
    ['Variant', 'S'],
  ] as const) {
    // Each drop-down gets its options after the one before it is chosen, so the order of the pairs
    // matters. Options are awaited as attached because those of a closed drop-down do not count as
    // visible. The text "S" may be part of several variants, hence first(), while selectOption
    // takes the exact label.
    await expect(choice(page, label).locator('option', { hasText: option }).first()).toBeAttached();
    await choice(page, label).selectOption({ label: option });
  }
  await panel(page).getByRole('button', { name: 'Save this car' }).tap();
  const myCars = panel(page).getByRole('region', { name: 'My cars' });
  // Choosing another make leaves the saved car unchosen, which gives the plain look to compare
  // with later.
  await choice(page, 'For').selectOption({ label: 'Maruti Suzuki' });
  // The locator is looked up again at each use, so it still serves after the panel has closed and
  // reopened.
  const chosen = myCars.getByRole('button', { name: 'Hyundai Creta S' });
  await expect(chosen).toHaveAttribute('aria-pressed', 'false');
  const unchosenLook = await drawn(chosen);
  // The car's products in one tap: the panel closes on them, and opened again shows the car chosen.
  await myCars.getByRole('button', { name: 'Hyundai Creta S' }).tap();
  await expect(panel(page)).not.toBeInViewport();
  await page.getByRole('button', { name: 'Search' }).tap();
  await expect(panel(page)).toBeInViewport();
  // Waiting for the pressed state first matters, since the look is then measured only once.
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
  // Forced colours replace the page's own backgrounds, so a chosen car could end up looking like
  // the others. The two grounds have to differ even then.
  expect((await drawn(chosen)).ground).not.toBe(unchosenLook.ground);
  expect((await drawn(panel(page).getByRole('button', { name: 'Filter' }))).edge).not.toBe('0px');
  await snapAtEverySize(page, snap, 'filter-panel');

  await fillCart(page, dealer, [1, 2]);
  await chooseFirstAddress(page, dealer);
  await reloadAt(page, '/#/cart');
  await onScreen(page, 'cart');
  // A code the service refuses is what brings up the notice measured below.
  await page.getByPlaceholder('Enter Coupon Code').fill('NOPE');
  await page.getByRole('button', { name: 'Apply Coupon' }).tap();
  const notice = page.getByRole('alert').filter({ hasText: 'Invalid Coupon Code' });
  await expect(notice).toBeVisible();
  const noticeLook = await drawn(notice);
  expect(noticeLook.ground).not.toBe('none');
  expect(noticeLook.edge).not.toBe('0px');
  // The name passed as second argument appears in the failure message and tells which button lost
  // its edge.
  for (const name of ['Submit', 'Pay Now'])
    expect((await drawn(page.getByRole('button', { name }))).edge, name).not.toBe('0px');
  await page.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
  await snapAtEverySize(page, snap, 'cart');
});

test('every other screen at the three sizes, its header keeping its ground', async ({ page, snap }) => {
  test.setTimeout(120_000);
  // These screens are visited as a guest, so this loop has to run before the sign-in below.
  for (const screen of ['login', 'register', 'news-list']) {
    await reloadAt(page, `/#/${screen}`);
    await onScreen(page, screen);
    // Waits until requests have stopped for a moment, so that late content is in the screenshots.
    await page.waitForLoadState('networkidle');
    expect((await drawn(page.locator('header'))).ground, screen).not.toBe('none');
    await snapAtEverySize(page, snap, screen);
  }
  await signInAs(page, 'sharma.auto@example.com');
  for (const screen of ['account', 'addresses', 'password', 'orders']) {
    await reloadAt(page, `/#/${screen}`);
    await onScreen(page, screen);
    await page.waitForLoadState('networkidle');
    expect((await drawn(page.locator('header'))).ground, screen).not.toBe('none');
    await snapAtEverySize(page, snap, screen);
  }
  // Relies on "orders" being the last screen of the loop above. It opens the first order whose
  // heading button is not marked disabled.
  await page.locator('section[aria-label^="Order ORV"] h2 button:not([aria-disabled])').first().tap();
  // The order's lines must be there before the screenshots, or they would show an order still
  // opening.
  await expect(page.locator('section[data-open="true"] li').first()).toBeVisible();
  await snapAtEverySize(page, snap, 'orders-opened');
});
