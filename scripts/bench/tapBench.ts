// The time from a dealer's tap to the next screen's content painted, on a CPU slowed four times
// (Chromium's CPU throttling), on the first and the second visit, beside the same tap on a bare page
// that swaps one text. Each run starts a fresh phone (empty cache, no service worker) at the splash.
// Also the JavaScript event listeners on home after each walk. Figures only.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { dealerWalk, type Shown, waitFor, walkHome } from '../../e2e/helpers/dealerWalk';
import { startServer } from '../../server/app';
import { readServerSettings } from '../../server/settings';
import { chromiumPath } from '../chromium';

const SLOWDOWN = 4;

interface Timed {
  /** Resolves with the ms from the next input of this kind to the frame that shows `shown`, painted. */
  __tapToPaint(input: 'tap' | 'change', shown: Shown): Promise<number>;
}

/**
 * Measured in the page itself: the input event's own time, then the first frame that holds the
 * content. A script text, so it reaches the page as written (no helpers of the TypeScript loader).
 */
const installTimer = `
window.__tapToPaint = (input, shown) => new Promise((resolve) => {
  let start = null;
  const type = input === 'tap' ? 'pointerup' : 'change';
  const onInput = (event) => { if (start === null) start = event.timeStamp; };
  window.addEventListener(type, onInput, { capture: true });
  const visible = () => [...document.querySelectorAll(shown.selector)].some((el) =>
    (!shown.text || (el.textContent || '').includes(shown.text)) &&
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden');
  const frame = () => {
    if (start === null || !visible()) return requestAnimationFrame(frame);
    window.removeEventListener(type, onInput, { capture: true });
    const began = start;
    // This frame holds the content; the task after it runs once it has been painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - began);
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
});`;

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return page;
}

async function timed(page: Page, input: 'tap' | 'change', shown: Shown, act: () => Promise<void>) {
  const measured = page.evaluate(([kind, what]) => (window as unknown as Timed).__tapToPaint(kind, what), [
    input,
    shown,
  ] as const);
  await act();
  return measured;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

export async function tapBench(runs = 5) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-taps-'));
  const settings = readServerSettings({});
  const server = await startServer({
    ...settings,
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'dealer.db'),
    distDir: 'dist',
    log: { level: 'warn', pretty: false },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const phone = { ...devices['Pixel 5'], baseURL: server.url };
  const first: number[][] = dealerWalk.map(() => []);
  const second: number[][] = dealerWalk.map(() => []);
  const floor: number[] = [];
  let listeners: number[] = [];
  try {
    // The dealer, signed in as the app signs in, with a delivery address chosen.
    const signIn = await fetch(`${server.url}/UserService.svc/DealerLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ EmailOrMobile: 'sharma.auto@example.com', Password: settings.demoPassword }),
    });
    const dealer = ((await signIn.json()) as { Data: { UserId: number } }).Data;
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const [cookieName, cookieValue] = cookie.split('=') as [string, string];
    const addresses = await fetch(`${server.url}/UserService.svc/GetAddresses?userId=${dealer.UserId}`, {
      method: 'POST',
      headers: { Cookie: cookie },
    });
    const address = ((await addresses.json()) as { Data: unknown[] }).Data[0];
    const stored = { LoginDetails: dealer, DeliveryAddress: address, IsVideoDontShow: true };

    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(phone);
      await context.addCookies([{ name: cookieName, value: cookieValue, url: server.url }]);
      await context.addInitScript((records) => {
        if (localStorage.getItem('LoginDetails')) return;
        for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value));
      }, stored);
      await context.addInitScript({ content: installTimer });
      const page = await slowPage(context);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      // The app starts at the splash, which leads to home by itself.
      await page.goto('/');
      await page.locator('body[data-screen="home"] select').first().waitFor({ timeout: 60_000 });
      const walkListeners: number[] = [];
      for (const visits of [first, second]) {
        for (const [i, step] of dealerWalk.entries()) {
          await step.prepare?.(page);
          visits[i]?.push(await timed(page, step.input, step.shown, () => step.act(page)));
          await waitFor(page, step.shown);
        }
        await walkHome(page);
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        walkListeners.push(metrics.find((m) => m.name === 'JSEventListeners')?.value ?? Number.NaN);
      }
      if (run === 0) listeners = walkListeners;

      // The floor: a page that only swaps one text when tapped, on the same slowed phone.
      const bare = await slowPage(context);
      await bare.setContent(
        '<button id="tap" style="font-size:20px;padding:16px">Tap</button><p id="text">Before</p>' +
          '<script>document.getElementById("tap").onclick=()=>{document.getElementById("text").textContent="After"}</script>',
      );
      await bare.addScriptTag({ content: installTimer });
      floor.push(await timed(bare, 'tap', { selector: '#text', text: 'After' }, () => bare.locator('#tap').tap()));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
  console.log(`Tap to the next screen's content painted (${SLOWDOWN}× slowed CPU, median of ${runs} fresh phones):`);
  console.log(`  ${'a bare page swapping one text (the floor)'.padEnd(66)} ${ms(median(floor))}`);
  console.log(`  ${''.padEnd(66)} first visit  second visit`);
  for (const [i, step] of dealerWalk.entries())
    console.log(`  ${step.name.padEnd(66)} ${ms(median(first[i] ?? []))}     ${ms(median(second[i] ?? []))}`);
  console.log(`  JavaScript event listeners on home after each walk: ${listeners.join(', ')}`);
}
