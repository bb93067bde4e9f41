import type { CDPSession, Page } from '@playwright/test';
import { chooseFirstAddress } from './helpers/cartOnPhone';
import { dealerWalk, waitFor } from './helpers/dealerWalk';
import { expect, onScreen, test } from './helpers/fixtures';
import { signInAs } from './helpers/signIn';

// The screens the main road does not pass, opened by their addresses as a link would.
const otherScreens = [
  'account',
  'password',
  'addresses',
  'news-list',
  'news-detail',
  'dealer-discount',
  'register',
  'forgot-password',
  'login',
  'validate-otp',
  'confirmation',
];

/** The page's JavaScript event listeners once everything no longer reachable has been collected. */
async function liveListeners(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSEventListeners')?.value ?? Number.NaN;
}

/** Home with everything it draws by itself: the news ticker and the trending carousel. */
async function homeSettled(page: Page) {
  await onScreen(page, 'home');
  await expect(page.getByRole('button', { name: 'Next products' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'News' }).getByRole('link').first()).toBeVisible();
}

test('a dealer who walks through every screen again and again leaves no event listener of a screen behind', async ({
  page,
}) => {
  test.slow();
  const dealer = await signInAs(page, 'sharma.auto@example.com');
  await chooseFirstAddress(page, dealer);
  await page.evaluate(() => localStorage.setItem('IsVideoDontShow', 'true'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto('/#/home');
  await homeSettled(page);
  // Playwright lays listeners of its own on the window the first time it scrolls to an element
  // (as the walk does): they stay, so they are counted from the start.
  await page.getByRole('button', { name: 'Next products' }).scrollIntoViewIfNeeded();
  const onHome = await liveListeners(cdp);

  for (let walk = 1; walk <= 3; walk++) {
    for (const step of dealerWalk) {
      await step.prepare?.(page);
      await step.act(page);
      await waitFor(page, step.shown);
    }
    for (const screen of otherScreens) {
      await page.evaluate((address) => {
        window.location.hash = address;
      }, `#/${screen}`);
      await onScreen(page, screen);
    }
    await page.evaluate(() => {
      window.location.hash = '#/home';
    });
    await homeSettled(page);
    // Home again holds only home's own listeners: nothing of the screens left stays alive.
    await expect.poll(() => liveListeners(cdp), { message: `after walk ${walk}` }).toBeLessThanOrEqual(onHome);
  }
});
