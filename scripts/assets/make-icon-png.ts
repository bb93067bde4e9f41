// Draws the app's icon (public/icon.svg) as the PNG the page names as its favicon and home-screen
// icon. The browser asks for the favicon again after every move between screens, and an SVG one is
// parsed as a document of its own on the page's main thread each time, in the way of the next
// screen; a PNG is decoded in a moment (and the home screens of phones want one anyway).
// Commit the result after a change of the icon.
//
//   npx tsx scripts/assets/make-icon-png.ts

import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium';

/** The size phones ask for on their home screens; the browser scales it down for a tab. */
const SIZE = 180;

const svg = fs.readFileSync(path.resolve('public/icon.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${SIZE}px;height:${SIZE}px}</style>${svg}`,
  );
  await page.screenshot({ path: path.resolve('public/icon-180.png'), omitBackground: true });
} finally {
  await browser.close();
}
