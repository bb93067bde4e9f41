// The time from a dealer's tap to the next screen painted, on a CPU slowed four times (Chromium's
// CPU throttling), on the first and the second visit, beside the same tap on a bare page that swaps
// one text, in the same browser. Two times per tap: the screen itself (its title, controls and the
// places of what is to come) and its content (the replies or stored records filled in). Each run
// starts a fresh phone (empty cache) at the splash, once with no service worker and once with the
// app's worker installed and controlling the page. Also the JavaScript event listeners on home
// before and after each walk, counted as the listener journey counts them. Figures only.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { dealerWalk, homeSettled, liveListeners, type Shown, waitFor, walkHome } from '../../e2e/helpers/dealerWalk';
import { type RunningServer, startServer } from '../../server/app';
import { readServerSettings } from '../../server/settings';
import { chromiumPath } from '../chromium';

const SLOWDOWN = 4;

interface Timed {
  /** Resolves with the ms from the next input of this kind to the frame that shows each mark, painted. */
  __tapToPaint(input: 'tap' | 'change', marks: Shown[]): Promise<number[]>;
}

/**
 * Measured in the page itself: the input event's own time, then for each mark the first frame that
 * holds it. A mark with `picture` counts once its picture has come (an image loaded, or the zoom
 * view's canvas drawn). A script text, so it reaches the page as written.
 */
const installTimer = `
window.__tapToPaint = (input, marks) => new Promise((resolve) => {
  let start = null;
  let done = false;
  const type = input === 'tap' ? 'pointerup' : 'change';
  const onInput = (event) => { if (start === null) start = event.timeStamp; };
  window.addEventListener(type, onInput, { capture: true });
  const times = marks.map(() => null);
  const drawn = (el) => {
    const picture = el.matches('img, canvas') ? el : el.querySelector('img, canvas');
    if (!picture) return false;
    return picture.tagName === 'CANVAS' ? picture.dataset.drawn === 'true' : picture.complete && picture.naturalWidth > 0;
  };
  const visible = (mark) => [...document.querySelectorAll(mark.selector)].some((el) =>
    (!mark.text || (el.textContent || '').includes(mark.text)) &&
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' &&
    (!mark.picture || drawn(el)));
  const frame = () => {
    if (done) return;
    if (start !== null) {
      const fresh = marks.map((mark, i) => times[i] === null && visible(mark));
      if (fresh.some(Boolean)) {
        const began = start;
        // This frame holds the mark; the task after it runs once it has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const ms = performance.now() - began;
          fresh.forEach((now, i) => { if (now && times[i] === null) times[i] = ms; });
          if (!done && times.every((t) => t !== null)) {
            done = true;
            window.removeEventListener(type, onInput, { capture: true });
            resolve(times);
          }
        };
        channel.port2.postMessage(0);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
});`;

async function slow(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return cdp;
}

async function timed(page: Page, input: 'tap' | 'change', marks: Shown[], act: () => Promise<void>) {
  const measured = page.evaluate(([kind, what]) => (window as unknown as Timed).__tapToPaint(kind, what), [
    input,
    marks,
  ] as const);
  await act();
  return measured;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** The dealer, signed in as the app signs in, with a delivery address chosen: what the phone keeps. */
async function signedInDealer(server: RunningServer, password: string) {
  const signIn = await fetch(`${server.url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile: 'sharma.auto@example.com', Password: password }),
  });
  const dealer = ((await signIn.json()) as { Data: { UserId: number } }).Data;
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const [name, value] = cookie.split('=') as [string, string];
  const addresses = await fetch(`${server.url}/UserService.svc/GetAddresses?userId=${dealer.UserId}`, {
    method: 'POST',
    headers: { Cookie: cookie },
  });
  const address = ((await addresses.json()) as { Data: unknown[] }).Data[0];
  return { cookie: { name, value }, stored: { LoginDetails: dealer, DeliveryAddress: address, IsVideoDontShow: true } };
}

interface Walked {
  /** Per step of the walk: [screen, content] ms of each run. */
  first: [number[], number[]][];
  second: [number[], number[]][];
  /** Each run's bare tap: the median of the three it took, before each walk and after the last. */
  floor: number[];
  listeners: number[][];
}

/** A page that only swaps one text when tapped, on the same slowed phone: the floor of a tap. */
async function bareTap(context: BrowserContext): Promise<number> {
  const bare = await context.newPage();
  try {
    await slow(context, bare);
    await bare.setContent(
      '<button id="tap" style="font-size:20px;padding:16px">Tap</button><p id="text">Before</p>' +
        '<script>document.getElementById("tap").onclick=()=>{document.getElementById("text").textContent="After"}</script>',
    );
    await bare.addScriptTag({ content: installTimer });
    const [tap] = await timed(bare, 'tap', [{ selector: '#text', text: 'After' }], () => bare.locator('#tap').tap());
    return tap ?? Number.NaN;
  } finally {
    await bare.close();
  }
}

async function walkRuns(
  browser: Browser,
  server: RunningServer,
  dealer: Awaited<ReturnType<typeof signedInDealer>>,
  worker: boolean,
  runs: number,
): Promise<Walked> {
  const steps = () => dealerWalk.map((): [number[], number[]] => [[], []]);
  const walked: Walked = { first: steps(), second: steps(), floor: [], listeners: [] };
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      ...devices['Pixel 5'],
      baseURL: server.url,
      serviceWorkers: worker ? 'allow' : 'block',
    });
    try {
      await context.addCookies([{ ...dealer.cookie, url: server.url }]);
      await context.addInitScript((records) => {
        if (localStorage.getItem('LoginDetails')) return;
        for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value));
      }, dealer.stored);
      await context.addInitScript({ content: installTimer });
      const page = await context.newPage();
      if (worker) {
        // Installed as a phone installs it: the worker holds the app's files and answers for the page.
        await page.goto('/#/news-list');
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await page.reload();
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      }
      const cdp = await slow(context, page);
      await cdp.send('Performance.enable');
      // The app starts at the splash, which leads to home by itself.
      await page.goto('/');
      await homeSettled(page, 60_000);
      const listeners = [await liveListeners(page, cdp)];
      const floors: number[] = [];
      for (const visits of [walked.first, walked.second]) {
        floors.push(await bareTap(context));
        await page.bringToFront();
        for (const [i, step] of dealerWalk.entries()) {
          await step.prepare?.(page);
          const [screen, content] = await timed(page, step.input, [step.screen, step.shown], () => step.act(page));
          visits[i]?.[0].push(screen ?? Number.NaN);
          visits[i]?.[1].push(content ?? Number.NaN);
          await waitFor(page, step.shown);
        }
        await walkHome(page);
        listeners.push(await liveListeners(page, cdp));
      }
      walked.listeners.push(listeners);
      floors.push(await bareTap(context));
      walked.floor.push(median(floors));
    } finally {
      await context.close();
    }
  }
  return walked;
}

function print(walked: Walked, worker: boolean, runs: number) {
  const floor = median(walked.floor);
  const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
  // Each run's tap against that run's own floor: the machine's load moves both alike.
  const beside = (times: number[]) => {
    const ratio = median(times.map((time, run) => time / (walked.floor[run] ?? Number.NaN)));
    return `${ms(median(times))} ${`${ratio.toFixed(1)}×`.padStart(5)}`;
  };
  const load = os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
  console.log(
    `Tap to the next screen painted, ${worker ? "with the app's worker controlling the page" : 'no service worker'} ` +
      `(${SLOWDOWN}× slowed CPU, median of ${runs} fresh phones; load average ${load}):`,
  );
  console.log(`  ${"a bare page's tap, swapping one text (the floor)".padEnd(66)} ${ms(floor)}`);
  console.log(
    `  ${''.padEnd(66)} ${'first visit: screen'.padStart(19)} ${'content'.padStart(14)}   ${'second: screen'.padStart(14)} ${'content'.padStart(14)}`,
  );
  for (const [i, step] of dealerWalk.entries()) {
    const [firstScreen, firstContent] = walked.first[i] ?? [[], []];
    const [secondScreen, secondContent] = walked.second[i] ?? [[], []];
    console.log(
      `  ${step.name.padEnd(66)} ${beside(firstScreen).padStart(19)} ${beside(firstContent)}   ` +
        `${beside(secondScreen).padStart(14)} ${beside(secondContent)}`,
    );
  }
  const counts = walked.listeners.map((run) => run.join(' → ')).join(';  ');
  console.log(`  JavaScript event listeners on home, before the walks → after the first → after the second: ${counts}`);
}

/** On a stand-in of its own, after a build: the walks book orders, which no other figure should see. */
export async function tapBench(runs = 7) {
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
  try {
    const dealer = await signedInDealer(server, settings.demoPassword ?? '');
    for (const worker of [false, true]) print(await walkRuns(browser, server, dealer, worker, runs), worker, runs);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Alone: `npx tsx scripts/tapBench.ts [runs]`. */
if (import.meta.url === `file://${process.argv[1]}`) await tapBench(Number(process.argv[2] ?? 7));
