// With the keyboard alone: after each action the focus is on the control that follows naturally or
// on the words that answer, never on the page itself, where a screen reader starts from the top.

import type { Page } from '@playwright/test';
import { chooseFirstAddress, fillCart } from './helpers/cartOnPhone';
import { expect, onScreen, reloadAt, test } from './helpers/fixtures';
import { choice, openSeatCovers, panel, productsListed } from './helpers/productList';
import { signInAs } from './helpers/signIn';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
});

const heading = (page: Page) => page.locator('main h1');
const myCars = (page: Page) => panel(page).getByRole('region', { name: 'My cars' });

/** Chooses the car in the panel's drop-downs, each once its options have come. */
async function chooseCar(page: Page, make: string, model: string, variant: string) {
  await choice(page, 'For').selectOption({ label: make });
  await expect(choice(page, 'Model').locator('option', { hasText: model })).toHaveCount(1);
  await choice(page, 'Model').selectOption({ label: model });
  await expect(choice(page, 'Variant').locator('option', { hasText: variant }).first()).toBeAttached();
  await choice(page, 'Variant').selectOption({ label: variant });
}

test('in the filter panel: saving, choosing and removing a car, and sorting, keep the focus in reach', async ({
  page,
}) => {
  await signInAs(page, 'sharma.auto@example.com');
  await openSeatCovers(page);

  for (const [make, model, variant] of [
    ['Hyundai', 'Creta', 'S'],
    ['Maruti Suzuki', 'Swift', 'LXi'],
  ] as const) {
    await chooseCar(page, make, model, variant);
    await panel(page).getByRole('button', { name: 'Save this car' }).press('Enter');
    // The words that answer take the button's place and its focus.
    await expect(panel(page).getByText(`${make} ${model} ${variant} is in My cars.`)).toBeFocused();
  }

  // A car chosen in one tap: the panel closes on its products, and the screen's heading has the focus.
  await myCars(page).getByRole('button', { name: 'Hyundai Creta S', exact: true }).press('Enter');
  await expect(panel(page)).not.toBeInViewport();
  await productsListed(page);
  await expect(heading(page)).toHaveText('Our Products');
  await expect(heading(page)).toBeFocused();

  // Opened again from the header, the panel has the focus; closed, the header's button has it back.
  await page.getByRole('button', { name: 'Search' }).press('Enter');
  await expect(panel(page)).toBeFocused();
  await myCars(page).getByRole('button', { name: 'Edit' }).press('Enter');
  await expect(myCars(page).getByRole('button', { name: 'Done' })).toBeFocused();
  // Taking off the first car hands the focus to the one after it, taking off the last to the car's drop-down.
  await myCars(page).getByRole('button', { name: 'Remove Maruti Suzuki Swift LXi' }).press('Enter');
  await expect(myCars(page).getByRole('button', { name: 'Remove Hyundai Creta S' })).toBeFocused();
  await myCars(page).getByRole('button', { name: 'Remove Hyundai Creta S' }).press('Enter');
  await expect(myCars(page)).toHaveCount(0);
  await expect(choice(page, 'For')).toBeFocused();

  // A sort reloads the list with the focus still on the sort.
  const sort = choice(page, 'Sort By');
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/OrderService.svc/GetAllProducts'));
  await sort.focus();
  await sort.selectOption({ index: 1 });
  await reloaded;
  await productsListed(page);
  await expect(sort).toBeFocused();
});

test('in the cart: a coupon refused hands the focus to its code, which names why; a test payment cancelled gives it back to "Pay Now"; "Submit" keeps it while booking', async ({
  page,
}) => {
  const dealer = await signInAs(page, 'sharma.auto@example.com');
  await fillCart(page, dealer, [1, 2], { dearest: true });
  await chooseFirstAddress(page, dealer);
  await reloadAt(page, '/#/cart');
  await onScreen(page, 'cart');
  page.on('dialog', (dialog) => void dialog.accept());

  const code = page.getByPlaceholder('Enter Coupon Code');
  await code.fill('DIWALI25');
  await page.getByRole('button', { name: 'Apply Coupon' }).press('Enter');
  await expect(code).toBeFocused();
  // The field is described by the validity the service gave, which stands in a live region.
  const described = await code.getAttribute('aria-describedby');
  expect(described).not.toBeNull();
  await expect(page.locator(`#${described}`)).toHaveText(/\S/);
  await expect(code).toHaveAttribute('aria-invalid', 'true');
  await expect(page.locator('[role="status"]').filter({ has: page.locator(`#${described}`) })).toHaveCount(1);

  await code.fill('WELCOME10');
  await page.getByRole('button', { name: 'Apply Coupon' }).press('Enter');
  await expect(page.getByRole('button', { name: 'Reset Coupon' })).toBeFocused();

  await page.getByRole('button', { name: 'Pay Now' }).press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Orvanta' });
  await sheet.getByRole('button', { name: 'Cancel' }).press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pay Now' })).toBeFocused();

  // The booking is held at its first request until the focus has been read.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/UserService.svc/SyncDealerLogin', async (route) => {
    await held;
    await route.continue();
  });
  const submit = page.getByRole('button', { name: 'Submit' });
  await submit.press('Enter');
  await expect(page.getByText('Booking under way…')).toBeVisible();
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await expect(submit).toBeFocused();
  release();
  await onScreen(page, 'thanks');
});

test('closing a dialog gives the focus back to what opened it, or to the heading when it opened by itself', async ({
  page,
}) => {
  await signInAs(page, 'sharma.auto@example.com');
  await page.addInitScript(() => localStorage.removeItem('IsVideoDontShow'));
  await reloadAt(page, '/#/home');
  const offer = page.getByRole('dialog', { name: 'App Guide' });
  await expect(offer).toBeFocused();
  await offer.getByRole('button', { name: 'No', exact: true }).press('Enter');
  await expect(offer).toBeHidden();
  await expect(heading(page)).toHaveText('Browse Products');
  await expect(heading(page)).toBeFocused();

  const guide = page.getByRole('button', { name: 'App Guide' });
  await guide.press('Enter');
  const video = page.getByRole('dialog', { name: 'App Guide' });
  await expect(video).toBeFocused();
  await video.getByRole('button', { name: 'Close' }).press('Enter');
  await expect(guide).toBeFocused();
});

test('"Try again" keeps the focus while it asks, and the heading takes it when the screen fills in', async ({
  page,
}) => {
  await signInAs(page, 'sharma.auto@example.com');
  const service = /\/(UserService|OrderService)\.svc\//;
  const down = (route: { abort(reason: string): Promise<void> }) => route.abort('connectionrefused');
  await page.route(service, down);
  await reloadAt(page, '/#/addresses');
  const retry = page.locator('[data-offline-notice="in-place"]').getByRole('button', { name: 'Try again' });
  const asked = page.waitForEvent('requestfailed', (request) => service.test(request.url()));
  await retry.press('Enter');
  await asked;
  // Still out of reach: the button keeps the focus once the answer is in.
  await expect(retry).toHaveAttribute('aria-busy', 'false');
  await expect(retry).toBeFocused();
  await page.unroute(service, down);
  await retry.press('Enter');
  await expect(page.getByRole('button', { name: /^Deliver to this Address/ }).first()).toBeVisible();
  await expect(heading(page)).toBeFocused();
});
