// A signed-in dealer's walk through the main road and back: the screens a day's ordering touches.
// The listener journey walks it several times; the bench times each tap of it.

import type { CDPSession, Page } from '@playwright/test';

/** What the dealer sees once a tap has done its work: an element, with this text when named. */
export interface Shown {
  selector: string;
  text?: string;
  /** Shown once its picture has come: an image loaded, or the zoom view's canvas drawn. */
  picture?: true;
}

export interface WalkStep {
  name: string;
  /** What comes before the timed tap (a first choice, a menu opened, a list to settle). */
  prepare?: (page: Page) => Promise<void>;
  /** The timed input: a tap, or the change of a drop-down (the native picker's choice). */
  input: 'tap' | 'change';
  act: (page: Page) => Promise<void>;
  /** The next screen itself, painted at once: its title, controls and the places of what is to come. */
  screen: Shown;
  /** What the dealer came for: the replies or the stored records filled in. */
  shown: Shown;
  /** The move waits this long by design before its content (a restored list, the thank-you screen). */
  waitsByDesign?: true;
}

const on = (screen: string, selector: string) => `body[data-screen="${screen}"] ${selector}`;
const cards = (page: Page) => page.locator(on('product-list', 'main li'));

/** Waits until the page shows what `shown` names, as a dealer would see it. */
export async function waitFor(page: Page, shown: Shown) {
  const found = page.locator(shown.selector, shown.text ? { hasText: shown.text } : {}).first();
  await found.waitFor({ state: 'visible' });
  if (shown.picture)
    await found.evaluate(async (el) => {
      const picture = el.matches('img, canvas') ? el : el.querySelector('img, canvas');
      while (
        picture &&
        !(picture instanceof HTMLCanvasElement
          ? picture.dataset.drawn === 'true'
          : picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0)
      )
        await new Promise((resolve) => setTimeout(resolve, 50));
    });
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
    screen: { selector: on('product-list', 'h1'), text: 'Our Products' },
    shown: { selector: on('product-list', '[data-open="true"] [aria-label="Filter Options"]') },
    waitsByDesign: true,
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
    screen: { selector: on('product-detail', 'h1') },
    shown: { selector: on('product-detail', 'main canvas'), picture: true },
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
    screen: { selector: on('product-detail', 'main button'), text: 'Remove from Cart' },
    shown: { selector: on('product-detail', 'main button'), text: 'Remove from Cart' },
  },
  {
    name: 'Back → product-list (the products after the 1000 ms restore)',
    input: 'tap',
    act: async (page) => {
      await page.getByRole('button', { name: 'Back' }).tap();
    },
    screen: { selector: on('product-list', 'h1'), text: 'Our Products' },
    shown: { selector: on('product-list', 'main li'), picture: true },
    waitsByDesign: true,
  },
  {
    name: 'product-list → cart',
    input: 'tap',
    act: async (page) => {
      await page.getByRole('button', { name: /^Cart\b/ }).tap();
    },
    screen: { selector: on('cart', 'h1'), text: 'Product Cart' },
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
    screen: { selector: on('thanks', 'h1'), text: 'Thank you' },
    shown: { selector: on('thanks', 'h1'), text: 'Thank you' },
    waitsByDesign: true,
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
    screen: { selector: on('orders', 'h1'), text: 'Order History' },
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
    screen: { selector: on('orders', 'section[data-open="true"] li') },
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

/** Home with everything it draws by itself: the news ticker and the trending carousel. */
export async function homeSettled(page: Page, timeout?: number) {
  await page.locator(on('home', 'select')).first().waitFor({ timeout });
  await page.getByRole('button', { name: 'Next products' }).waitFor({ timeout });
  await page.getByRole('region', { name: 'News' }).getByRole('link').first().waitFor({ timeout });
}

/**
 * The page's JavaScript event listeners on home once everything no longer reachable has been
 * collected, read until two readings agree. Playwright lays listeners of its own on the window the
 * first time it scrolls to an element (as a walk does): it has scrolled before the first reading.
 */
export async function liveListeners(page: Page, cdp: CDPSession): Promise<number> {
  await homeSettled(page);
  await page.getByRole('button', { name: 'Next products' }).scrollIntoViewIfNeeded();
  const read = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSEventListeners')?.value ?? Number.NaN;
  };
  let before = await read();
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(100);
    const now = await read();
    if (now === before) return now;
    before = now;
  }
  return before;
}
