/*
 * Opens the served app, visits its screens and gathers refusals by the content security policy in
 * two ways: from console messages and from the browser's violation events. Both end in one list
 * that must be empty.
 */
import { expect, onScreen, test } from './helpers/fixtures';
import { signInAs } from './helpers/signIn';

test.describe('the security policy of the served app', () => {
  test('lets the splash, home and the screens loaded on demand run without a single refusal', async ({ page }) => {
    const refused: string[] = [];
    // The listener has to be in place before the app's first script, or refusals during the start
    // would be missed. Its array belongs to one document, whereas console messages are collected
    // in the test and outlast a page load.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
      localStorage.setItem('IsVideoDontShow', 'true');
    });
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
    await expect(page.locator('[data-splash-tagline] .letter').first()).toBeAttached();
    await onScreen(page, 'home');
    await signInAs(page, 'sharma.auto@example.com');
    // Every screen built so far, each of its code loaded on demand.
    for (const screen of ['news-list', 'account', 'addresses', 'password', 'register', 'forgot-password']) {
      await page.goto(`/#/${screen}`);
      await onScreen(page, screen);
      await page.waitForLoadState('networkidle');
    }
    await page.goto('/#/home');
    await onScreen(page, 'home');
    const picture = page.locator('img[src*="pictures/products/"]').first();
    await expect(picture).toBeVisible();
    // A refused image can still take up space and count as visible; only a natural width above 0
    // proves that it was loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    refused.push(...(await page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy)));
    expect(refused).toEqual([]);
  });
});
