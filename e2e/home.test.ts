/*
 * Walks the home and news screens as a guest and as a dealer, through taps, keys and the browser's
 * Back, and reads localStorage to see what a choice hands to the next screen. Where a test needs a
 * special reply, it sets the route before the visit that asks for it; the rest take the service's
 * own data, and some read that data first to know what the screen must show. Checks that something
 * is absent come after a wait for something present, so a screen still empty cannot pass them.
 */
import type { Page } from '@playwright/test';
import { expect, onScreen, reloadAt, settled, startStandIn, test } from './helpers/fixtures';
import { signInAs } from './helpers/signIn';

const signInAsDealer = (page: Page) => signInAs(page, 'sharma.auto@example.com');

// The demo-video offer has journeys of its own; here it would stand over home.
test.beforeEach(async ({ page }) => {
  // The script runs before the app's own on each load and on whatever origin the page opens, so
  // the flag also holds for the separate service of the update test, whose localStorage starts
  // apart.
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
});

const ticker = (page: Page) => page.getByRole('region', { name: 'News' });
const trending = (page: Page) => page.getByRole('region', { name: 'Trending Products', exact: true });

test.describe('home for a guest', () => {
  test('shows the news ticker and the trending row, and sends a tap on a product to sign-in', async ({
    page,
    snap,
  }) => {
    await page.goto('/#/home');
    await onScreen(page, 'home');
    await expect(page.getByRole('heading', { name: 'Login / Sign Up' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Sign Up' })).toBeVisible();
    await expect(ticker(page).getByRole('link', { name: 'Read More...' }).first()).toBeVisible();
    // Cards with tabindex -1 are out of the tab order; the first of the others is taken.
    const firstCard = trending(page).locator('button[data-trending]:not([tabindex="-1"])').first();
    await expect(firstCard).toBeVisible();
    // `complete` turns true once the browser is done with the picture, so the screenshot below
    // does not catch it halfway.
    await expect(firstCard.locator('img')).toHaveJSProperty('complete', true);
    // A card is already showing here; on an empty row this would pass without proving that guests
    // see no price.
    await expect(trending(page)).not.toContainText('₹');
    await expect(page.getByRole('combobox', { name: 'Category', exact: true })).toHaveCount(0);

    // The ticker runs: an item's place changes.
    const item = ticker(page).locator('span[style*="translateX"]').first();
    const before = await item.getAttribute('style');
    // The style is read afresh on each try until it differs from the one noted, as a single read
    // could fall before the ticker's next move.
    await expect(async () => expect(await item.getAttribute('style')).not.toBe(before)).toPass();
    await snap('home-guest');

    await firstCard.tap();
    await onScreen(page, 'login');
    // A guest's tap must leave no selection behind: `getItem` gives null only when the key was
    // never stored.
    expect(await page.evaluate(() => localStorage.getItem('SelectedProductForDetails'))).toBeNull();
  });

  test('"Read More..." opens that item\'s detail, and Back returns home', async ({ page }) => {
    const news = await (await page.request.get('/UserService.svc/GetNews')).json();
    // Index 1 here and `nth(1)` below both count from zero, so the ticker has to keep the order of
    // the reply for the two to be the same item.
    const second = news.Data[1] as { Name: string; Description: string };
    await page.goto('/#/home');
    await ticker(page).getByRole('link', { name: 'Read More...' }).nth(1).tap();
    await onScreen(page, 'news-detail');
    await expect(page.getByRole('heading', { name: 'News Details' })).toBeVisible();
    await expect(page.getByRole('heading', { name: second.Name })).toBeVisible();
    await expect(page.getByText(second.Description)).toBeVisible();
    await page.goBack();
    await onScreen(page, 'home');
  });

  test('shows markup in a title or a product name as its characters', async ({ page }) => {
    // Taken as HTML, the broken picture would run `onerror` and set the page's title to "1"; both
    // traces are looked for at the end.
    const markup = '<img src=x onerror="document.title=1">Sale';
    await page.route('**/UserService.svc/GetNews', (route) =>
      route.fulfill({ json: { Data: [{ Id: 1, Name: markup, Description: '', CreatedOn: '' }], IsSuccess: true } }),
    );
    // The product itself carries no name: the text expected on the card can only come from the
    // specification row, which shares Id 9 and GroupId 1 with it. The closing star lets a query
    // string follow.
    await page.route('**/OrderService.svc/GetRandomProducts*', (route) =>
      route.fulfill({
        json: {
          Data: {
            ProductsDetails: [{ Id: 9, GroupId: 1, ImagePath: '', Price: 10, Priority: 0 }],
            ProductsDetailsList: [
              { ProductId: 9, GroupId: 1, SpecificationName: 'Pattern', SpecificationValueName: '<b>Bold</b>' },
            ],
          },
        },
      }),
    );
    await page.goto('/#/home');
    // The first 30 characters end at `document.t`, so a title the ticker cuts anywhere after them
    // still matches.
    await expect(ticker(page).getByText(markup.slice(0, 30))).toBeVisible();
    await expect(trending(page).getByText('<b>Bold</b>')).toBeVisible();
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.title()).not.toBe('1');
  });
});

test.describe('home for a dealer', () => {
  test('shows prices and leads from a category and a sub-category to the product list', async ({ page, snap }) => {
    await signInAsDealer(page);
    await page.goto('/#/home');
    await onScreen(page, 'home');
    await expect(page.getByRole('heading', { name: 'Browse Products' })).toBeVisible();
    await expect(
      trending(page)
        .getByText(/^₹ \d+\.\d\d$/)
        .first(),
    ).toBeVisible();
    const category = page.getByRole('combobox', { name: 'Category', exact: true });
    // Retries until the options are in, and counts every option of the box, including one that is
    // no category.
    await expect(category.locator('option')).toHaveCount(8);
    const subCategory = page.getByRole('combobox', { name: 'Sub Category' });
    await expect(subCategory).toBeDisabled();
    await expect(trending(page).locator('img').first()).toHaveJSProperty('complete', true);
    await expect(page.getByRole('button', { name: 'Next products' })).toBeVisible();
    await snap('home-dealer');
    const track = trending(page).locator('[style*="translateX"]');
    await page.getByRole('button', { name: 'Next products' }).tap();
    await expect(track).toHaveAttribute('style', /translateX\(-150%\)/);

    await category.selectOption({ label: 'Floor Mats' });
    await expect(subCategory).toBeEnabled();
    await subCategory.selectOption({ label: 'Coil Floor Mats' });
    await onScreen(page, 'product-list');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('SelectedCategorySubCategory') ?? ''));
    // `toEqual` tells 2 from "2", so the ids must be stored as numbers, not as the text of an
    // option's value.
    expect(stored).toEqual({ CategoryId: 2, SubCategoryId: expect.any(Number) });
  });

  test('with the keyboard, "Sub Category" moves through its entries and opens the list only on Enter', async ({
    page,
  }) => {
    await signInAsDealer(page);
    await page.goto('/#/home');
    // Listening starts before the choice that sends the request, and is awaited only after it:
    // awaited here it would block, started later it could miss the reply.
    const answered = page.waitForResponse((r) => r.url().includes('/UserService.svc/GetSubCategories'));
    await page.getByRole('combobox', { name: 'Category', exact: true }).selectOption({ label: 'Floor Mats' });
    const subCategories = (await (await answered).json()).Data as { Id: number; Name: string }[];
    // Two presses of the arrow must have a second entry to land on.
    expect(subCategories.length).toBeGreaterThan(1);
    const subCategory = page.getByRole('combobox', { name: 'Sub Category' });
    await expect(subCategory).toBeEnabled();
    await subCategory.focus();
    // The first press leaves the entry shown at the start for `subCategories[0]`, the second
    // reaches `subCategories[1]`.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // A list opened by an arrow key could appear a moment late, so home is checked only after this
    // wait.
    await settled(page);
    await onScreen(page, 'home');
    await expect(subCategory.locator('option:checked')).toHaveText(subCategories[1]?.Name ?? '');
    expect(await page.evaluate(() => localStorage.getItem('SelectedCategorySubCategory'))).toBeNull();
    await page.keyboard.press('Enter');
    await onScreen(page, 'product-list');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('SelectedCategorySubCategory') ?? ''));
    expect(stored.SubCategoryId).toBe(subCategories[1]?.Id);
  });

  test("opens a trending product's detail", async ({ page }) => {
    await signInAsDealer(page);
    await page.goto('/#/home');
    const card = trending(page).locator('button[data-trending]:not([tabindex="-1"])').first();
    await expect(card.locator('img')).toHaveJSProperty('complete', true);
    // Under the name, what tells it from a product of the same name: the car, or what it is.
    const detail = (await card.locator('span').nth(2).textContent()) ?? '';
    await card.tap();
    await onScreen(page, 'product-detail');
    const selection = await page.evaluate(() => JSON.parse(localStorage.getItem('SelectedProductForDetails') ?? ''));
    // `toMatch` takes only a string, so the price is stored as text with two decimals: "450.00"
    // passes, the number 450 does not.
    expect(selection.Info.Price).toMatch(/^\d+\.\d\d$/);
    expect(selection.Details.at(-1).key).toBe('Description');
    // The filter keeps the order of `Details`: the values Hyundai, i20 and Sportz give "Hyundai
    // i20 Sportz", and the card must read "For Hyundai i20 Sportz".
    const car = (selection.Details as { key: string; value: string }[])
      .filter((entry) => ['For', 'Model', 'Variant'].includes(entry.key))
      .map((entry) => entry.value)
      .join(' ');
    if (car) expect(detail).toBe(`For ${car}`);
    else expect(selection.Details.at(-1).value.startsWith(detail) && detail.length > 10).toBe(true);
  });

  test('a newer build that must be installed turns home into the update notice', async ({ page, snap }) => {
    // A service of its own publishes the build, so the other journeys see the usual one.
    const own = await startStandIn({ appVersion: { code: 210500, name: '2.2.1', mandatory: true } });
    try {
      // Puts the page on the separate service's origin before the sign-in; home is opened only
      // once the dealer is signed in.
      await page.goto(`${own.url}/#/news-list`);
      await signInAsDealer(page);
      await page.goto(`${own.url}/#/home`);
      await expect(page.getByText('Please update your application to latest version.')).toBeVisible();
      await expect(page.getByText("You are using older version, it's mandatory to update this app.")).toBeVisible();
      // The phone is an Android one: only the Google Play badge.
      await expect(page.getByRole('button', { name: 'Google Play' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'App Store' })).toHaveCount(0);
      // The notice takes home's place and does not merely lie over it.
      await expect(page.getByRole('heading', { name: 'Browse Products' })).toHaveCount(0);
      await snap('home-update');
    } finally {
      // The page lets go of the service first: it closes only once its connections end.
      await page.goto('about:blank');
      await own.close();
    }
  });
});

test.describe('news', () => {
  test('lists the news and opens one; says so when there is none', async ({ page, snap }) => {
    await page.goto('/#/news-list');
    await onScreen(page, 'news-list');
    await expect(page.getByRole('heading', { name: 'Latest News' })).toBeVisible();
    const titles = page.getByRole('listitem').getByRole('button');
    await expect(titles.first()).toBeVisible();
    await snap('news-list');
    // The title is read before the tap, while the list is still on the screen.
    const title = await titles.nth(2).textContent();
    await titles.nth(2).tap();
    await onScreen(page, 'news-detail');
    await expect(page.getByRole('heading', { name: title ?? '' })).toBeVisible();
    await snap('news-detail');

    // A refusal is an empty list; a service out of reach is said so, not taken for one.
    await page.route('**/UserService.svc/GetNews', (route) =>
      route.fulfill({ status: 404, json: { Message: 'Gone' } }),
    );
    await page.goto('/#/news-list');
    await expect(page.getByText('No latest news found!')).toBeVisible();
    await page.unrouteAll();
    // No news kept from the visits above may stand in for the reply that is about to fail.
    await page.evaluate(() => localStorage.removeItem('LastNews'));
    // Aborting gives the page a network failure with no status at all, unlike the 404 above, which
    // is an answer.
    await page.route('**/UserService.svc/GetNews', (route) => route.abort('internetdisconnected'));
    // The address is already this one, so the page is loaded anew to make it ask again.
    await reloadAt(page, '/#/news-list');
    await expect(page.getByText('You are offline or the service cannot be reached.')).toBeVisible();
    await expect(page.getByText('No latest news found!')).toBeHidden();
  });
});
