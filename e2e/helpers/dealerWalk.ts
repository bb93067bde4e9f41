// A signed-in dealer's walk through the main road and back: the screens a day's ordering touches.
// The listener journey walks it several times; the bench times each tap of it.

import type { Page } from '@playwright/test';

/** What the dealer sees once a tap has done its work: an element, with this text when named. */
export interface Shown {
  selector: string;
  text?: string;
}

export interface WalkStep {
  name: string;
  /** What comes before the timed tap (a first choice, a menu opened, a list to settle). */
  prepare?: (page: Page) => Promise<void>;
  /** The timed input: a tap, or the change of a drop-down (the native picker's choice). */
  input: 'tap' | 'change';
  act: (page: Page) => Promise<void>;
  shown: Shown;
}

const on = (screen: string, selector: string) => `body[data-screen="${screen}"] ${selector}`;
const cards = (page: Page) => page.locator(on('product-list', 'main li'));

/** Waits until the page shows what `shown` names, as a dealer would see it. */
export async function waitFor(page: Page, shown: Shown) {
  const found = page.locator(shown.selector, shown.text ? { hasText: shown.text } : {}).first();
  await found.waitFor({ state: 'visible' });
}

export const dealerWalk: WalkStep[] = [
  {
    name: 'home → product-list (the filter panel after the 1000 ms restore)',
    prepare: async (page) => {
      await page.getByRole('combobox', { name: 'Category', exact: true }).selectOption({ label: 'Seat Covers' });
    },
    input: 'change',
    act: async (page) => {
      await page.getByRole('combobox', { name: 'Sub Category' }).selectOption({ label: 'Leatherette Seat Covers' });
    },
    shown: { selector: on('product-list', '[data-open="true"] [aria-label="Filter Options"]') },
  },
  {
    name: 'product-list → product-detail',
    prepare: async (page) => {
      const panel = page.getByRole('dialog', { name: 'Filter Options' });
      await panel.getByRole('combobox', { name: 'For' }).selectOption({ label: 'Hyundai' });
      await cards(page).first().waitFor();
      await page.getByRole('button', { name: 'Close filter options' }).tap({ position: { x: 12, y: 300 } });
      await page.locator(on('product-list', '[data-open="false"] [aria-label="Filter Options"]')).waitFor({
        state: 'attached',
      });
    },
    input: 'tap',
    act: async (page) => {
      await cards(page).first().getByRole('link').tap();
    },
    shown: { selector: on('product-detail', 'h1') },
  },
  {
    name: 'add to cart',
    prepare: async (page) => {
      await page.getByRole('button', { name: /^(Add to|Remove from) Cart/ }).waitFor();
      // A product already in the cart from an earlier walk is taken out first.
      const remove = page.getByRole('button', { name: 'Remove from Cart' });
      if (await remove.count()) {
        await remove.tap();
        await page.getByRole('button', { name: 'Add to Cart' }).waitFor();
      }
    },
    input: 'tap',
    act: async (page) => {
      await page.getByRole('button', { name: 'Add to Cart' }).tap();
    },
    shown: { selector: on('product-detail', 'main button'), text: 'Remove from Cart' },
  },
  {
    name: 'Back → product-list (the products after the 1000 ms restore)',
    input: 'tap',
    act: async (page) => {
      await page.getByRole('button', { name: 'Back' }).tap();
    },
    shown: { selector: on('product-list', 'main li') },
  },
  {
    name: 'product-list → cart',
    input: 'tap',
    act: async (page) => {
      await page.getByRole('button', { name: /^Cart\b/ }).tap();
    },
    shown: { selector: on('cart', 'main li') },
  },
  {
    name: '"Submit" → thanks (after the booking and its 1000 ms)',
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
    },
    input: 'tap',
    act: async (page) => {
      await page.getByRole('button', { name: 'Submit' }).tap();
    },
    shown: { selector: on('thanks', 'h1'), text: 'Thank you' },
  },
  {
    name: 'menu → "My Orders"',
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).tap();
      await page.locator('[data-open="true"] [aria-label="Side menu"]').waitFor();
    },
    input: 'tap',
    act: async (page) => {
      await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'My Orders' }).tap();
    },
    shown: { selector: on('orders', 'section[aria-label^="Order ORV"] h2') },
  },
  {
    name: 'an order opened',
    prepare: async (page) => {
      await page
        .locator(on('orders', 'section[aria-label^="Order ORV"] h2 button:not([aria-disabled])'))
        .first()
        .waitFor();
    },
    input: 'tap',
    act: async (page) => {
      await page.locator(on('orders', 'section[aria-label^="Order ORV"] h2 button')).first().tap();
    },
    shown: { selector: on('orders', 'section[data-open="true"] li') },
  },
];

/** Back to home through the side menu, where the walk starts again. */
export async function walkHome(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.locator('[data-open="true"] [aria-label="Side menu"]').waitFor();
  await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'Home' }).tap();
  await page.locator(on('home', 'select')).first().waitFor();
}
