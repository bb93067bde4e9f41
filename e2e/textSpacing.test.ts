// With the text spacing a reader may set for themselves (line height 1.5, letters 0.12 em, words
// 0.16 em, paragraphs 2 em apart) on the narrowest phone, nothing is cut: no text runs out of the
// screen and no box hides part of its text. The ticker and the trending row move by design (each
// item is reached by moving them), and a card's description is a preview of the detail's.

import type { Page } from '@playwright/test';
import { chooseFirstAddress, fillCart } from './helpers/cartOnPhone';
import { animationsEnded, expect, onScreen, reloadAt, test } from './helpers/fixtures';
import { cards, closePanel, openSeatCovers, panel } from './helpers/productList';
import { signInAs } from './helpers/signIn';

const spacing =
  '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }' +
  ' p { margin-bottom: 2em !important; }';

/** Applies the reader's spacing (the page's own policy takes no inline styles: a sheet of the page's). */
const spaceText = (page: Page) =>
  page.evaluate((css) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, spacing);

/** The texts cut on the page as it stands: run out of the screen, or hidden by their box. */
function cutTexts(page: Page) {
  return page.evaluate(() => {
    const cut: string[] = [];
    const moving = '[aria-roledescription="carousel"], section[aria-label="News"]';
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const text = element.textContent?.trim() ?? '';
      if (!text || element.closest(`[inert], #splash, [hidden], ${moving}`)) continue;
      if (element.closest('main li a') && text.startsWith('Description:')) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1 || style.visibility === 'hidden') continue;
      const words = `${element.tagName.toLowerCase()} "${text.slice(0, 40)}"`;
      if (box.right > innerWidth + 1 || box.left < -1) cut.push(`${words} runs out of the screen`);
      const clips = /hidden|clip/.test(`${style.overflowX} ${style.overflowY}`);
      if (clips && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1))
        cut.push(`${words} is cut by its box`);
    }
    return cut;
  });
}

async function nothingCut(page: Page, what: string) {
  // Read at rest: an order sliding open is cut by its box until it has.
  await animationsEnded(page);
  await spaceText(page);
  expect(await cutTexts(page), what).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
  await page.setViewportSize({ width: 320, height: 568 });
});

test('for a guest: sign-in, registration with its terms, and home with the guide offer', async ({ page }) => {
  for (const screen of ['login', 'forgot-password', 'register', 'validate-otp', 'news-list']) {
    await reloadAt(page, `/#/${screen}`);
    await onScreen(page, screen);
    await page.waitForLoadState('networkidle');
    await nothingCut(page, screen);
  }
  await reloadAt(page, '/#/register');
  await page.getByRole('button', { name: /Terms/ }).first().tap();
  const terms = page.getByRole('dialog', { name: 'Terms & Conditions' });
  await expect(terms.getByRole('heading').nth(1)).toBeVisible();
  await nothingCut(page, 'the terms');

  await page.addInitScript(() => localStorage.removeItem('IsVideoDontShow'));
  await reloadAt(page, '/#/home');
  await expect(page.getByRole('dialog', { name: 'App Guide' })).toBeVisible();
  await nothingCut(page, 'home with the guide offer');
});

test('for a dealer: home, the product list and its panel, a product, the cart, an order, the account', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const dealer = await signInAs(page, 'sharma.auto@example.com');
  for (const screen of ['home', 'account', 'addresses', 'password']) {
    await reloadAt(page, `/#/${screen}`);
    await onScreen(page, screen);
    await page.waitForLoadState('networkidle');
    await nothingCut(page, screen);
  }

  await openSeatCovers(page);
  await panel(page).getByRole('combobox', { name: 'For' }).selectOption({ label: 'Hyundai' });
  await expect(cards(page)).toHaveCount(10);
  await nothingCut(page, 'the filter panel');
  await closePanel(page);
  await nothingCut(page, 'the product list');
  await cards(page).first().getByRole('link').tap();
  await onScreen(page, 'product-detail');
  await nothingCut(page, 'a product');

  await fillCart(page, dealer, [1, 2]);
  await chooseFirstAddress(page, dealer);
  await reloadAt(page, '/#/cart');
  await expect(page.getByRole('region', { name: 'Bill Details' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await nothingCut(page, 'the cart');

  await reloadAt(page, '/#/orders');
  const first = page.locator('section[aria-label^="Order ORV"] h2 button:not([aria-disabled])').first();
  await first.tap();
  await expect(page.locator('section[data-open="true"] li').first()).toBeVisible();
  await nothingCut(page, 'an order opened');
});

test("the dialogs' close controls are at least 44 × 44", async ({ page }) => {
  const sizeOf = async (control: ReturnType<Page['getByRole']>) => {
    // Measured once the dialog has grown in.
    await expect(control).toBeVisible();
    await animationsEnded(page);
    const box = await control.boundingBox();
    return box ? [Math.round(box.width) >= 44, Math.round(box.height) >= 44] : null;
  };
  await reloadAt(page, '/#/register');
  await page.getByRole('button', { name: /Terms/ }).first().tap();
  expect(
    await sizeOf(page.getByRole('dialog', { name: 'Terms & Conditions' }).getByRole('button', { name: 'Close' })),
  ).toEqual([true, true]);
  await reloadAt(page, '/#/home');
  await page.getByRole('button', { name: 'App Guide' }).tap();
  expect(await sizeOf(page.getByRole('dialog', { name: 'App Guide' }).getByRole('button', { name: 'Close' }))).toEqual([
    true,
    true,
  ]);
});
