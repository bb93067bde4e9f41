// A product picture from the service at the widths the service paints it (`?w=`), for an image's
// `srcset`: the phone fetches the one its screen needs, not the largest.

export const pictureWidths = [160, 240, 320, 400, 480, 640] as const;

/** Nothing for an address that is none (empty, or not a text at all in an odd reply). */
export function pictureSet(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address) return undefined;
  const join = address.includes('?') ? '&' : '?';
  return pictureWidths.map((width) => `${address}${join}w=${width} ${width}w`).join(', ');
}
