// Opening screens afresh for the journeys that go through many of them.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsEnded, expect, onScreen, reloadAt } from './fixtures';

/**
 * Opens the screen in a fresh page (also when its address is the one shown); `settled` also waits
 * until what the screen asks for at its start has arrived.
 */
export async function openFresh(page: Page, screen: string, { settled = true } = {}) {
  await reloadAt(page, `/#/${screen}`);
  await onScreen(page, screen);
  if (settled) await page.waitForLoadState('networkidle');
}

/** Opens the side menu and waits until it has slid in fully. */
export async function openSideMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).tap();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await expect.poll(() => menu.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/** What `find` finds on the screen, then with its side menu open: both lists are to be empty. */
export async function onScreenAndMenu(page: Page, screen: string, find: (page: Page) => Promise<string[]>) {
  await openFresh(page, screen);
  expect(await find(page), screen).toEqual([]);
  await openSideMenu(page);
  expect(await find(page), `${screen} with the side menu open`).toEqual([]);
}

/** What axe-core's WCAG 2.1 AA rules find serious or critical on the page as it stands. */
export async function seriousFindings(page: Page) {
  // A dialog or a notice still fading in has its colours part-way: its contrast is read once it is in.
  await animationsEnded(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The splash, kept in the page behind the screens, is hidden and out of reach.
    .exclude('#splash')
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
