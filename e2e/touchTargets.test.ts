// Every control a finger can meet is at least 44 × 44 CSS pixels; a check box counts with its label.

import type { Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { onScreenAndMenu } from './helpers/screens';
import { signInAs } from './helpers/signIn';

/** The controls on the page smaller than 44 × 44, as "what (width × height)". */
function smallControls(page: Page) {
  // The callback runs inside the browser, so it can use nothing from this module, and it hands
  // back plain strings because elements cannot cross to the test.
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], select, input, textarea, [role="button"]')]
      .map((control) =>
        control.matches('input[type="checkbox"], input[type="radio"]') ? control.closest('label') : control,
      )
      .filter((target): target is Element => target !== null && !target.closest('[inert], #splash'))
      .filter((target) => {
        const box = target.getBoundingClientRect();
        // An element with display none has an empty box, but visibility hidden keeps its size, so
        // that needs its own check.
        const shown = box.width > 0 && box.height > 0 && getComputedStyle(target).visibility !== 'hidden';
        return shown && (box.width < 44 || box.height < 44);
      })
      .map((target) => {
        const box = target.getBoundingClientRect();
        const name = (target.getAttribute('aria-label') ?? target.textContent ?? '').trim().slice(0, 40);
        // The filter compares exact sizes while the text is rounded: a control 43.6 wide and 44
        // high is still listed, as "(44 × 44)".
        return `${name} (${Math.round(box.width)} × ${Math.round(box.height)})`;
      }),
  );
}

test.describe('touch targets', () => {
  test.beforeEach(async ({ page }) => {
    // Registered before any navigation, so the value is already stored when the app's scripts
    // start and the guide's offer does not cover home.
    await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
  });

  for (const screen of ['home', 'login', 'forgot-password', 'register', 'validate-otp', 'confirmation', 'news-list']) {
    test(`on ${screen} for a guest`, async ({ page }) => {
      await page.goto('/#/news-list');
      await onScreenAndMenu(page, screen, smallControls);
    });
  }

  for (const screen of ['home', 'password', 'account', 'addresses']) {
    test(`on ${screen} for a dealer`, async ({ page }) => {
      await signInAs(page, 'sharma.auto@example.com');
      await onScreenAndMenu(page, screen, smallControls);
    });
  }

  test("the trending row's arrows are large enough and cover no product picture", async ({ page }) => {
    await page.goto('/#/home');
    const next = page.getByRole('button', { name: 'Next products' });
    await expect(next).toBeVisible();
    const arrows = [
      await page.getByRole('button', { name: 'Previous products' }).boundingBox(),
      await next.boundingBox(),
    ];
    // Both sets of boxes are measured from the viewport, so they can be compared; toJSON makes
    // each rectangle a plain object that survives the trip to the test.
    const pictures = await page
      .locator('[data-trending] img')
      .evaluateAll((images) => images.map((image) => image.getBoundingClientRect().toJSON() as DOMRect));
    for (const arrow of arrows) {
      // An arrow without a box gives undefined and fails here, before the overlap test, where null
      // would pass as no overlap.
      expect(arrow?.width).toBeGreaterThanOrEqual(44);
      expect(arrow?.height).toBeGreaterThanOrEqual(44);
      for (const picture of pictures) {
        // The comparisons are strict, so touching edges are allowed: an arrow from 0 to 44 beside
        // a picture starting at 44 does not overlap it.
        const overlaps =
          arrow !== null &&
          arrow.x < picture.right &&
          arrow.x + arrow.width > picture.left &&
          arrow.y < picture.bottom &&
          arrow.y + arrow.height > picture.top;
        expect(overlaps).toBe(false);
      }
    }
  });
});
