// Product pictures come painted as WebP at the width the phone's screen needs, decoded off the
// page's thread, and the ones below the fold only as they come near; a browser that takes no WebP
// gets the same picture as PNG.

import { expect, onScreen, test } from './helpers/fixtures';
import { openSeatCovers, panel } from './helpers/productList';
import { signInAs } from './helpers/signIn';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
});

test('the trending pictures are WebP at the width the phone needs, and the PNG for other browsers is the same picture', async ({
  page,
}) => {
  const types = new Map<string, string>();
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/pictures/'))
      types.set(response.url(), response.headers()['content-type'] ?? '');
  });
  await page.goto('/#/home');
  await onScreen(page, 'home');
  const picture = page
    .getByRole('region', { name: 'Trending Products', exact: true })
    .locator('button[data-trending]:not([tabindex="-1"]) img')
    .first();
  await expect(picture).toHaveJSProperty('complete', true);
  const shown = await picture.evaluate((img: HTMLImageElement) => ({
    address: img.currentSrc,
    needed: img.getBoundingClientRect().width * window.devicePixelRatio,
  }));
  // A slide is about half of a 393 px wide phone of 2.75 device pixels each: some 500 pixels, so the
  // 640 pixels wide picture, not a larger one, and not the 400 of an image without srcset.
  expect(shown.address).toMatch(/\/pictures\/products\/\d+\?w=\d+$/);
  const width = Number(new URL(shown.address).searchParams.get('w'));
  expect(shown.needed).toBeGreaterThan(400);
  expect(width).toBe(640);
  expect(types.get(shown.address)).toBe('image/webp');

  // The same address as PNG, asked for as a browser without WebP asks, carries the same pixels.
  const same = await page.evaluate(async (address) => {
    const pixels = async (accept: string) => {
      const bitmap = await createImageBitmap(await (await fetch(address, { headers: { Accept: accept } })).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    };
    const [webp, png] = [await pixels('image/webp,*/*'), await pixels('image/png,*/*')];
    let differ = 0;
    for (let i = 0; i < webp.length; i++) if (webp[i] !== png[i]) differ++;
    return { pixels: webp.length / 4, differ, png: png.length / 4 };
  }, shown.address);
  expect(same).toEqual({ pixels: 640 * 800, differ: 0, png: 640 * 800 });
});

test('the product list asks for the pictures in view at once, decodes them off the page, and the rest as they come near', async ({
  page,
}) => {
  await signInAs(page, 'sharma.auto@example.com');
  await openSeatCovers(page);
  await panel(page).getByRole('combobox', { name: 'For' }).selectOption({ label: 'Hyundai' });
  const cards = page.locator('body[data-screen="product-list"] main li img');
  await expect(cards.first()).toHaveJSProperty('complete', true);
  const attributes = await cards.evaluateAll((images: HTMLImageElement[]) =>
    images.map((img) => [img.loading, img.decoding, img.srcset.split(', ').length, img.width, img.height]),
  );
  expect(attributes.length).toBeGreaterThan(2);
  expect(attributes.slice(0, 2).map(([loading]) => loading)).toEqual(['eager', 'eager']);
  for (const [loading, decoding, candidates, width, height] of attributes.slice(2)) {
    expect(loading).toBe('lazy');
    expect(decoding).toBe('async');
    expect(candidates).toBeGreaterThanOrEqual(4);
    // The place of the picture is held before it comes: no shift when it does.
    expect(Number(height) / Number(width)).toBeCloseTo(5 / 4, 2);
  }
});
