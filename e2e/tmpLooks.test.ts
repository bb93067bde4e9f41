/*
 * Visits a set of screens with the network cut, at three viewport sizes, checking the offline
 * notice and saving a screenshot of each.
 */
import { expect, onScreen, test } from './fixtures';
import { signInAs } from './signIn';
// Overrides the shared configuration, which blocks service workers; offline reloads depend on one.
test.use({ serviceWorkers: 'allow' });
for (const [w, h] of [[320, 568], [768, 1024], [390, 844]]) {
  test(`offline looks ${w}`, async ({ page, context }) => {
    await page.setViewportSize({ width: w, height: h });
    await signInAs(page, 'sharma.auto@example.com');
    await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
    await page.goto('/#/home');
    await onScreen(page, 'home');
    // Waits for an active worker before the network goes.
    await page.evaluate(async () => { await navigator.serviceWorker.ready; });
    await context.setOffline(true);
    // The address differs at most in its hash, so only the reload really fetches the document
    // again.
    await page.goto('/#/home'); await page.reload();
    await onScreen(page, 'home');
    await expect(page.locator('[data-offline-notice]')).toBeVisible();
    await page.screenshot({ path: `.test-results/tmp/home-${w}.png` });
    for (const s of ['orders', 'addresses', 'product-list', 'cart', 'login', 'dealer-discount']) {
      await page.goto(`/#/${s}`);
      await onScreen(page, s);
      await expect(page.locator('[data-offline-notice]').first()).toBeVisible();
      await page.screenshot({ path: `.test-results/tmp/${s}-${w}.png` });
    }
  });
}
