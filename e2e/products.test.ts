/*
 * Drives the product list, its filter panel, the product detail with its zoom canvas and the cart
 * buttons through a real browser, as a signed-in dealer. The first test is one long chain: the
 * filters chosen in the panel are stored under CurrentFilter in localStorage, kept here as `sent`,
 * and compared again after the detail has been visited. The other tests check the layout at three
 * sizes and the scroll position of a freshly opened detail. Canvas content is judged by comparing
 * data addresses, so a picture counts as unchanged only when its encoding is identical. Raw touch
 * sequences go through a DevTools session.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { literally } from './helpers/cartOnPhone';
import { expect, onScreen, test } from './helpers/fixtures';
import { cardName, panel, productsListed } from './helpers/productList';
import { signInAs } from './helpers/signIn';

// An init script runs in each new document before the app's own scripts, so the flag is already
// there when home decides about its App Guide dialog. Set after loading, it would come too late to
// keep that dialog off the controls tapped here.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
});

/**
 * Locators are looked up anew at each use, so the same expression counts whatever cards stand
 * after a filter or page change.
 */
const cards = (page: Page) => page.locator('main li');
/**
 * The name grows with the content, as in "Cart, 1 item", so only its beginning is matched; the
 * anchor keeps "Add to Cart" and "Remove from Cart" out.
 */
const badge = (page: Page) => page.getByRole('button', { name: /^Cart\b/ });
/**
 * Drops the rupee sign and converts the rest: "₹1250.00" gives 1250. A price written with grouping
 * commas would give NaN, so this holds only while the cards print plain digits.
 */
const prices = async (page: Page) =>
  (await cards(page).locator('a >> text=/^₹/').allTextContents()).map((text) => Number(text.slice(1)));

/** What the zoom view's canvas shows, as a data address. */
const zoomPicture = (page: Page) =>
  page.locator('canvas').evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL());

// The steps depend on each other: the price order needs the sort chosen in the panel, the detail
// needs the first listed card, and the return to the list needs both the stored query and the
// product already in the cart.
test('a dealer narrows the catalogue to a car and a taste, zooms into a product and fills the cart from both screens', async ({
  page,
  snap,
}) => {
  await signInAs(page, 'sharma.auto@example.com');
  await page.goto('/#/home');
  // Role names match by substring unless exact is set, and "Category" would also find "Sub
  // Category".
  await page.getByRole('combobox', { name: 'Category', exact: true }).selectOption({ label: 'Seat Covers' });
  await page.getByRole('combobox', { name: 'Sub Category' }).selectOption({ label: 'Leatherette Seat Covers' });
  await onScreen(page, 'product-list');

  // From home the panel opens by itself, and nothing is listed until the dealer chooses.
  await expect(panel(page)).toBeInViewport();
  // A count of zero would also hold on a screen not yet drawn, which is why the screen and its
  // panel are awaited first.
  await expect(cards(page)).toHaveCount(0);
  await expect(panel(page).getByRole('combobox', { name: 'Sort By' })).toBeDisabled();

  await panel(page).getByRole('combobox', { name: 'For' }).selectOption({ label: 'Hyundai' });
  await expect(cards(page)).toHaveCount(10);
  // Kept to prove that Next followed by Prev leads back to the same first card, not merely to a
  // page labelled 1.
  const firstPage = await cards(page).first().textContent();
  // Playwright taps the centre of an element by default; the position, counted from the button's
  // top left corner, puts the tap 12 px from its left edge instead.
  await page.getByRole('button', { name: 'Close filter options' }).tap({ position: { x: 12, y: 300 } });
  await expect(panel(page)).not.toBeInViewport();
  await page.getByRole('button', { name: 'Next' }).tap();
  await expect(page.getByText('Page 2')).toBeVisible();
  // Waits for page 2 to have cards of its own, so that Prev starts from a loaded page.
  await expect(cards(page)).not.toHaveCount(0);
  await page.getByRole('button', { name: 'Prev' }).tap();
  await expect(page.getByText('Page 1')).toBeVisible();
  await expect(cards(page).first()).toHaveText(firstPage ?? '');

  await page.getByRole('button', { name: 'Search' }).tap();
  await expect(panel(page)).toBeInViewport();
  await panel(page).getByRole('combobox', { name: 'Model' }).selectOption({ label: 'Creta' });
  // Exact again, because the panel also has "Clear Filter" buttons that the bare word would match.
  await panel(page).getByRole('button', { name: 'Filter', exact: true }).tap();
  await expect(panel(page).getByText('Please select Fabric to View Patterns')).toBeVisible();
  await panel(page).getByRole('combobox', { name: 'Fabric' }).selectOption({ label: 'Leatherette' });
  // Not tied to the elements of this moment: the same locator finds the pattern boxes again after
  // the return from the detail.
  const patterns = panel(page).getByRole('region', { name: 'Pattern' }).getByRole('checkbox');
  await expect(patterns).toHaveCount(4);
  await expect(panel(page).getByText('Please select Patterns and Search to View Colors')).toBeVisible();
  // Two patterns rather than one, so that the stored PatternValue has to be a list.
  await patterns.first().check();
  await patterns.nth(1).check();
  const colourBox = panel(page).getByRole('region', { name: 'Color' });
  const colours = colourBox.getByRole('checkbox');
  // The colours of both patterns have come (their list follows the listing, in its own order).
  await productsListed(page);
  await expect(colours.first()).toBeVisible();
  // Reads the colour's name from the checkbox's parent element. From here on the colour is found
  // by that name, since "the first one" may be another colour once the list is drawn again.
  const colourName = (await colours.first().locator('xpath=..').textContent()) ?? '';
  const colour = colourBox.getByRole('checkbox', { name: colourName, exact: true });
  await colour.check();
  await expect(colour).toBeChecked();
  await panel(page).getByRole('combobox', { name: 'Sort By' }).selectOption({ label: 'Price Low To High' });
  await productsListed(page);
  await expect(panel(page)).toBeInViewport();
  await snap('product-list-panel');

  // The stored query is the yardstick for the rest of the test. A missing entry becomes an empty
  // object, which then fails the match below with a readable difference.
  const sent = await page.evaluate(() => JSON.parse(localStorage.getItem('CurrentFilter') ?? '{}'));
  expect(sent).toMatchObject({ OrderBy: 'ASC', ColName: 'Price', PageNo: 1 });
  // Two ticked patterns must give two numeric ids joined by one comma, of the form "3,7", and the
  // single colour one id without a comma.
  expect(sent.PatternValue).toMatch(/^\d+,\d+$/);
  expect(sent.ColorValue).toMatch(/^\d+$/);

  // A swipe to the right closes the panel.
  const box = await panel(page).boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // instead of failing on the arithmetic below.
  if (!box) throw new Error('no panel');
  // The two events describe a move of 160 px to the right and 10 px down, clearly sideways. They
  // share a pointerId so that they read as one finger.
  await panel(page).dispatchEvent('pointerdown', { clientX: box.x + 40, clientY: box.y + 300, pointerId: 1 });
  await panel(page).dispatchEvent('pointerup', { clientX: box.x + 200, clientY: box.y + 310, pointerId: 1 });
  await expect(panel(page)).not.toBeInViewport();
  // From the keyboard, Escape closes it and gives the focus back to the Search button.
  const search = page.getByRole('button', { name: 'Search' });
  // Focus must start on the button and the panel be opened by key, or the check that Escape
  // returns the focus would have nothing to return to.
  await search.focus();
  await page.keyboard.press('Enter');
  await expect(panel(page)).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(panel(page)).not.toBeInViewport();
  await expect(search).toBeFocused();

  const listed = await prices(page);
  // An empty list would count as sorted, so it is ruled out first.
  expect(listed.length).toBeGreaterThan(0);
  // Sorting works in place, hence the copy; without it the list would be compared with itself. The
  // comparator makes the order numeric, as the default would put 1000 before 900.
  expect(listed).toEqual([...listed].sort((a, b) => a - b));
  await snap('product-list');

  // The card names the product and its car; the detail is titled with that name.
  const name = await cardName(cards(page).first());
  // The name is built into the patterns and expected texts below, and an empty one would weaken
  // them.
  expect(name).not.toBe('');
  // Its link is named short: the name and the price, not every line of the card.
  await expect(cards(page).first().getByRole('link')).toHaveAccessibleName(
    new RegExp(`^${literally(name)}, ₹\\d+\\.\\d\\d(, Priority product)?$`),
  );
  await expect(cards(page).first()).toContainText(/For Hyundai Creta/);
  await cards(page).first().getByRole('link').tap();
  await onScreen(page, 'product-detail');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(name.trim());
  await expect(page.getByText('[Double TAP to Zoom In/Out]')).toBeVisible();
  await expect(page.getByText('For :')).toBeVisible();
  await expect(page.getByText('Description :')).toBeVisible();
  // Asked only after the neighbouring labels have appeared, so that the absence is not just a
  // detail still loading.
  await expect(page.getByText('Make :')).toHaveCount(0);
  const canvas = page.locator('canvas');
  // These are the canvas's drawing dimensions, fixed at 400 by 500. The size on the page is
  // separate and follows the viewport, as checked next; a precision of 0 allows a difference below
  // half a pixel.
  await expect(canvas).toHaveJSProperty('width', 400);
  await expect(canvas).toHaveJSProperty('height', 500);
  expect((await canvas.boundingBox())?.width).toBeCloseTo(page.viewportSize()?.width ?? 0, 0);
  // The picture arrives some time after the canvas. Retrying until the canvas differs from an
  // empty one makes sure the reference taken next holds the picture and not the bare background.
  await expect(async () => expect(await zoomPicture(page)).not.toBe(await blankCanvas(page))).toPass();
  const whole = await zoomPicture(page);
  // Measured once with the page at its top and reused for the later gestures, so those need the
  // page back at that scroll position.
  const middle = await canvas.boundingBox();
  if (!middle) throw new Error('no canvas');
  // Two taps on the same spot make the double tap. The first pair zooms in; the same pair further
  // down must restore the whole picture exactly.
  await page.touchscreen.tap(middle.x + middle.width / 2, middle.y + middle.height / 2);
  await page.touchscreen.tap(middle.x + middle.width / 2, middle.y + middle.height / 2);
  await expect(async () => expect(await zoomPicture(page)).not.toBe(whole)).toPass();
  await snap('product-detail-zoomed');
  await page.touchscreen.tap(middle.x + middle.width / 2, middle.y + middle.height / 2);
  await page.touchscreen.tap(middle.x + middle.width / 2, middle.y + middle.height / 2);
  await expect(async () => expect(await zoomPicture(page)).toBe(whole)).toPass();
  // The picture is named for its product, and zooms and moves from the keyboard.
  await expect(canvas).toHaveAccessibleName(new RegExp(`^Picture of ${literally(name)}: `));
  await canvas.press('+');
  // Read once, without a retry: the canvas has to be redrawn by the time the key press returns.
  // The same holds for the arrow key and for 0.
  const zoomedIn = await zoomPicture(page);
  expect(zoomedIn).not.toBe(whole);
  await canvas.press('ArrowRight');
  expect(await zoomPicture(page)).not.toBe(zoomedIn);
  await canvas.press('0');
  expect(await zoomPicture(page)).toBe(whole);
  // The visible words are the same on each product's button, so the accessible name adds the
  // product. The lookup still finds it because it matches by substring.
  await expect(page.getByRole('button', { name: 'Add to Cart' })).toHaveAccessibleName(`Add to Cart: ${name}`);

  await page.getByRole('button', { name: 'Add to Cart' }).tap();
  await expect(page.getByText('Product added into cart.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove from Cart' })).toBeVisible();
  await expect(badge(page)).toHaveText('1');
  await expect(badge(page)).toHaveAccessibleName('Cart, 1 item');

  // A finger on the whole picture scrolls the page; a pinch zooms in; pulling down on the
  // zoomed picture moves it and never reloads the screen.
  let figureRequests = 0;
  // Counts from here on only, after the detail has loaded its data. A reload caused by one of the
  // following gestures would ask for GetById again and show up as a count above zero.
  page.on('request', (request) => {
    if (request.url().endsWith('/GetById')) figureRequests++;
  });
  const cx = middle.x + middle.width / 2;
  const cy = middle.y + middle.height / 2;
  // One finger travels 250 px upwards, from 150 below the centre to 100 above it, which scrolls
  // the page down.
  await touch(page, [[{ x: cx, y: cy + 150 }], [{ x: cx, y: cy + 50 }], [{ x: cx, y: cy - 100 }]]);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  // Touch points are viewport coordinates and the box was measured at scroll position 0; without
  // this the next gestures would miss their places on the picture.
  await page.evaluate(() => window.scrollTo(0, 0));
  // The fingers start 40 px apart and end 220 px apart, with a step at 120, so the spread grows
  // 5.5 times around an unmoved centre.
  await touch(page, [
    [
      { x: cx - 20, y: cy },
      { x: cx + 20, y: cy },
    ],
    [
      { x: cx - 60, y: cy },
      { x: cx + 60, y: cy },
    ],
    [
      { x: cx - 110, y: cy },
      { x: cx + 110, y: cy },
    ],
  ]);
  await expect(async () => expect(await zoomPicture(page)).not.toBe(whole)).toPass();
  const pinched = await zoomPicture(page);
  // Pulls 240 px down while the page stands at its top, the very movement that reloads a screen
  // elsewhere. Here it must only move the zoomed picture.
  await touch(page, [[{ x: cx, y: middle.y + 20 }], [{ x: cx, y: middle.y + 120 }], [{ x: cx, y: middle.y + 260 }]]);
  await expect(async () => expect(await zoomPicture(page)).not.toBe(pinched)).toPass();
  // A reload would not send its request at once; checking the count immediately could pass too
  // early.
  await page.waitForTimeout(300);
  expect(figureRequests).toBe(0);

  // Back on the list, the whole remembered query comes back, each choice shown in its control.
  await page.goBack();
  await onScreen(page, 'product-list');
  await expect(cards(page)).not.toHaveCount(0);
  await expect(cards(page).getByRole('button', { name: 'Remove from Cart' })).toHaveCount(1);
  await expect(panel(page)).not.toBeInViewport();
  // The list scrolls back to the top when its page has loaded; touch once it rests. On a busy
  // machine the phone may take a slow touch for a long press: touch again only while nothing came of it.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  // Tapping only while the panel is out of sight keeps a repeated attempt from acting on a panel
  // that is already opening. The short timeout hands a lost touch over to the next attempt.
  await expect(async () => {
    if (!(await panel(page).isVisible())) await page.getByRole('button', { name: 'Search' }).tap();
    await expect(panel(page)).toBeInViewport({ timeout: 2000 });
  }).toPass();
  // Reads the text of the chosen option, so what is compared is what the dealer sees and not the
  // option's id.
  const shown = (label: string) => panel(page).getByRole('combobox', { name: label }).locator('option:checked');
  await expect(shown('For')).toHaveText('Hyundai');
  await expect(shown('Model')).toHaveText('Creta');
  await expect(shown('Fabric')).toHaveText('Leatherette');
  await expect(shown('Sort By')).toHaveText('Price Low To High');
  await expect(patterns.nth(0)).toBeChecked();
  await expect(patterns.nth(1)).toBeChecked();
  await expect(panel(page).getByRole('region', { name: 'Color' }).getByRole('checkbox', { checked: true })).toHaveCount(
    1,
  );
  // Going to the detail and back must leave the stored ids exactly as they were sent before.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CurrentFilter') ?? '{}'))).toMatchObject({
    PatternValue: sent.PatternValue,
    ColorValue: sent.ColorValue,
    OrderBy: 'ASC',
    ColName: 'Price',
  });

  // Clearing the patterns widens the list again, and another product goes in from there.
  const narrowed = await cards(page).count();
  await panel(page).getByRole('region', { name: 'Pattern' }).getByRole('button', { name: 'Clear Filter' }).tap();
  await expect(panel(page)).not.toBeInViewport();
  // count() answers at once without waiting, so it is polled until the wider list has arrived.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(narrowed);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  const removes = cards(page).getByRole('button', { name: 'Remove from Cart' });
  await expect(async () => {
    // The guard makes the retry harmless: once a second "Remove from Cart" stands, no further
    // product is added and the total stays at two.
    if ((await removes.count()) === 1) await cards(page).getByRole('button', { name: 'Add to Cart' }).first().tap();
    await expect(removes).toHaveCount(2, { timeout: 2000 });
  }).toPass();
  await expect(page.getByText('Product added into cart.')).toBeVisible();
  await expect(badge(page)).toHaveText('2');
  await expect(badge(page)).toHaveAccessibleName('Cart, 2 items');
  const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('ProductCarts') ?? '[]'));
  expect(cart).toHaveLength(2);
  // The second entry is the product just added from the list. Its total must be text with two
  // decimals, such as "1250.50", not a bare number.
  expect(cart[1].TotalDealerPrice).toMatch(/^\d+\.\d\d$/);
});

// Instead of walking through home, this test writes the remembered category and query straight
// into localStorage and opens the list from them, then repeats the same checks at each size.
test('the list and the detail at 390, 320 and 768 px', async ({ page, snap }) => {
  const dealer = await signInAs(page, 'sharma.auto@example.com');
  const masters = await (
    await page.request.get(`/OrderService.svc/GetMasterOrderDetailsByUserId?Id=${dealer.UserId}`)
  ).json();
  // The car's id is looked up by its name in the service's own answer, so the test does not depend
  // on how the ids are numbered.
  const hyundai = masters.Data.Make.find((make: { ControlValue: string }) => make.ControlValue === 'Hyundai').Id;
  // As the list remembers a query: the car, and the page it was on.
  await page.evaluate((MakeValue) => {
    localStorage.setItem('SelectedCategorySubCategory', JSON.stringify({ CategoryId: 1, SubCategoryId: 1 }));
    localStorage.setItem('CurrentFilter', JSON.stringify({ MakeValue, ModelValue: '', VariantValue: '', PageNo: 1 }));
    localStorage.setItem('FilteredProducts', '{}');
  }, hyundai);
  for (const [width, height] of [
    [390, 844],
    [320, 568],
    [768, 1024],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.goto('/#/product-list');
    await onScreen(page, 'product-list');
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first().locator('img')).toHaveJSProperty('complete', true);
    // Cards and their buttons are big enough to touch, and nothing runs off the side.
    const button = await cards(page).first().getByRole('button', { name: 'Add to Cart' }).boundingBox();
    expect(button?.height).toBeGreaterThanOrEqual(44);
    // One card a row, on a tablet's centred column as on a phone.
    const [first, second] = await Promise.all([0, 1].map((n) => cards(page).nth(n).boundingBox()));
    // With the first card at y 100 and 180 high, the second must begin below 280; two cards side
    // by side would share the same y.
    expect(second?.y).toBeGreaterThan((first?.y ?? 0) + (first?.height ?? 0));
    // Each card names its product whole, on two lines at most, and the car it is for.
    for (const card of await cards(page).all()) {
      const name = await cardName(card);
      const shown = card.getByText(name, { exact: true });
      // Clipped text makes scrollHeight larger than clientHeight; one pixel is allowed for
      // rounding. The line count is height over line height, so 40 px at 20 px a line gives 2.
      const fits = await shown.evaluate((element) => ({
        whole: element.scrollHeight <= element.clientHeight + 1,
        lines: Math.round(element.clientHeight / Number.parseFloat(getComputedStyle(element).lineHeight)),
      }));
      expect(fits.whole, `${name} at ${width} px: ${JSON.stringify(fits)}`).toBe(true);
      expect(fits.lines).toBeLessThanOrEqual(2);
      await expect(card.getByText(/^For Hyundai /)).toBeVisible();
    }
    // Content running off the side widens the document: at 320 px a scrollWidth of 340 would mean
    // 20 px of sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await snap(`product-list-${width}`);
    if (width === 390) await expectNoViolations(page);
    await page.getByRole('button', { name: 'Search' }).tap();
    await expect(panel(page)).toBeInViewport();
    await snap(`product-list-panel-${width}`);
    if (width === 390) await expectNoViolations(page);
    await page.getByRole('button', { name: 'Close filter options' }).tap({ position: { x: 8, y: 200 } });
    await cards(page).first().getByRole('link').tap();
    await onScreen(page, 'product-detail');
    await expect(page.getByText('Description :')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await snap(`product-detail-${width}`);
    if (width === 390) await expectNoViolations(page);
  }
});

test('a product opened from far down the list shows from its top, title and picture first', async ({ page }) => {
  await signInAs(page, 'sharma.auto@example.com');
  await page.goto('/#/home');
  await page.getByRole('combobox', { name: 'Category', exact: true }).selectOption({ label: 'Seat Covers' });
  await page.getByRole('combobox', { name: 'Sub Category' }).selectOption({ label: 'Leatherette Seat Covers' });
  await onScreen(page, 'product-list');
  await panel(page).getByRole('combobox', { name: 'For' }).selectOption({ label: 'Hyundai' });
  await expect(cards(page)).toHaveCount(10);
  await page.getByRole('button', { name: 'Close filter options' }).tap({ position: { x: 12, y: 300 } });
  await expect(panel(page)).not.toBeInViewport();
  // The eighth of ten cards, far enough down to force a scroll.
  await cards(page).nth(7).scrollIntoViewIfNeeded();
  // Without a proven scroll beforehand, the closing check for position 0 would pass even if the
  // detail kept the list's position.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
  await cards(page).nth(7).getByRole('link').tap();
  await onScreen(page, 'product-detail');
  await expect(page.getByRole('heading', { level: 1 })).toBeInViewport();
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

/** No accessibility rule of axe is broken on the screen as it stands. */
async function expectNoViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each violation becomes one line with its rule and the selectors concerned, so that a failure
  // shows at once what to look at.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Fingers on the screen: each step lists where every finger is; they lift after the last. */
async function touch(page: Page, steps: { x: number; y: number }[][]) {
  const session = await page.context().newCDPSession(page);
  // A finger's index in its step becomes its touch id. Each step must therefore list the fingers
  // in the same order, or the browser would see them swap places.
  const points = (step: { x: number; y: number }[]) => step.map((p, id) => ({ x: p.x, y: p.y, id }));
  const [first, ...rest] = steps;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(first ?? []) });
  for (const step of rest)
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Gives the page a moment to handle the lifted fingers before the session is closed and the
  // caller goes on.
  await page.waitForTimeout(100);
  await session.detach();
}

/** A canvas of the zoom view's size with nothing drawn but its background. */
function blankCanvas(page: Page) {
  // Drawn in the page itself so that the same browser encodes both canvases. Size and fill colour
  // must equal the zoom view's; otherwise an empty view would already differ from this one and the
  // wait for the picture would end too soon.
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 500;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#f6f6f8';
      context.fillRect(0, 0, 400, 500);
    }
    return canvas.toDataURL();
  });
}
