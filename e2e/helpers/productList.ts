// The product list and its filter panel as the journeys reach and read them.

import type { Locator, Page } from '@playwright/test';
import { animationsEnded, expect, onScreen, reloadAt, settled } from './fixtures';

export const panel = (page: Page) => page.getByRole('dialog', { name: 'Filter Options' });
/** The product cards: each with its cart button. */
export const cards = (page: Page) =>
  page.locator('main li').filter({ has: page.getByRole('button', { name: /^(Add to|Remove from) Cart/ }) });
/** The product's name as its card shows it. */
export const cardName = async (card: Locator) =>
  ((await card.getByRole('link').locator('span').first().textContent()) ?? '').trim();
export const choice = (page: Page, label: string) => panel(page).getByRole('combobox', { name: label, exact: true });
export const shown = (page: Page, label: string) => choice(page, label).locator('option:checked');
export const remembered = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CurrentFilter') ?? '{}'));
export const sizes = [
  [390, 844],
  [320, 568],
  [768, 1024],
] as const;

/** Waits until the listing asked for last has come: its loading indicator is gone. */
export async function productsListed(page: Page) {
  await expect(page.getByRole('status', { name: 'Loading products' })).toHaveCount(0);
}

/** From a fresh home, as the dealer who signed in last finds it, to the list of Leatherette Seat Covers. */
export async function openSeatCovers(page: Page) {
  await reloadAt(page, '/#/home');
  await page.getByRole('combobox', { name: 'Category', exact: true }).selectOption({ label: 'Seat Covers' });
  await page.getByRole('combobox', { name: 'Sub Category' }).selectOption({ label: 'Leatherette Seat Covers' });
  await onScreen(page, 'product-list');
  await expect(panel(page)).toBeInViewport();
}

/** Closes the panel with a tap beside it, and waits until it has slid away whole. */
export async function closePanel(page: Page) {
  await page.getByRole('button', { name: 'Close filter options' }).tap({ position: { x: 12, y: 300 } });
  await expect(panel(page)).toBeHidden();
  await animationsEnded(page);
  await settled(page);
}
