// The camera as a browser offers it: a picture input with capture, scaled on a canvas.

import type { PictureOptions } from '../frame/device';

export function takeWebPicture(options: PictureOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        done();
        if (!file) return reject(new Error('No picture was taken.'));
        scaleToJpeg(file, options).then(resolve, reject);
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        done();
        reject(new Error('The camera was closed.'));
      },
      { once: true },
    );
    // The input must be in the page for some phones to open the camera; it has to be
    // clicked within the touch that asked for it.
    document.body.append(input);
    input.click();
  });
}

/** Fits the picture within the target size, keeping its proportions, and encodes it as JPEG. */
async function scaleToJpeg(file: Blob, options: PictureOptions): Promise<string> {
  const bitmap = await createImageBitmap(file, {
    imageOrientation: options.correctOrientation ? 'from-image' : 'none',
  });
  const scale = Math.min(1, options.targetWidth / bitmap.width, options.targetHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be drawn.');
  // JPEG has no transparency: a transparent picture gets a white ground rather than black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const address = canvas.toDataURL('image/jpeg', options.quality / 100);
  return address.slice(address.indexOf(',') + 1);
}
