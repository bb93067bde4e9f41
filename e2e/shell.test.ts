// The shell around every screen: where a pull may start, screens whose code cannot be loaded,
// where notices stand, a browser that refuses storage, and the closed side menu.

import type { Locator, Page } from '@playwright/test';
import { expect, onScreen, reloadAt, test } from './helpers/fixtures';
import { cards, choice, closePanel, openSeatCovers, panel } from './helpers/productList';
import { signInAs } from './helpers/signIn';

/** A finger on the screen, moved through the browser's own touch input. */
async function finger(page: Page, x: number, y: number) {
  // The session stays open for as long as the finger is down, because moveDown and lift must go on
  // with the touch started here.
  const cdp = await page.context().newCDPSession(page);
  let at = y;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return {
    // Distances add up over calls: from 300, a move of 40 ends at 340 and a following one of 80 at
    // 420. That lets a test look at the screen halfway through a pull.
    async moveDown(distance: number) {
      for (let step = 1; step <= 6; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: at + (distance * step) / 6 }],
        });
      }
      at += distance;
    },
    lift: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/**
 * The default of 140 px is long enough to reload a screen when the pull starts on the screen
 * itself, so a test that expects no reload is not passing for want of distance.
 */
async function pullDownFrom(page: Page, x: number, y: number, distance = 140) {
  const touch = await finger(page, x, y);
  await touch.moveDown(distance);
  await touch.lift();
}

/** Waits past the moment a pull would have reloaded the screen. */
const pastReload = (page: Page) => page.waitForTimeout(800);

/**
 * Has to be called before the first navigation, since an init script affects only documents loaded
 * afterwards.
 */
const noOffer = (page: Page) => page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));

test.describe('pull to refresh starts only on the screen itself', () => {
  test.beforeEach(async ({ page }) => noOffer(page));

  // The typed address is the witness: a reload would empty the field.
  test('a drag inside the open side menu reloads nothing', async ({ page }) => {
    await page.goto('/#/login');
    const field = page.getByPlaceholder('Email Or Mobile');
    await field.fill('sharma.auto@example.com');
    await page.getByRole('button', { name: 'Menu' }).tap();
    const menu = page.getByRole('dialog', { name: 'Side menu' });
    // The menu slides in, so it is polled until its left edge rests at 0. Touching earlier could
    // land beside it.
    await expect.poll(() => menu.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await pullDownFrom(page, 120, 120);
    await pastReload(page);
    await expect(menu).toBeVisible();
    // Taps to the right of the menu to close it, which brings the form and its field back into
    // reach.
    await page.touchscreen.tap(370, 400);
    await expect(field).toHaveValue('sharma.auto@example.com');
  });

  test('a drag inside a dialog reloads nothing', async ({ page }) => {
    await page.goto('/#/register');
    await page.getByPlaceholder('Business Name').fill('Kumar Car Care');
    await page.getByRole('button', { name: 'Terms & Conditions' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Terms & Conditions' });
    await expect(dialog).toBeVisible();
    // The page behind stands at its top, where a pull on the screen itself would reload it.
    await page.evaluate(() => window.scrollTo(0, 0));
    const box = await dialog.boundingBox();
    // Starts 60 px in and 70 px down from the dialog's corner, so the finger goes down inside the
    // dialog and not on the page behind it.
    await pullDownFrom(page, (box?.x ?? 0) + 60, (box?.y ?? 0) + 70);
    await pastReload(page);
    await dialog.getByRole('button', { name: 'Accept' }).tap();
    await expect(page.getByPlaceholder('Business Name')).toHaveValue('Kumar Car Care');
  });

  // The list is built by the test and put into the screen's own content, so the rule is tried on
  // scrolling elements in general and not on one particular screen.
  test('a drag inside a list that scrolls by itself reloads nothing', async ({ page }) => {
    await page.goto('/#/login');
    const field = page.getByPlaceholder('Email Or Mobile');
    await field.fill('9810012345');
    // A list of the screen's own that scrolls, such as a long list of choices.
    await page.evaluate(() => {
      const list = document.createElement('ul');
      list.setAttribute('data-list', '');
      list.style.cssText = 'overflow-y:auto;height:120px;margin:0;position:fixed;left:0;right:0;top:300px;';
      // Forty items are far more than 120 px can show, which makes the list scroll by itself.
      for (let i = 0; i < 40; i++)
        list.append(Object.assign(document.createElement('li'), { textContent: `Item ${i}` }));
      document.querySelector('[data-screen-content]')?.append(list);
    });
    // The list covers y 300 to 420, so a touch at 320 begins inside it.
    await pullDownFrom(page, 200, 320);
    await pastReload(page);
    await expect(field).toHaveValue('9810012345');
  });

  test('while pulling, the header stays put and the indicator turns from arrow to spinner', async ({ page, snap }) => {
    await page.goto('/#/login');
    const field = page.getByPlaceholder('Email Or Mobile');
    await field.fill('9810012345');
    const header = page.locator('header');
    const indicator = page.locator('[data-pull-indicator]');
    // The finger is kept down between the moves, because the indicator's texts can be read only
    // while the pull is still going on.
    const touch = await finger(page, 200, 300);
    await touch.moveDown(40);
    await expect(indicator).toContainText('Pull to refresh');
    // Together with the first move the pull is now 120 px long, past the point where letting go
    // reloads; at 40 px it was still short of it.
    await touch.moveDown(80);
    await expect(indicator).toContainText('Release to refresh');
    await expect(indicator.locator('svg')).toBeVisible();
    // The header's top must stay at 0 both during the pull and while refreshing.
    expect(await header.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
    await snap('pull-to-refresh');
    await touch.lift();
    await expect(indicator).toContainText('Refreshing…');
    expect(await header.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
    // The emptied field shows that the reload really happened and was not just announced.
    await expect(field).toHaveValue('');
    await onScreen(page, 'login');
  });
});

test.describe('a screen whose code cannot be loaded', () => {
  test.beforeEach(async ({ page }) => noOffer(page));

  test('leaves the screen shown working at its address, with a notice', async ({ page, snap }) => {
    // Blocked from the start: home fetches the next screens' code while the dealer is idle.
    const accountCode = /\/assets\/accountScreens-[^/]+\.js$/;
    // The pattern leaves the changing part of the file name open. Only this one bundle fails, so
    // home itself still opens as usual.
    await page.route(accountCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/#/home');
    await onScreen(page, 'home');
    await page.getByRole('link', { name: 'Login', exact: true }).tap();
    await expect(
      page.getByRole('alert').filter({ hasText: 'This screen could not be opened. Please check your connection' }),
    ).toBeVisible();
    await snap('screen-not-opened');
    // From here on the bundle can be fetched. Opening the register screen next shows that one
    // failed attempt does not block later ones.
    await page.unroute(accountCode);
    await expect(page).toHaveURL(/#\/home$/);
    await onScreen(page, 'home');
    // Register comes from the same bundle that was blocked a moment ago.
    await page.getByRole('link', { name: 'Sign Up' }).tap();
    await onScreen(page, 'register');
    // The history holds home once: Back leads to home, and Back again out of the app.
    await page.goBack();
    await onScreen(page, 'home');
    await page.goBack();
    // Had the failed opening left a second entry for home in the history, this second step back
    // would still show home.
    await expect(page).not.toHaveURL(/#\/home$/);
  });

  test('shows a progress indicator while the code takes more than a moment', async ({ page }) => {
    // The code comes 1.5 s after the tap, however early home asked for it.
    let tapped = (): void => {};
    // A promise serves as the gate: the request handler waits for it, and the test opens it after
    // the tap through `tapped`.
    const tap = new Promise<void>((resolve) => {
      tapped = resolve;
    });
    // Home may ask for this code before anyone taps. Holding the request until the tap and then
    // for another 1.5 s makes sure the dealer has to wait, whichever came first.
    await page.route(/\/assets\/accountScreens-[^/]+\.js$/, async (route) => {
      await tap;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/#/home');
    await onScreen(page, 'home');
    await page.getByRole('link', { name: 'Sign Up' }).tap();
    tapped();
    await expect(page.getByRole('progressbar', { name: 'Opening the screen' })).toBeVisible();
    await onScreen(page, 'register');
    // The indicator must also go away once the screen stands.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('notices', () => {
  test('stand below the header, which stays in reach', async ({ page }) => {
    await page.goto('/#/forgot-password');
    await page.getByPlaceholder('Email Or Mobile').fill('nobody.here@example.com');
    await page.getByRole('button', { name: 'Submit' }).tap();
    const notice = page.getByRole('alert').filter({ hasText: 'Invalid Mobile or Email.' });
    await expect(notice).toBeVisible();
    const headerBottom = await page.locator('header').evaluate((el) => el.getBoundingClientRect().bottom);
    const noticeBox = await notice.boundingBox();
    // Both values are viewport coordinates, so the notice's top can be compared directly with the
    // header's lower edge.
    expect(noticeBox?.y).toBeGreaterThanOrEqual(headerBottom);
    // The right edge must lie beyond x 370; a notice at x 20 and 360 wide ends at 380. A missing
    // box counts as 0 and fails.
    expect((noticeBox?.x ?? 0) + (noticeBox?.width ?? 0)).toBeGreaterThan(370);
    // Playwright taps only when the button itself would receive the touch, so this fails if the
    // notice covers it.
    await page.getByRole('button', { name: 'Menu' }).tap();
    await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
  });

  for (const [width, height] of [
    [390, 844],
    [320, 568],
    [768, 1024],
  ] as const) {
    test.describe(`at ${width} × ${height}`, () => {
      // The viewport is set for the whole group because test.use cannot be called inside a test;
      // that is why each size gets a describe of its own.
      test.use({ viewport: { width, height } });

      test('stand below the head of the side panel or menu open, whose controls stay in sight', async ({
        page,
        snap,
      }) => {
        await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
        await signInAs(page, 'sharma.auto@example.com');
        await openSeatCovers(page);
        await choice(page, 'For').selectOption({ label: 'Hyundai' });
        await expect(cards(page)).toHaveCount(10);
        await closePanel(page);
        // The accessible name goes on with the product's name, so only its beginning is matched.
        await cards(page)
          .first()
          .getByRole('button', { name: /^Add to Cart/ })
          .tap();
        const notice = page.getByRole('status').filter({ hasText: 'Product added into cart.' });
        await expect(notice).toBeVisible();
        // The pointer rests on it: it stays until the checks are made, however slow the machine.
        await notice.dispatchEvent('pointerenter');

        /** Whether any part of `control` lies under a notice. */
        const underNotice = (control: Locator) =>
          control.evaluate((element) => {
            const box = element.getBoundingClientRect();
            // Nine spots at 10, 50 and 90 percent of each side: a control at x 100 and 40 wide is
            // probed at 104, 120 and 136. This also catches a notice that covers only a corner.
            const spots = [0.1, 0.5, 0.9].flatMap((x) =>
              [0.1, 0.5, 0.9].map((y) => [box.left + box.width * x, box.top + box.height * y] as const),
            );
            // elementFromPoint gives the topmost element, so a spot inside the notice stack means
            // the control is covered there. A spot outside the viewport yields undefined, which is
            // not null, and therefore counts as covered too.
            return spots.some(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-notice-stack]') !== null);
          });

        await page.getByRole('button', { name: 'Search' }).press('Enter');
        // A ratio of 1 waits until the panel has slid in completely. The spots are measured only
        // once, so a panel still moving would give wrong places.
        await expect(panel(page)).toBeInViewport({ ratio: 1 });
        await expect(notice).toBeInViewport();
        // The second argument of expect puts the control's name into the failure message, as
        // otherwise each failure would only say true instead of false.
        for (const name of ['Facebook', 'Twitter', 'Call us', 'WhatsApp', 'Close'])
          expect(await underNotice(panel(page).getByRole('button', { name, exact: true })), name).toBe(false);
        await snap(`notice-below-panel-${width}`);
        await page.keyboard.press('Escape');
        await expect(panel(page)).toBeHidden();

        await page.getByRole('button', { name: 'Menu' }).press('Enter');
        const menu = page.getByRole('dialog', { name: 'Side menu' });
        await expect(menu).toBeInViewport({ ratio: 1 });
        await expect(notice).toBeInViewport();
        // Names are matched by substring here, since the last button's text ends in dots; first()
        // settles it when several match.
        for (const name of ['Facebook', 'Twitter', 'Call us', 'WhatsApp', 'Close', 'Comfort In Every Drive'])
          expect(await underNotice(menu.getByRole('button', { name }).first()), name).toBe(false);
        await snap(`notice-below-menu-${width}`);
        await page.keyboard.press('Escape');
        await expect(menu).toBeHidden();
        // Closed, the notices stand below the header again, clear of its controls.
        await expect(notice).toBeInViewport();
        // The cart button's name includes the one product added above, so this list depends on
        // that step.
        for (const name of ['Back', 'Menu', 'Search', 'Cart, 1 item'])
          expect(await underNotice(page.locator('header').getByRole('button', { name, exact: true })), name).toBe(
            false,
          );
      });
    });
  }

  test('shown while a modal dialog is open stand above its dim and can be closed', async ({ page, snap }) => {
    // The answer claims version code 999999, far above the app's own, but does not make the update
    // mandatory. That brings up the notice and still leaves the App Guide dialog to open.
    await page.route('**/UserService.svc/GetLatestMobileAppVersion', (route) =>
      route.fulfill({
        json: { Data: { VersionCode: 999999, VersionName: '9.0.0', IsMandatoryToUpdate: false }, IsSuccess: true },
      }),
    );
    await page.goto('/#/home');
    const offer = page.getByRole('dialog', { name: 'App Guide' });
    await expect(offer).toBeVisible();
    const notice = page.getByRole('status').filter({ hasText: 'You are using older version' });
    await expect(notice).toBeVisible();
    const box = await notice.boundingBox();
    const close = await notice.getByRole('button', { name: 'Close' }).boundingBox();
    // The smaller of the two sides must reach 44 px; a wide but flat button would not do.
    expect(Math.min(close?.width ?? 0, close?.height ?? 0)).toBeGreaterThanOrEqual(44);
    // Asks what lies on top at a point 40 px in and 20 px down from the notice's corner. If the
    // dialog or its dim were above, the nearest data-kind would not be that of the notice.
    const topmost = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-kind]')?.getAttribute('data-kind') ?? null,
      [(box?.x ?? 0) + 40, (box?.y ?? 0) + 20] as const,
    );
    expect(topmost).toBe('info');
    await snap('notice-over-dialog');
    await notice.getByRole('button', { name: 'Close' }).tap();
    await expect(notice).toHaveCount(0);
    // Closing the notice must not count as a click outside the dialog and close that as well.
    await expect(offer).toBeVisible();
  });
});

test.describe('the shell', () => {
  test('starts and runs when the browser refuses localStorage', async ({ page }) => {
    // The getter throws on the mere mention of window.localStorage, before any method is called.
    // Code that guards only getItem or setItem would still fail.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      }),
    );
    // Collects uncaught errors from the very start, so that one which leaves the screen looking
    // normal still fails the test at the end.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto('/');
    await expect(page.locator('[data-splash-tagline] .letter').first()).toBeAttached();
    await onScreen(page, 'home');
    const offer = page.getByRole('dialog', { name: 'App Guide' });
    // This answer would normally be remembered in localStorage; the dialog has to close even
    // though nothing can be stored.
    await offer.getByRole('button', { name: "No & Don't show again" }).tap();
    await expect(offer).toBeHidden();
    await page.getByRole('link', { name: 'Login', exact: true }).tap();
    await onScreen(page, 'login');
    expect(failures).toEqual([]);
  });

  test('the closed side menu paints nothing, not even a shadow', async ({ page }) => {
    await noOffer(page);
    await page.goto('/#/news-list');
    await onScreen(page, 'news-list');
    // Found by attribute and not by role, because role lookups leave out hidden elements and the
    // closed menu is to be examined.
    const menu = page.locator('[aria-label="Side menu"]');
    // Checks computed visibility, which is inherited and also hides the shadow; a menu merely
    // moved off the screen could still cast one over the edge.
    const painted = () => menu.evaluate((el) => getComputedStyle(el).visibility !== 'hidden');
    expect(await painted()).toBe(false);
    await page.getByRole('button', { name: 'Menu' }).tap();
    // Polled in both directions, as the change may come only with the end of the menu's movement.
    await expect.poll(painted).toBe(true);
    await page.touchscreen.tap(370, 400);
    await expect.poll(painted).toBe(false);
  });

  test('a mandatory update on home keeps the demo-video offer away and hides the whole social row', async ({
    page,
  }) => {
    await page.route('**/UserService.svc/GetLatestMobileAppVersion', (route) =>
      route.fulfill({
        json: { Data: { VersionCode: 999999, VersionName: '9.0.0', IsMandatoryToUpdate: true }, IsSuccess: true },
      }),
    );
    await page.goto('/#/home');
    await expect(page.getByText('Please update your application to latest version.')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'App Guide' })).toBeHidden();
    await page.getByRole('button', { name: 'Menu' }).tap();
    const menu = page.getByRole('dialog', { name: 'Side menu' });
    await expect(menu).toBeVisible();
    // A list of texts must match in number and order, so this also proves that no social or Close
    // button is left.
    await expect(menu.getByRole('button')).toHaveText(['Comfort In Every Drive...']);
    await page.touchscreen.tap(370, 400);

    // Pulling on the update notice starts nothing again either.
    let starts = 0;
    // Listens only after the first start is over; a further version request would mean that the
    // app has started again.
    page.on('request', (request) => {
      if (request.url().includes('GetLatestMobileAppVersion')) starts++;
    });
    const notice = await page.getByText('Please update your application to latest version.').boundingBox();
    await pullDownFrom(page, 195, (notice?.y ?? 300) + 5);
    // Leaves time for a reload to send its request before the count is trusted.
    await page.waitForTimeout(2000);
    expect(starts).toBe(0);
  });

  test('Sign Out ends the session at the service too, and signs the phone out whatever it answers', async ({
    page,
  }) => {
    await noOffer(page);
    const dealer = await signInAs(page, 'patel.cardecor@example.com');
    // Two rounds: first the service answers with a 500, then null stands for no interception and
    // the real service answers.
    for (const answer of [{ status: 500, json: { Message: 'down' } }, null]) {
      if (answer) await page.route('**/UserService.svc/DealerLogout', (route) => route.fulfill(answer));
      // Signing out in the first round removed the record, so it is written back for the second.
      // It has to be stored before the reload, from which the app starts signed in.
      await page.evaluate((record) => localStorage.setItem('LoginDetails', JSON.stringify(record)), dealer);
      await reloadAt(page, '/#/news-list');
      await onScreen(page, 'news-list');
      await page.getByRole('button', { name: 'Menu' }).tap();
      // The wait begins before the tap; started afterwards, it could miss a request that had
      // already gone out.
      const logout = page.waitForRequest('**/UserService.svc/DealerLogout');
      await page.getByRole('button', { name: 'Sign Out' }).tap();
      // The request must name the dealer who was signed in, even though the phone forgets that
      // record in the same step.
      expect((await logout).postDataJSON()).toEqual({ UserId: dealer.UserId });
      await onScreen(page, 'home');
      expect(await page.evaluate(() => localStorage.getItem('LoginDetails'))).toBeNull();
      // Removes the 500 answer, as the next round would otherwise still get it.
      await page.unrouteAll();
    }
  });
});
