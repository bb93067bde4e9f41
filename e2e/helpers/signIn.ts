// Signs a dealer in as the app does: DealerLogin from the page (so the session cookie is set)
// and its record stored as LoginDetails.

import type { Page } from '@playwright/test';
import { chooseFirstAddress } from './cartOnPhone';
import { demoPassword } from './fixtures';

export interface SignedIn {
  UserId: number;
  Email: string;
  Name: string;
}

/** Calls an operation of the stand-in from the page, with the page's cookies. */
export function callService(page: Page, operation: string, body: unknown) {
  return page.evaluate(
    async ([name, payload]) => {
      const response = await fetch(`UserService.svc/${name}`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(payload),
      });
      return { status: response.status, body: await response.json() };
    },
    [operation, body] as const,
  );
}

export async function signInAs(page: Page, emailOrMobile: string, password = demoPassword): Promise<SignedIn> {
  if (!page.url().startsWith('http')) await page.goto('/#/news-list');
  const { body } = await callService(page, 'DealerLogin', { EmailOrMobile: emailOrMobile, Password: password });
  const dealer = body.Data as SignedIn;
  if (!dealer.UserId) throw new Error(`${emailOrMobile} could not sign in`);
  await page.evaluate((record) => localStorage.setItem('LoginDetails', JSON.stringify(record)), dealer);
  return dealer;
}

/** Sharma signed in with a delivery address chosen and the video offer declined: ready for the day's walk. */
export async function readyToWalk(page: Page): Promise<SignedIn> {
  const dealer = await signInAs(page, 'sharma.auto@example.com');
  await chooseFirstAddress(page, dealer);
  await page.evaluate(() => localStorage.setItem('IsVideoDontShow', 'true'));
  return dealer;
}
