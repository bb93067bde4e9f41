/*
 * Drives the product list's search panel as a signed-in dealer who saves cars, then checks that
 * one tap on a saved car sets the drop-downs, lists its products and marks the ones that fit.
 * Saving goes through the drop-downs and leaves the new car's chip pressed, and the outcome is
 * read back from the text on the product cards. The steps share the page's state: chips and
 * drop-downs need the panel open, while cards are read after it has closed or the listing has
 * come. The second test holds listing requests back to decide which answer arrives first.
 */
import type { Page, Route } from '@playwright/test';
import { expect, onScreen, settled, test } from './helpers/fixtures';
import {
  cards,
  choice,
  closePanel,
  openSeatCovers,
  panel,
  productsListed,
  remembered,
  shown,
  sizes,
} from './helpers/productList';
import { seriousFindings } from './helpers/screens';
import { signInAs } from './helpers/signIn';

// An init script runs before the app's own scripts on every load, so the flag is already stored
// whenever the app starts.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
});

const myCars = (page: Page) => panel(page).getByRole('region', { name: 'My cars' });
/**
 * The exact name matters because names otherwise match by substring: "Hyundai Creta S" would also
 * find "Remove Hyundai Creta S" while the list is being edited.
 */
const chip = (page: Page, car: string) => myCars(page).getByRole('button', { name: car, exact: true });

/** Chooses the car in the panel's drop-downs, each once its options have come, and saves it. */
async function saveCar(page: Page, make: string, model: string, variant: string, snap?: () => Promise<void>) {
  await choice(page, 'For').selectOption({ label: make });
  await expect(choice(page, 'Model').locator('option', { hasText: model })).toHaveCount(1);
  await choice(page, 'Model').selectOption({ label: model });
  // The text filter matches substrings, so "S" also finds "SX"; hence the first match here instead
  // of a count of one. The selection below goes by the label, not by this match.
  await expect(choice(page, 'Variant').locator('option', { hasText: variant }).first()).toBeAttached();
  await choice(page, 'Variant').selectOption({ label: variant });
  await expect(panel(page).getByRole('button', { name: 'Save this car' })).toBeVisible();
  // Runs with the car chosen but not yet saved, the one moment when the save button can be
  // pictured.
  await snap?.();
  await panel(page).getByRole('button', { name: 'Save this car' }).tap();
  // The same joined text serves as the chip's name and, after "Fits ", as the badge on the cards.
  const car = `${make} ${model} ${variant}`;
  await expect(panel(page).getByText(`${car} is in My cars.`)).toBeVisible();
  await expect(chip(page, car)).toHaveAttribute('aria-pressed', 'true');
}

const signOut = async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'Sign Out' }).tap();
  // Waiting for home lets the sign-out finish before a caller signs in as someone else.
  await onScreen(page, 'home');
};

/** The texts of the cards' car lines and badges, as "For …" and "Fits …". */
const carLines = (page: Page) =>
  cards(page).evaluateAll((items) =>
    items.map((item) =>
      [...item.querySelectorAll('span')]
        .map((span) => span.textContent?.trim() ?? '')
        .filter((text) => /^(For|Fits) /.test(text))
        .join(' | '),
    ),
  );

test('a dealer keeps their cars, lists one in a tap with every control showing it, and sees which products fit', async ({
  page,
  snap,
}) => {
  await signInAs(page, 'sharma.auto@example.com');
  await openSeatCovers(page);
  // With no car saved the whole region is absent, not merely empty.
  await expect(myCars(page)).toHaveCount(0);

  await saveCar(page, 'Hyundai', 'Creta', 'S');
  await saveCar(page, 'Maruti Suzuki', 'Swift', 'LXi', async () => {
    await page.setViewportSize({ width: 320, height: 568 });
    await snap('my-cars-save-320');
    expect(await seriousFindings(page)).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });
  // The car saved last comes first. Given a list, the check covers the number and the order of the
  // buttons as well as their texts.
  await expect(myCars(page).getByRole('button', { name: /^(Hyundai|Maruti)/ })).toHaveText([
    'Maruti Suzuki Swift LXi',
    'Hyundai Creta S',
  ]);
  await expect(chip(page, 'Hyundai Creta S')).toHaveAttribute('aria-pressed', 'false');

  // One tap: the car's products, the panel closing once they are in.
  await chip(page, 'Hyundai Creta S').tap();
  await expect(panel(page)).not.toBeInViewport();
  // Reading the card lines does not wait for cards to appear, so this wait has to come first.
  await expect(cards(page)).not.toHaveCount(0);
  expect(await remembered(page)).toMatchObject({ PageNo: 1, PageSize: 10 });
  const lines = await carLines(page);
  // Every product made for the car, or for its model, says it fits it.
  expect(lines.filter((line) => line.startsWith('For Hyundai Creta')).length).toBeGreaterThan(0);
  // A card for the whole model reads "For Hyundai Creta | Fits Hyundai Creta S" and passes; one
  // starting "For Hyundai Creta SX" fails. A card with neither text gives an empty line, and a
  // badge without a "For" text fails too.
  for (const line of lines) {
    if (line.startsWith('For ')) expect(line).toMatch(/^For Hyundai Creta( S)? \| Fits Hyundai Creta S$/);
    else expect(line).toBe('');
  }

  await page.getByRole('button', { name: 'Search' }).tap();
  await expect(panel(page)).toBeInViewport();
  await expect(shown(page, 'For')).toHaveText('Hyundai');
  await expect(shown(page, 'Model')).toHaveText('Creta');
  await expect(shown(page, 'Variant')).toHaveText('S');
  await expect(chip(page, 'Hyundai Creta S')).toHaveAttribute('aria-pressed', 'true');
  // The drop-downs offer the make's other models and the model's other variants again.
  await expect(choice(page, 'Model').locator('option', { hasText: 'Venue' })).toHaveCount(1);
  await expect(choice(page, 'Variant').locator('option', { hasText: 'SX' }).first()).toBeAttached();

  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    await expect(panel(page)).toBeInViewport();
    await expect(chip(page, 'Maruti Suzuki Swift LXi')).toBeInViewport();
    // A page wider than the viewport would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    for (const target of [chip(page, 'Hyundai Creta S'), myCars(page).getByRole('button', { name: 'Edit' })]) {
      const box = await target.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect(box?.width).toBeGreaterThanOrEqual(44);
    }
    await snap(`my-cars-panel-${width}`);
    expect(await seriousFindings(page)).toEqual([]);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  // The card checks below need the panel out of the way.
  await closePanel(page);
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    await expect(cards(page).first().getByText('Fits Hyundai Creta S')).toBeInViewport();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await snap(`my-cars-fits-${width}`);
    expect(await seriousFindings(page)).toEqual([]);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // A whole model's list: only the products that fit one of the cars say so.
  await page.getByRole('button', { name: 'Search' }).tap();
  await choice(page, 'For').selectOption({ label: 'Maruti Suzuki' });
  await expect(choice(page, 'Model').locator('option', { hasText: 'Swift' })).toHaveCount(1);
  await choice(page, 'Model').selectOption({ label: 'Swift' });
  // With no variant chosen the drop-down shows its own name, and the choice no longer equals a
  // saved car, so no chip is pressed.
  await expect(shown(page, 'Variant')).toHaveText('Variant');
  await expect(chip(page, 'Maruti Suzuki Swift LXi')).toHaveAttribute('aria-pressed', 'false');
  await productsListed(page);
  await expect(cards(page)).not.toHaveCount(0);
  // The badge must be there exactly when the product is for the Swift as a whole or for its LXi.
  // "For Maruti Suzuki Swift" needs it; the same text followed by another variant must not have
  // it.
  const fitting = (await carLines(page)).map((line) => {
    const fits = /^For Maruti Suzuki Swift( LXi)?$/.test(line.split(' | ')[0] ?? '');
    expect(line.endsWith(' | Fits Maruti Suzuki Swift LXi'), line).toBe(fits);
    return fits;
  });
  // Both kinds must occur, or the comparison above would have tested only one side.
  expect(fitting).toContain(true);
  expect(fitting).toContain(false);
  await closePanel(page);
  await snap('my-cars-fits-some-390');
  await page.getByRole('button', { name: 'Search' }).tap();
  await expect(panel(page)).toBeInViewport();

  // Taken off the list, a car is gone for good; the others stay, for this dealer only.
  await myCars(page).getByRole('button', { name: 'Edit' }).tap();
  await page.setViewportSize({ width: 320, height: 568 });
  await expect(myCars(page).getByRole('button', { name: 'Remove Hyundai Creta S' })).toBeInViewport();
  await snap('my-cars-editing-320');
  expect(await seriousFindings(page)).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });
  await myCars(page).getByRole('button', { name: 'Remove Maruti Suzuki Swift LXi' }).tap();
  await expect(myCars(page).getByRole('button', { name: 'Remove Maruti Suzuki Swift LXi' })).toHaveCount(0);
  await myCars(page).getByRole('button', { name: 'Done' }).tap();
  // The pattern is anchored at the start, so the "Edit" and "Remove …" buttons are not counted as
  // cars.
  await expect(myCars(page).getByRole('button', { name: /^(Hyundai|Maruti)/ })).toHaveText(['Hyundai Creta S']);
  await closePanel(page);
  await signOut(page);

  await signInAs(page, 'patel.cardecor@example.com');
  await openSeatCovers(page);
  // An absent region also passes while the panel is still loading, so the drop-down and a settled
  // page are awaited before the check.
  await expect(panel(page).getByRole('combobox', { name: 'For' })).toBeVisible();
  await settled(page);
  await expect(myCars(page)).toHaveCount(0);
  await closePanel(page);
  await signOut(page);

  await signInAs(page, 'sharma.auto@example.com');
  await openSeatCovers(page);
  await expect(myCars(page).getByRole('button', { name: /^(Hyundai|Maruti)/ })).toHaveText(['Hyundai Creta S']);
});

test('two cars tapped one after the other list the second, whichever answer comes first', async ({ page }) => {
  await signInAs(page, 'sharma.auto@example.com');
  await openSeatCovers(page);
  await saveCar(page, 'Hyundai', 'Creta', 'S');
  await saveCar(page, 'Maruti Suzuki', 'Swift', 'LXi');
  await choice(page, 'For').selectOption({ label: 'Hyundai' });
  // This listing must be over before requests are held, or it could be counted among the two
  // below.
  await productsListed(page);

  for (const order of ['first answered first', 'second answered first'] as const) {
    // The listings wait here until both are asked for, then go on in the order of this round.
    const held: Route[] = [];
    // The handler neither continues nor answers the route, so each request hangs until the loop
    // below releases it.
    await page.route('**/OrderService.svc/GetAllProducts', (route) => void held.push(route));
    await chip(page, 'Maruti Suzuki Swift LXi').tap();
    await chip(page, 'Hyundai Creta S').tap();
    await expect.poll(() => held.length).toBe(2);
    // Requests are held in the order of the taps: the first is the Swift's, the second the
    // Creta's.
    const [first, second] = held as [Route, Route];
    expect(first.request().postDataJSON()).toMatchObject({ PageNo: 1 });
    expect(second.request().postDataJSON()).toMatchObject({ PageNo: 1 });
    for (const route of order === 'first answered first' ? [first, second] : [second, first]) {
      await route.continue();
      // The page takes in one answer before the other is released, which makes the order of
      // arrival certain.
      await settled(page);
    }
    // Left in place, the handler would go on holding later listings.
    await page.unroute('**/OrderService.svc/GetAllProducts');
    await expect(panel(page)).not.toBeInViewport();
    await expect(cards(page)).not.toHaveCount(0);
    for (const line of await carLines(page)) {
      if (line !== '') expect(line, order).toMatch(/^For Hyundai Creta( S)? \| Fits Hyundai Creta S$/);
    }
    // The remembered query must be the one sent for the second tap, even when the first tap's
    // answer came last.
    expect(await remembered(page), order).toMatchObject(second.request().postDataJSON());
    await page.getByRole('button', { name: 'Search' }).tap();
    await expect(shown(page, 'Model')).toHaveText('Creta');
    await expect(shown(page, 'Variant')).toHaveText('S');
    await expect(chip(page, 'Hyundai Creta S')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Maruti Suzuki Swift LXi')).toHaveAttribute('aria-pressed', 'false');
  }
});
