// Screens at a small phone, a common phone and a tablet: screenshots to look at, and on the tablet
// one centred column of the same width on every screen.

import type { Page } from '@playwright/test';
import { expect, onScreen, test } from './helpers/fixtures';
import { openFresh } from './helpers/screens';
import { signInAs } from './helpers/signIn';

const sizes = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;

/** The screen's content column: its width and how far it stands from each side. */
const column = (page: Page) =>
  page.locator('[data-screen-content]').evaluate((main) => {
    // `right` is the gap to the window's right edge, not a coordinate, so a centred column has
    // `left` equal to `right`: 480 px in a 768 px window leaves 144 on each side.
    const box = main.getBoundingClientRect();
    return { width: Math.round(box.width), left: Math.round(box.left), right: Math.round(innerWidth - box.right) };
  });

/** The trending names whose "..." stands on another line than the text before it. */
const namesWithALoneMark = (page: Page) =>
  page.locator('[data-trending] > span:nth-child(2)').evaluateAll((names) =>
    names.flatMap((name) => {
      const text = name.firstChild;
      const content = text?.textContent ?? '';
      // At least one character must stand before the mark, or there is nothing to compare its line
      // with.
      if (!text || !content.endsWith('...') || content.length < 4) return [];
      // Two pieces of the text are on one line when the boxes around them share the same bottom
      // edge, rounded to whole pixels.
      const lineOf = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return Math.round(range.getBoundingClientRect().bottom);
      };
      const end = content.length;
      // For "Carbon..." `end` is 9: the range 5 to 6 holds the "n", 6 to 9 the mark. With
      // different bottoms the name is returned.
      return lineOf(end - 4, end - 3) === lineOf(end - 3, end) ? [] : [content];
    }),
  );

test.describe('looks', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
  });

  for (const size of sizes) {
    test(`home, news-detail and account at ${size.width} px`, async ({ page, snap }) => {
      await signInAs(page, 'sharma.auto@example.com');
      // Set before the screens are opened, so each is laid out at this size from its start.
      await page.setViewportSize(size);
      await openFresh(page, 'home');
      // The row must be filled first, as an empty one has no names to find fault with.
      await expect(page.getByRole('button', { name: 'Next products' })).toBeVisible();
      expect(await namesWithALoneMark(page)).toEqual([]);
      await snap(`looks-home-${size.width}`);
      await openFresh(page, 'news-list');
      await page.getByRole('listitem').getByRole('button').first().tap();
      await onScreen(page, 'news-detail');
      await snap(`looks-news-detail-${size.width}`);
      await openFresh(page, 'account');
      // Waits until a real city has replaced the "City" entry, so the screenshot shows the filled
      // form.
      await expect(page.locator('#account-CityId option:checked')).not.toHaveText('City');
      await snap(`looks-account-${size.width}`);
    });
  }

  test('on a tablet every screen keeps one centred column of the same width', async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.goto('/#/news-list');
    // These come before the sign-in, since home is visited as a guest and again as a dealer.
    const guest = ['home', 'login', 'forgot-password', 'register', 'validate-otp', 'confirmation', 'news-list'];
    const widths: string[] = [];
    for (const screen of guest) {
      await openFresh(page, screen);
      const { width, left, right } = await column(page);
      // Both gaps are rounded on their own, so a centred column may show a difference of 1.
      expect(Math.abs(left - right), `${screen} stands centred`).toBeLessThanOrEqual(1);
      widths.push(`${screen}: ${width}`);
    }
    await signInAs(page, 'sharma.auto@example.com');
    for (const screen of ['home', 'password', 'account', 'addresses']) {
      await openFresh(page, screen);
      const { width, left, right } = await column(page);
      expect(Math.abs(left - right), `${screen} stands centred`).toBeLessThanOrEqual(1);
      widths.push(`dealer ${screen}: ${width}`);
    }
    const phoneWidth = 480;
    // Only the closing number is replaced: "login: 480" stays equal to itself, while "login: 500"
    // would be compared with "login: 480", so the failure names the screen.
    expect(widths).toEqual(widths.map((line) => line.replace(/\d+$/, String(phoneWidth))));
  });
});
