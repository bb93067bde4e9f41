/*
 * Takes a guest and a dealer through what surrounds the screens: header, side menu, footer, App
 * Guide dialog and Share. localStorage decides who is visiting: a LoginDetails record planted
 * before the page loads makes a dealer, and IsVideoDontShow keeps the offer on home away. Tests
 * about the offer leave that flag unset and must answer it before going on. openMenu returns once
 * the menu stands still, and entryLabels then reads its entries in order. The test on moves keeps
 * page nodes on window and compares them later, so it has to get about without a reload.
 */
import type { Page } from '@playwright/test';
import { sampleDealer as dealer } from '../src/frame/testing/sampleDealer';
import { expect, onScreen, settled, test } from './helpers/fixtures';

/** The side menu, once it has slid in fully. */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).tap();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await expect(menu).toBeVisible();
  // The menu already counts as visible while it slides in. Its left edge runs from a negative
  // value up to 0, and only at 0 is it ready for a screenshot.
  await expect.poll(() => menu.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  return menu;
}

/**
 * allInnerTexts does not wait and would give an empty list for a menu not yet drawn, so call this
 * after openMenu.
 */
const entryLabels = (page: Page) =>
  page.getByRole('navigation', { name: 'Navigation' }).getByRole('button').allInnerTexts();

test.describe('page frame', () => {
  test('a guest opens the menu, follows News Updates, and plays and closes the App Guide', async ({ page, snap }) => {
    await page.goto('/#/home');
    await onScreen(page, 'home');
    const offer = page.getByRole('dialog', { name: 'App Guide' });
    await expect(offer.getByText('Do you want to view video guide for app?')).toBeVisible();
    await snap('home-offer');
    // Needs the exact name, as "No" is also part of "No & Don't show again", which would store the
    // flag.
    await offer.getByRole('button', { name: 'No', exact: true }).tap();
    await expect(offer).toBeHidden();

    const menu = await openMenu(page);
    await expect(menu.getByText('Comfort In Every Drive...')).toBeVisible();
    // The whole list is compared in order, so an entry added, missing or moved fails the test, as
    // would a dealer's entry shown to a guest.
    expect(await entryLabels(page)).toEqual(['Home', 'Catalogue', 'News Updates', 'Help Chat', 'Privacy Policy']);
    await expect(menu.getByText(`© ${new Date().getFullYear()} Orvanta. All rights reserved.`)).toBeVisible();
    await snap('side-menu-guest');

    await menu.getByRole('button', { name: 'News Updates' }).tap();
    await onScreen(page, 'news-list');
    await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeHidden();
    // Looks for a dialog of any name: neither the menu nor the offer may be left over the news.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'App Guide' }).tap();
    const player = page.getByRole('dialog', { name: 'App Guide' });
    await expect(player.locator('video')).toBeVisible();
    // Playback starts some time after the dialog shows, so the state is polled rather than read
    // once.
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // The tour is filmed upright on a phone, with its captions beside it, and stands whole in the dialog.
    const video = player.locator('video');
    await video.evaluate((v: HTMLVideoElement) => {
      // A browser does not load the cues of a disabled track. "hidden" makes it load them without
      // drawing them over the picture.
      const track = v.textTracks[0];
      if (track) track.mode = 'hidden';
    });
    // Cues arrive later, hence the poll. A missing track counts as 0, so the test fails on the
    // count instead of throwing.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.textTracks[0]?.cues?.length ?? 0))
      .toBeGreaterThan(0);
    // videoWidth and videoHeight are the film's own size, not its size on screen, so 720 by 1280
    // counts as upright. The bottom edge is measured in the viewport: 800 fits a screen 844 high,
    // 900 does not.
    const film = await video.evaluate((v: HTMLVideoElement) => ({
      width: v.videoWidth,
      height: v.videoHeight,
      bottom: v.getBoundingClientRect().bottom,
    }));
    expect(film.height).toBeGreaterThan(film.width);
    expect(film.bottom).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
    await snap('app-guide-video');

    // Neither the escape key nor a touch outside closes it.
    await page.keyboard.press('Escape');
    // Pressed twice because a browser may let a page cancel the first Escape on a native dialog
    // and still close it on the second.
    await page.keyboard.press('Escape');
    await page.touchscreen.tap(10, 10);
    // The check for visibility passes at once, so a closing under way must be given time to show.
    await settled(page);
    await expect(player).toBeVisible();

    await player.getByRole('button', { name: 'Close' }).tap();
    await expect(player).toBeHidden();
    // Hiding the dialog does not stop a film by itself. The element stays in the page, so its
    // sound would go on if closing did not pause it.
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    await page.getByRole('button', { name: 'Back' }).tap();
    await onScreen(page, 'home');
  });

  test('a dealer sees the name lines and the dealer entries, and signs out from orders', async ({ page, snap }) => {
    // The record is passed as an argument because this function runs in the browser, where the
    // test's own variables do not exist.
    await page.addInitScript((record) => {
      localStorage.setItem('LoginDetails', JSON.stringify(record));
      localStorage.setItem('IsVideoDontShow', 'true');
    }, dealer);
    await page.goto('/#/orders');
    await onScreen(page, 'orders');
    await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();

    const menu = await openMenu(page);
    await expect(menu.getByText('Sharma Auto Accessories / Business')).toBeVisible();
    await expect(menu.getByText('sharma.auto@example.com')).toBeVisible();
    expect(await entryLabels(page)).toEqual([
      'Home',
      'Catalogue',
      'My Orders',
      'Change Password',
      'My Account',
      'News Updates',
      'Help Chat',
      'Privacy Policy',
      'Sign Out',
    ]);
    await snap('side-menu-dealer');

    await menu.getByRole('button', { name: 'Sign Out' }).tap();
    await onScreen(page, 'home');
    // Holds only as long as the page is not reloaded after signing out, since the init script
    // would plant the record again.
    expect(await page.evaluate(() => localStorage.getItem('LoginDetails'))).toBeNull();
    await openMenu(page);
    expect(await entryLabels(page)).toEqual(['Home', 'Catalogue', 'News Updates', 'Help Chat', 'Privacy Policy']);
  });

  test('the offer declined for good stays away, while App Guide still plays', async ({ page }) => {
    await page.goto('/#/home');
    const offer = page.getByRole('dialog', { name: 'App Guide' });
    await offer.getByRole('button', { name: "No & Don't show again" }).tap();
    await expect(offer).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('IsVideoDontShow'))).toBe('true');

    // No init script sets the flag in this test, so after the reload it can only come from the tap
    // above.
    await page.reload();
    await onScreen(page, 'home');
    await expect(page.getByRole('button', { name: 'App Guide' })).toBeVisible();
    // An offer that has yet to open also counts as hidden, so the page must come to rest before
    // its absence means anything.
    await settled(page);
    await expect(page.getByText('Do you want to view video guide for app?')).toBeHidden();
    await page.getByRole('button', { name: 'App Guide' }).tap();
    await expect(page.getByRole('dialog', { name: 'App Guide' }).locator('video')).toBeVisible();
    // The offer and the player share the name "App Guide", so the question's words are what tells
    // them apart.
    await expect(page.getByText('Do you want to view video guide for app?')).toBeHidden();
  });

  test('Share offers the Google Play listing on an Android phone', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('IsVideoDontShow', 'true');
      const shared: unknown[] = [];
      Object.assign(window, { sharedByApp: shared });
      // Replaces the system's share sheet before the app starts, and records what it is handed.
      // The void makes the promise resolve to nothing, as the real call does.
      navigator.share = async (data) => void shared.push(data);
    });
    await page.goto('/#/news-list');
    await page.getByRole('button', { name: 'Share' }).tap();
    // The whole list is compared, so a second share from one tap would fail as well.
    expect(await page.evaluate(() => (window as unknown as { sharedByApp: unknown[] }).sharedByApp)).toEqual([
      {
        text: 'Orvanta, Download the best Car Accessories App from Google Playstore.',
        url: 'https://play.google.com/store/apps/details?id=in.orvanta.dealer',
      },
    ]);
  });

  test('login has no footer; account has the short one', async ({ page }) => {
    await page.addInitScript((record) => localStorage.setItem('LoginDetails', JSON.stringify(record)), dealer);
    await page.goto('/#/login');
    await onScreen(page, 'login');
    await expect(page.locator('footer')).toHaveCount(0);
    await page.goto('/#/account');
    await onScreen(page, 'account');
    // Given a list, toHaveText also checks the number of buttons: "Share" has to be the only one.
    await expect(page.locator('footer').getByRole('button')).toHaveText(['Share']);
  });

  test('stays in the page across moves, while the screen inside is drawn afresh and the menu and video close', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
    await page.goto('/#/home');
    await onScreen(page, 'home');
    await expect(page.getByRole('link', { name: 'Login', exact: true })).toBeVisible();
    // The nodes the dealer sees now, to find out after each move whether they are the same ones.
    const keep = () =>
      page.evaluate(() => {
        // Page nodes cannot be handed back to the test, so they are kept on window. A full reload
        // would clear them and show up as a changed header.
        const kept = window as unknown as Record<string, Element | null>;
        kept.header = document.querySelector('header');
        kept.footer = document.querySelector('footer');
        kept.screen = document.querySelector('main > :last-child');
      });
    const still = () =>
      page.evaluate(() => {
        // The footer is checked for null first, because two missing footers would otherwise
        // compare as the same one. The screen is judged by whether its old node is still in the
        // document, so false means it was drawn afresh.
        const kept = window as unknown as Record<string, Element | null>;
        return {
          header: kept.header === document.querySelector('header'),
          footer: kept.footer !== null && kept.footer === document.querySelector('footer'),
          screen: kept.screen?.isConnected === true,
        };
      });
    await keep();

    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'News Updates' }).tap();
    await onScreen(page, 'news-list');
    await expect(page.getByRole('heading', { name: 'Latest News' })).toBeVisible();
    expect(await still()).toEqual({ header: true, footer: true, screen: false });
    // Found by its attribute, since a search by role passes over elements hidden from assistive
    // technology.
    await expect(page.locator('[aria-label="Side menu"]')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // The screen kept from home is gone by now, so the news screen is kept as the new reference
    // for the moves below.
    await keep();

    // Back while the video plays closes its dialog and stops it, on the screen it was opened on.
    await page.getByRole('button', { name: 'App Guide' }).tap();
    const player = page.getByRole('dialog', { name: 'App Guide' });
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // With the player open, the first step back is spent on closing it and the screen stays. Only
    // the second one, further down, leaves the news for home.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await onScreen(page, 'news-list');
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.goBack();
    await onScreen(page, 'home');
    expect(await still()).toEqual({ header: true, footer: true, screen: false });
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    // The sign-in form has no footer; the header stays the same one.
    await page.getByRole('link', { name: 'Login', exact: true }).tap();
    await onScreen(page, 'login');
    await expect(page.locator('footer')).toHaveCount(0);
    // Only the header is compared, because this screen has no footer to keep.
    expect((await still()).header).toBe(true);
  });
});
