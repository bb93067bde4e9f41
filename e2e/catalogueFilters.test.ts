/*
 * Drives the product list's filter panel, and the detail screen reached from it, as one signed-in
 * dealer. Each journey opens the seat covers, makes choices in the panel and waits for the cards;
 * the choices are then compared with what the phone remembers in storage. Several repeat their
 * checks over the shared `sizes`, so the layout is measured in the state the journey has reached.
 */
import { expect, onScreen, test } from './helpers/fixtures';
import {
  cardName,
  cards,
  choice,
  closePanel,
  openSeatCovers,
  panel,
  remembered,
  shown,
  sizes,
} from './helpers/productList';
import { seriousFindings } from './helpers/screens';
import { signInAs } from './helpers/signIn';

// An init script runs before the page's own scripts at each load, so the flag is already set when
// the app starts and is set again after a reload.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
});

test('a dealer who changes the car finds the model and variant cleared, and a list for the new car', async ({
  page,
  snap,
}) => {
  await signInAs(page, 'sharma.auto@example.com');
  await openSeatCovers(page);

  // Before a car is chosen the list says so, and its button opens the panel again.
  await closePanel(page);
  await expect(page.getByText('Choose your car to see the products that fit it.')).toBeVisible();
  await page.getByRole('button', { name: 'Choose a Car' }).tap();
  await expect(panel(page)).toBeInViewport();

  await choice(page, 'For').selectOption({ label: 'Maruti Suzuki' });
  // One option means the list holds only its placeholder, as Variant does again after the car
  // changes below. Waiting for more lets the models arrive before one is selected.
  await expect(choice(page, 'Model').locator('option')).not.toHaveCount(1);
  await choice(page, 'Model').selectOption({ label: 'Swift' });
  await expect(choice(page, 'Variant').locator('option')).not.toHaveCount(1);
  await choice(page, 'Variant').selectOption({ label: 'LXi' });
  await expect.poll(async () => (await remembered(page)).VariantValue).not.toBe('');

  await choice(page, 'For').selectOption({ label: 'Hyundai' });
  await expect(shown(page, 'Model')).toHaveText('Model');
  await expect(shown(page, 'Variant')).toHaveText('Variant');
  await expect(choice(page, 'Variant').locator('option')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(10);
  // Read once, without polling, because the ten cards for the new car have already been waited
  // for.
  expect(await remembered(page)).toMatchObject({ ModelValue: null, VariantValue: null, PageNo: 1 });
  await expect(cards(page).first()).toContainText('For Hyundai');

  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    await expect(panel(page)).toBeInViewport();
    // A document wider than the viewport would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await snap(`filters-after-car-change-${width}`);
    // The accessibility scan runs at one width only; the other sizes are measured and pictured.
    if (width === 390) expect(await seriousFindings(page)).toEqual([]);
  }
});

test('a choice that finds nothing says so, and takes the choice back in one tap', async ({ page, snap }) => {
  await signInAs(page, 'sharma.auto@example.com');
  await openSeatCovers(page);
  await choice(page, 'For').selectOption({ label: 'Hyundai' });
  await expect(cards(page)).toHaveCount(10);
  // Kept to show later that the same list returns, since ten cards alone could be ten others.
  const first = await cards(page).first().textContent();

  // Jacquard is a fabric of other seat covers: none of these is made of it.
  await panel(page).getByRole('button', { name: 'Filter', exact: true }).tap();
  await choice(page, 'Fabric').selectOption({ label: 'Jacquard' });
  await expect(page.getByText('No products match these choices.')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await closePanel(page);
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    // The button names both the filter and the choice it takes back, and must be in view without
    // scrolling once the panel is closed.
    await expect(page.getByRole('button', { name: 'Clear Fabric: Jacquard' })).toBeInViewport();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await snap(`product-list-no-match-${width}`);
    if (width === 390) expect(await seriousFindings(page)).toEqual([]);
  }
  // The loop leaves the last of the sizes set, so the phone's size is restored before the tap.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Clear Fabric: Jacquard' }).tap();
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toHaveText(first ?? '');
  expect(await remembered(page)).toMatchObject({ FabricValue: null, PageNo: 1 });
});

test('the words before a car is chosen, at 390, 320 and 768 px', async ({ page, snap }) => {
  await signInAs(page, 'sharma.auto@example.com');
  await openSeatCovers(page);
  await closePanel(page);
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    const button = page.getByRole('button', { name: 'Choose a Car' });
    await expect(button).toBeInViewport();
    expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await snap(`product-list-choose-car-${width}`);
    if (width === 390) expect(await seriousFindings(page)).toEqual([]);
  }
});

test('a product taken out of the cart on its detail shows "Add to Cart" when visited again', async ({ page }) => {
  await signInAs(page, 'sharma.auto@example.com');
  await openSeatCovers(page);
  await choice(page, 'For').selectOption({ label: 'Hyundai' });
  await expect(cards(page)).toHaveCount(10);
  await closePanel(page);
  // `nth` counts from 0, so this is the third card.
  const name = await cardName(cards(page).nth(2));

  // Opens the third card and checks its name on the detail screen. This relies on the list keeping
  // its order between visits; if another product took that place, the heading check would fail.
  const openIt = async () => {
    await cards(page).nth(2).getByRole('link').tap();
    await onScreen(page, 'product-detail');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(name.trim());
  };
  await openIt();
  await page.getByRole('button', { name: 'Add to Cart' }).tap();
  await expect(page.getByRole('button', { name: 'Remove from Cart' })).toBeVisible();
  await page.goBack();
  await onScreen(page, 'product-list');
  await expect(cards(page)).toHaveCount(10);
  await openIt();
  // Its figures' reply stores the selection with the mark it finds in the cart.
  await expect(page.getByRole('button', { name: 'Remove from Cart' })).toBeVisible();
  // The reply may come after the button is drawn, hence the poll. Until the selection is stored,
  // '{}' gives undefined and the poll goes on.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('SelectedProductForDetails') ?? '{}').IsAddedToCart),
    )
    .toBe(true);
  // The stored mark was seen to be true above, so that write is over before the product is taken
  // out.
  await page.getByRole('button', { name: 'Remove from Cart' }).tap();
  await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
  // Taking out the last product leaves the text 'null' under the key; a missing key would give
  // null itself and fail this check.
  expect(await page.evaluate(() => localStorage.getItem('ProductCarts'))).toBe('null');

  await page.goBack();
  await onScreen(page, 'product-list');
  await expect(cards(page)).toHaveCount(10);
  await openIt();
  await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
  await page.getByRole('button', { name: 'Add to Cart' }).tap();
  await expect(page.getByText('Product added into cart.')).toBeVisible();
  // Adding must work from that stored 'null' as well: the cart becomes a list again, with one
  // line.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('ProductCarts') ?? '[]'))).toHaveLength(1);
});
