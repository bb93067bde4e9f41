import { dealerWalk, liveListeners, waitFor } from './helpers/dealerWalk';
import { expect, onScreen, test } from './helpers/fixtures';
import { readyToWalk } from './helpers/signIn';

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

test('a dealer who walks through every screen again and again leaves no event listener of a screen behind', async ({
  page,
}) => {
  test.slow();
  await readyToWalk(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto('/#/home');
  const onHome = await liveListeners(page, cdp);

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
    await onScreen(page, 'home');
    // Home again holds only home's own listeners: nothing of the screens left stays alive.
    await expect.poll(() => liveListeners(page, cdp), { message: `after walk ${walk}` }).toBeLessThanOrEqual(onHome);
  }
});
