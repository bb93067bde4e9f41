/*
 * Follows the browser's history across the app's hash addresses: what Back leads to after a
 * refused screen, and what a form holds on return.
 */
import { expect, onScreen, test } from './helpers/fixtures';

test.describe('navigation', () => {
  test('a dealer-only screen opened without a session shows the splash, and Back does not lead into it again', async ({
    page,
  }) => {
    await page.goto('/#/news-list');
    await onScreen(page, 'news-list');
    await page.goto('/#/orders');
    await onScreen(page, 'index');
    await expect(page).toHaveURL(/#\/index$/);
    // The refused address left no entry of its own, so one step back from index reaches the news
    // list.
    await page.goBack();
    await onScreen(page, 'news-list');
  });

  test("the browser's back button is Back, and the screen starts afresh", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
    await page.goto('/#/login');
    await page.getByPlaceholder('Email Or Mobile').fill('9810012345');
    await page.getByRole('button', { name: 'Create Account' }).tap();
    await onScreen(page, 'register');
    await page.goBack();
    await onScreen(page, 'login');
    // The number typed before leaving is gone.
    await expect(page.getByPlaceholder('Email Or Mobile')).toHaveValue('');
  });
});
