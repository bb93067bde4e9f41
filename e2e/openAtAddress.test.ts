// The app opened at a screen's address (a reload, a link, the phone starting it again where it was
// left): that screen's code comes beside the app's own, and the code of the screens after it waits
// until the screen shows what it opens with.

import { readBuiltApp } from '../scripts/bench/builtFiles';
import { expect, onScreen, test } from './helpers/fixtures';
import { cards, openSeatCovers, panel } from './helpers/productList';
import { signInAs } from './helpers/signIn';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
});

const app = readBuiltApp();
const filesOf = (screen: string) => app.screens.find((s) => s.screens.includes(screen))?.files ?? [];

test('the product list opened at its address fetches its code with the app, and the next screens only after its page', async ({
  page,
}) => {
  await signInAs(page, 'sharma.auto@example.com');
  await openSeatCovers(page);
  await panel(page).getByRole('combobox', { name: 'For' }).selectOption({ label: 'Hyundai' });
  await expect(cards(page)).toHaveCount(10);

  // What the next load asks for, afresh from the stand-in, and is answered, in order: built files
  // by name, the service by operation. A stylesheet's request also says which script asked for it.
  const events: string[] = [];
  const askedBy = new Map<string, string[]>();
  const name = (url: string) => new URL(url).pathname.replace(/^\/(?:(?:Order|User)Service\.svc\/)?/, '');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
    const file = name(request.url);
    events.push(`ask ${file}`);
    const by = initiator.stack?.callFrames[0]?.url;
    askedBy.set(file, [...(askedBy.get(file) ?? []), by === undefined ? '' : name(by) || 'index.html']);
  });
  cdp.on('Network.responseReceived', ({ response }) => events.push(`answer ${name(response.url)}`));
  await expect.poll(() => new URL(page.url()).hash).toBe('#/product-list');
  await page.reload();
  await onScreen(page, 'product-list');
  await expect(cards(page)).toHaveCount(10);

  // Each file of the screen once, asked for beside the app's script, before its answer could have
  // run: the app's own import takes the answer fetched then.
  const own = filesOf('product-list');
  const appScript = app.firstLoad.find((file) => file.endsWith('.js'));
  expect(own.length).toBeGreaterThan(0);
  const appAnswered = events.indexOf(`answer ${appScript}`);
  expect(appAnswered).toBeGreaterThan(0);
  for (const file of own) {
    expect(askedBy.get(file)?.length, file).toBe(1);
    expect(events.indexOf(`ask ${file}`), file).toBeLessThan(appAnswered);
    // The page's boot script asks, not the app's.
    if (file.endsWith('.css')) expect(askedBy.get(file), file).toEqual(['index.html']);
  }

  // The cart's code, fetched for the next tap, waits until the restored page has been answered.
  const cartFiles = filesOf('cart').filter((file) => !own.includes(file));
  expect(cartFiles.length).toBeGreaterThan(0);
  await expect.poll(() => cartFiles.every((file) => events.includes(`ask ${file}`))).toBe(true);
  const listed = events.indexOf('answer GetAllProducts');
  expect(listed).toBeGreaterThanOrEqual(0);
  for (const file of cartFiles) expect(events.indexOf(`ask ${file}`), file).toBeGreaterThan(listed);
});
