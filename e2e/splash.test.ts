/*
 * Checks the opening animation, the moment it gives way to home, and the static header shown in
 * its place on a direct address. The timing tests pause the page's clock before loading and then
 * advance it by hand, which pins the change to the millisecond: still on the splash at 4589, on
 * home at 4590. Other tests hold back or block requests to show that neither a late script nor an
 * unreachable service upsets what the dealer sees first.
 */
import { expect, onScreen, pauseClock, test } from './helpers/fixtures';

test.describe('splash', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`animates the tagline letter by letter and opens home on time (motion: ${reducedMotion})`, async ({
      page,
      snap,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await pauseClock(page);
      await page.goto('/');
      await onScreen(page, 'index');
      const tagline = page.locator('[data-splash-tagline]');
      await expect(tagline).toHaveText('Comfort In Every Drive');
      // Spaces are not counted as letters: 7 + 2 + 5 + 5 = 19.
      await expect(tagline.locator('.letter')).toHaveCount(19);
      await expect(page.getByText('Welcome to Business Section')).toBeHidden();
      // Asked for less motion, the letters only fade in: none grows or shrinks.
      const scaled = await tagline.evaluate((element) =>
        element
          .getAnimations({ subtree: true })
          .some((animation) =>
            (animation.effect as KeyframeEffect).getKeyframes().some((frame) => frame.transform !== undefined),
          ),
      );
      expect(scaled).toBe(reducedMotion === 'no-preference');
      await page.clock.runFor(1500);
      if (reducedMotion === 'no-preference') await snap('splash');

      // 1500 ms have already run, so these 3089 bring the total to 4589, one short of the change.
      await page.clock.runFor(4589 - 1500);
      await onScreen(page, 'index');
      await page.clock.runFor(1);
      await onScreen(page, 'home');
      await expect(page.locator('#splash')).toBeHidden();
      // The splash may stay in the document as long as it is hidden, but the header shell must be
      // removed altogether.
      await expect(page.locator('#frame-shell')).toHaveCount(0);
    });
  }

  test("stays away from a screen's own address: there the header shows at once, before the app has come", async ({
    page,
    snap,
  }) => {
    // The promise's function runs at once, so release is the real resolver before any request
    // arrives. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would never end here, because the page's script is held until
    // release is called further down. 'commit' returns as soon as the document starts to arrive.
    await page.goto('/#/login', { waitUntil: 'commit' });
    const shell = page.locator('#frame-shell');
    await expect(shell.getByRole('img', { name: 'Orvanta' })).toBeVisible();
    await expect(page.locator('#splash')).toBeHidden();
    const header = await shell.boundingBox();
    expect(header?.y).toBe(0);
    await snap('frame-shell');
    release();
    await onScreen(page, 'login');
    await expect(shell).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });

  test('opens home on time with the service unreachable', async ({ page }) => {
    // Every service call fails as if offline, yet the splash must end at the same 4590 ms, so its
    // timing cannot depend on an answer.
    await page.route('**/*.svc/**', (route) => route.abort('internetdisconnected'));
    await pauseClock(page);
    await page.goto('/');
    await onScreen(page, 'index');
    await page.clock.runFor(4589);
    await onScreen(page, 'index');
    await page.clock.runFor(1);
    await onScreen(page, 'home');
  });

  test('welcomes a signed-in dealer', async ({ page }) => {
    // Runs before the page's own scripts, so the dealer is already known when the splash first
    // draws.
    await page.addInitScript(() => localStorage.setItem('LoginDetails', '{"UserId":1,"UserTypeId":3,"Name":"Sharma"}'));
    await page.goto('/');
    await expect(page.getByText('Welcome to Business Section')).toBeVisible();
  });
});
