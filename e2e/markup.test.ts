// Texts from the service never run as markup: every text the stand-in sends (news, product names,
// specification values, messages, addresses, a coupon's validity, orders, the dealer's own record)
// comes with markup in front, and every screen that shows them shows the markup as text.

import type { Page, Route } from '@playwright/test';
import { chooseFirstAddress, fillCart } from './helpers/cartOnPhone';
import { expect, onScreen, settled, test } from './helpers/fixtures';
import { productsListed } from './helpers/productList';
import { openFresh } from './helpers/screens';
import { signInAs } from './helpers/signIn';

const markup = '<img src=x onerror="window.__markupRan=1"><script>window.__markupRan=1</script><b>bold</b>';
/** Texts the app sends back or follows as addresses: marked, they would only end the session or break a picture. */
const kept = new Set(['Email', 'EmailOrMobile', 'ImagePath', 'Image', 'CreatedOn', 'CouponCode', 'Validity']);

function marked(value: unknown, field = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => marked(item, field));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, marked(v, k)]));
  return typeof value === 'string' && !kept.has(field) ? `${markup}${value}` : value;
}

/**
 * A reply changed on its way to the page; a request the page dropped meanwhile (it moved on, or
 * reloaded) has nothing left to answer, and its answer is not waited for.
 */
function changeReplies(page: Page, change: (route: Route) => Promise<void>) {
  return page.route(/\/(UserService|OrderService)\.svc\//, (route) =>
    change(route).catch((error: Error) => {
      if (!/disposed|has been closed/.test(error.message)) throw error;
    }),
  );
}

/** Every reply of the service, its texts marked up; `validity` also marks the coupon's verdict. */
async function markEveryReply(page: Page, { validity = false } = {}) {
  await changeReplies(page, async (route) => {
    const response = await route.fetch();
    const reply = await response.json().catch(() => null);
    if (reply === null || typeof reply !== 'object') return route.fulfill({ response });
    const Data = marked(reply.Data);
    const coupon = validity && Data !== null && typeof Data === 'object' && 'Validity' in Data;
    await route.fulfill({
      response,
      json: {
        ...reply,
        Data: coupon ? { ...Data, Validity: `${markup}${(Data as { Validity: string }).Validity}` } : Data,
        ...(typeof reply.Message === 'string' && reply.Message !== '' ? { Message: `${markup}${reply.Message}` } : {}),
      },
    });
  });
}

/** Nothing of the markup became an element or ran, and it shows on the screen as the text it is. */
async function showsMarkupAsText(page: Page, screen: string) {
  await settled(page);
  expect(await page.locator('img[src="x"], [onerror], b').count(), screen).toBe(0);
  expect(await page.evaluate(() => (window as { __markupRan?: number }).__markupRan), screen).toBeUndefined();
  await expect(page.getByText('<img src=x', { exact: false }).filter({ visible: true }).first(), screen).toBeVisible();
  // A long text without a break wraps: nothing runs off the side of the phone.
  expect(
    await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    screen,
  ).toBeLessThanOrEqual(0);
}

/** A dealer signed in on a phone whose every service reply is marked up; page errors and dialogs are collected. */
async function markedUpPhone(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => {
    errors.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await markEveryReply(page, { validity: true });
  const dealer = await signInAs(page, 'sharma.auto@example.com');
  await page.evaluate(() => localStorage.setItem('IsVideoDontShow', 'true'));
  return { dealer, errors };
}

test.describe('texts from the service', () => {
  test('home, news, addresses, orders and the dealer discounts show markup as text, and none of it runs', async ({
    page,
  }) => {
    const { errors } = await markedUpPhone(page);
    for (const screen of ['home', 'news-list', 'addresses', 'orders', 'dealer-discount']) {
      await openFresh(page, screen);
      if (screen === 'orders') await page.locator('main button[aria-expanded]').first().tap();
      await showsMarkupAsText(page, screen);
    }
    await page.goto('/#/news-list');
    await page.locator('main button').filter({ hasText: '<img src=x' }).first().tap();
    await onScreen(page, 'news-detail');
    await showsMarkupAsText(page, 'news-detail');
    await openSideMenuAndLook(page);
    expect(errors).toEqual([]);
  });

  test('product names and specification values show markup as text, and none of it runs', async ({ page }) => {
    const { errors } = await markedUpPhone(page);
    // The product list restores the remembered query: the first page of a sub-category of the seed.
    await page.evaluate(() => {
      localStorage.setItem('SelectedCategorySubCategory', JSON.stringify({ CategoryId: 1, SubCategoryId: 1 }));
      localStorage.setItem('FilteredProducts', '{}');
      localStorage.setItem('CurrentFilter', JSON.stringify({ PageNo: 1 }));
    });
    await openFresh(page, 'product-list');
    await productsListed(page);
    await showsMarkupAsText(page, 'product-list');
    await page.locator('main li').first().getByRole('link').tap();
    await onScreen(page, 'product-detail');
    await showsMarkupAsText(page, 'product-detail');
    expect(errors).toEqual([]);
  });

  test("the cart's lines, address and a coupon's validity show markup as text, and none of it runs", async ({
    page,
  }) => {
    const { dealer, errors } = await markedUpPhone(page);
    await fillCart(page, dealer, [1]);
    await chooseFirstAddress(page, dealer);
    await openFresh(page, 'cart');
    await page.getByPlaceholder('Enter Coupon Code').fill('WELCOME10');
    await page.getByRole('button', { name: 'Apply Coupon' }).tap({ timeout: 8000 });
    await expect(page.getByText('Coupon Validity')).toBeVisible();
    await showsMarkupAsText(page, 'cart');
    await expect(page.getByText(`${markup}Valid`, { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

/** The dealer's name, marked up in the stored record, shows in the side menu as text. */
async function openSideMenuAndLook(page: Page) {
  await openFresh(page, 'home');
  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByRole('dialog', { name: 'Side menu' }).getByText('<img src=x', { exact: false })).toBeVisible();
  expect(await page.locator('img[src="x"], [onerror], b').count()).toBe(0);
}

/** Every leaf of every reply's Data changed by `change`, for the phone's later requests. */
async function changeEveryReply(page: Page, change: (leaf: unknown) => unknown) {
  const each = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(each)
      : value !== null && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, each(v)]))
        : change(value);
  await changeReplies(page, async (route) => {
    const response = await route.fetch();
    const reply = await response.json().catch(() => null);
    if (reply === null || typeof reply !== 'object') return route.fulfill({ response });
    await route.fulfill({ response, json: { ...reply, Data: each(reply.Data) } });
  });
}

test.describe('odd fields in every reply', () => {
  for (const [name, change] of [
    ['every value null', () => null],
    [
      'every text a number and every number a text',
      (v: unknown) => (typeof v === 'string' ? 12345 : typeof v === 'number' ? String(v) : v),
    ],
  ] as const) {
    test(`with ${name}, every screen draws, stays usable and throws nothing`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const dealer = await signInAs(page, 'sharma.auto@example.com');
      await fillCart(page, dealer, [1]);
      await chooseFirstAddress(page, dealer);
      await page.evaluate(() => {
        localStorage.setItem('IsVideoDontShow', 'true');
        localStorage.setItem('SelectedCategorySubCategory', JSON.stringify({ CategoryId: 1, SubCategoryId: 1 }));
        localStorage.setItem('FilteredProducts', '{}');
        localStorage.setItem('CurrentFilter', JSON.stringify({ PageNo: 1 }));
      });
      await changeEveryReply(page, change);
      for (const screen of [
        'home',
        'news-list',
        'addresses',
        'orders',
        'dealer-discount',
        'product-list',
        'cart',
        'account',
      ]) {
        await openFresh(page, screen);
        await settled(page);
        await expect(page.getByRole('button', { name: 'Menu' }), screen).toBeVisible();
        expect(errors, screen).toEqual([]);
      }
    });
  }
});
