// Lighthouse 12.2.3 on mobile settings (simulated slow 4G, 4× CPU slowdown), the median of five
// loads each, on the splash, home and the product list with a dealer signed in, and on the splash
// markup alone (its inline styles and boot script, nothing of the app) measured in the same rounds
// as the floor of the splash's first paint. Every load starts with an empty cache and no service
// worker; the dealer's session and what the app keeps on the phone stay. Figures only.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { RunningServer } from '../../server/app';
import { chromiumPath } from '../chromium';

interface Load {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Writes the splash markup alone beside the app, as `splash-only.html`. */
export function writeBareSplash(dist: string) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const bare = html
    .replace(/<script type="module"[^>]*><\/script>/g, '')
    .replace(/ data-app-script="[^"]*"/, '')
    .replace(/ data-app-style="[^"]*"/, '')
    .replace(/ data-screen-files='[^']*'/, '')
    .replace(/<link rel="(?:stylesheet|preload|modulepreload|manifest)"[^>]*>/g, '');
  fs.writeFileSync(path.join(dist, 'splash-only.html'), bare);
  for (const form of ['br', 'gz']) fs.rmSync(path.join(dist, `splash-only.html.${form}`), { force: true });
}

export async function lighthouseBench(
  server: RunningServer,
  dealer: { emailOrMobile: string; password: string },
  ROUNDS = 5,
) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('No browser context to sign the dealer in');
    // The dealer signs in and opens a sub-category, as the app leaves the phone after it.
    const setup = await context.newPage();
    await setup.goto(`${server.url}/#/news-list`);
    const signedIn = await setup.evaluate(async ({ emailOrMobile, password }) => {
      const response = await fetch('UserService.svc/DealerLogin', {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ EmailOrMobile: emailOrMobile, Password: password }),
      });
      const { Data } = await response.json();
      localStorage.setItem('LoginDetails', JSON.stringify(Data));
      localStorage.setItem('IsVideoDontShow', 'true');
      return Boolean(Data?.UserId);
    }, dealer);
    if (!signedIn) throw new Error(`${dealer.emailOrMobile} could not sign in`);
    await setup.goto(`${server.url}/#/home`);
    await setup.getByRole('combobox', { name: 'Category', exact: true }).selectOption({ label: 'Seat Covers' });
    await setup.getByRole('combobox', { name: 'Sub Category' }).selectOption({ label: 'Leatherette Seat Covers' });
    const panel = setup.getByRole('dialog', { name: 'Filter Options' });
    await panel.getByRole('combobox', { name: 'For' }).selectOption({ label: 'Hyundai' });
    await setup.locator('main li').first().waitFor();
    const cdp = await context.newCDPSession(setup);

    const pages = [
      ['splash', `${server.url}/`],
      ['splash markup alone', `${server.url}/splash-only.html`],
      ['home', `${server.url}/#/home`],
      ['product-list', `${server.url}/#/product-list`],
    ] as const;
    const loads = new Map<string, Load[]>(pages.map(([label]) => [label, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [label, address] of pages) {
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', {
          origin: server.url,
          storageTypes: 'service_workers,cache_storage',
        });
        const result = await lighthouse(address, {
          port: chrome.port,
          output: 'json',
          onlyCategories: ['performance'],
          logLevel: 'error',
          disableStorageReset: true,
        });
        const audits = result?.lhr.audits ?? {};
        const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
        loads.get(label)?.push({
          score: Math.round((result?.lhr.categories.performance?.score ?? 0) * 100),
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
          cls: value('cumulative-layout-shift'),
          si: value('speed-index'),
        });
      }
    }
    await setup.close();

    const load = os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ');
    console.log(
      `Lighthouse 12.2.3, mobile (simulated slow 4G, 4× CPU), median of ${ROUNDS}, a dealer signed in (load average ${load}):`,
    );
    for (const [label] of pages) {
      const of = (pick: (l: Load) => number) => median((loads.get(label) ?? []).map(pick));
      console.log(
        `  ${label.padEnd(20)} score ${String(of((l) => l.score)).padStart(3)}  FCP ${of((l) => l.fcp).toFixed(0)} ms  ` +
          `LCP ${of((l) => l.lcp).toFixed(0)} ms  TBT ${of((l) => l.tbt).toFixed(0)} ms  ` +
          `CLS ${of((l) => l.cls).toFixed(3)}  SI ${of((l) => l.si).toFixed(0)} ms  ` +
          `(TBT of each load: ${(loads.get(label) ?? []).map((l) => l.tbt.toFixed(0)).join(', ')} ms)`,
      );
    }
    // Each round's splash against the bare markup of the same round: a simulated first paint wanders
    // from load to load, less so between two loads in a row.
    const splash = loads.get('splash') ?? [];
    const bare = loads.get('splash markup alone') ?? [];
    const ratios = splash.map((load, i) => load.fcp / (bare[i]?.fcp ?? Number.NaN));
    console.log(
      `  splash FCP / FCP of the splash markup alone: ${median(ratios).toFixed(2)} (median of ${ratios
        .map((r) => r.toFixed(2))
        .join(', ')}; 1.00: nothing of the app holds the splash back)`,
    );
  } finally {
    await browser.close();
    await chrome.kill();
  }
}
