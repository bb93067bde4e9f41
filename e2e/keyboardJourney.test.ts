// With the keyboard alone, from sign-in to the thank-you screen and "My Orders": after each step
// the page's title names the screen shown, and the focus is on its heading or on what the step
// leads to, never on the page itself.

import type { Locator, Page } from '@playwright/test';
import { demoPassword, expect, onScreen, test } from './helpers/fixtures';
import { cards, choice, panel } from './helpers/productList';

const heading = (page: Page) => page.locator('main h1');

/** Waits until the screen shows, named in the page's title, with the focus on `focused` (its heading). */
async function arrived(page: Page, screen: string, title: string, focused: Locator = heading(page)) {
  await onScreen(page, screen);
  await expect(page).toHaveTitle(title);
  await expect(focused).toBeFocused();
}

/** Tabs forward until `target` has the focus, within `most` presses. */
async function tabTo(page: Page, target: Locator, most = 8) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab did not reach it');
}

test('from sign-in to the thank-you screen and My Orders, each screen names itself and takes the focus', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
  await page.goto('/#/login');
  // The sign-in form opens with its first field ready for typing.
  await arrived(page, 'login', 'Login · Orvanta', page.getByPlaceholder('Email Or Mobile', { exact: true }));
  await page.keyboard.type('sharma.auto@example.com');
  await tabTo(page, page.getByPlaceholder('Password', { exact: true }));
  await page.keyboard.type(demoPassword);
  await page.keyboard.press('Enter');
  await arrived(page, 'home', 'Home · Orvanta');
  await expect(heading(page)).toHaveText('Browse Products');

  // A category, then a sub-category chosen with the arrow keys and Enter.
  const category = page.getByRole('combobox', { name: 'Category', exact: true });
  await tabTo(page, category, 20);
  await category.selectOption({ label: 'Seat Covers' });
  const subCategory = page.getByRole('combobox', { name: 'Sub Category' });
  await expect(subCategory).toBeEnabled();
  await page.keyboard.press('Tab');
  await expect(subCategory).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // The list opens with its filter panel, which has the focus.
  await onScreen(page, 'product-list');
  await expect(page).toHaveTitle('Our Products · Orvanta');
  await expect(panel(page)).toBeFocused();
  await tabTo(page, choice(page, 'For'));
  await choice(page, 'For').selectOption({ label: 'Hyundai' });
  await expect(cards(page)).toHaveCount(10);
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  await expect(heading(page)).toBeFocused();

  // A product's detail, into the cart, and Back to its card.
  const card = cards(page).nth(1).getByRole('link');
  const opened = await card.getAttribute('data-card');
  await tabTo(page, card, 12);
  const top = await card.evaluate((element) => element.getBoundingClientRect().top);
  await page.keyboard.press('Enter');
  await arrived(page, 'product-detail', 'Product Details · Orvanta');
  const add = page.getByRole('button', { name: /^Add to Cart/ });
  await tabTo(page, add, 12);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: /^Remove from Cart/ })).toBeFocused();
  const back = page.getByRole('button', { name: 'Back' });
  await back.focus();
  await page.keyboard.press('Enter');
  const returned = page.locator(`main a[data-card="${opened}"]`);
  await arrived(page, 'product-list', 'Our Products · Orvanta', returned);
  // At the place it stood when it was opened.
  expect(Math.abs((await returned.evaluate((element) => element.getBoundingClientRect().top)) - top)).toBeLessThan(2);

  // The cart, the choice of the delivery address, and the booking.
  await page.getByRole('button', { name: /^Cart, 1 item$/ }).focus();
  await page.keyboard.press('Enter');
  await arrived(page, 'cart', 'Cart · Orvanta');
  await tabTo(page, page.getByRole('button', { name: 'Choose Delivery Address' }), 40);
  await page.keyboard.press('Enter');
  await arrived(page, 'addresses', 'Delivery Address · Orvanta');
  await tabTo(page, page.getByRole('button', { name: /^Deliver to this Address/ }).first(), 12);
  await page.keyboard.press('Enter');
  await arrived(page, 'cart', 'Cart · Orvanta');
  const submit = page.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeVisible();
  await tabTo(page, submit, 40);
  await page.keyboard.press('Enter');
  await arrived(page, 'thanks', 'Thank You · Orvanta');

  await tabTo(page, page.getByRole('button', { name: 'View Order History' }));
  await page.keyboard.press('Enter');
  await arrived(page, 'orders', 'My Orders · Orvanta');
  await expect(heading(page)).toHaveText('Order History');
});
