// Records a page as Chromium paints it: every frame the screen sends (JPEG) with the moment it was
// painted, so the film can be put together at a steady rate afterwards, however busy the machine.

import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';

export interface Frame {
  file: string;
  /** Seconds since the epoch, when Chromium painted it. */
  at: number;
}

export async function startScreencast(page: Page, dir: string, size: { width: number; height: number }) {
  fs.mkdirSync(dir, { recursive: true });
  const frames: Frame[] = [];
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let count = 0;
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    const file = path.join(dir, `frame-${String(++count).padStart(5, '0')}.jpg`);
    fs.writeFileSync(file, Buffer.from(data, 'base64'));
    frames.push({ file, at: metadata.timestamp ?? Date.now() / 1000 });
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 92,
    maxWidth: size.width,
    maxHeight: size.height,
    everyNthFrame: 1,
  });
  return {
    frames,
    /** The clock the frames are stamped with. */
    now: () => Date.now() / 1000,
    async stop() {
      await cdp.send('Page.stopScreencast').catch(() => {});
      await cdp.detach().catch(() => {});
    },
  };
}
