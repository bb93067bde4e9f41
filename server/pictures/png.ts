// PNG, for a browser that takes no WebP: 8-bit RGB rows, each with the filter that makes it smallest
// of None, Sub and Up, deflated off the main thread.

import { promisify } from 'node:util';
import { deflate } from 'node:zlib';

const deflateAsync = promisify(deflate);

/**
 * The checksum's remainder for each possible byte, worked out once, so that crc32 needs one lookup
 * per byte and not eight shifts.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 255] as number) ^ (c >>> 8);
  // Bit operations give signed numbers, and writeUInt32BE throws on a negative one; >>> 0 makes it
  // unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 bytes are length, type and checksum, 4 each. The checksum covers the type and the data
 * but not the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** `pause` lets the caller's other work in between rows. */
export async function encodePng(
  width: number,
  height: number,
  rgb: Uint8Array,
  pause: () => Promise<void> = async () => {},
): Promise<Buffer> {
  const stride = width * 3;
  // One byte more per row, for the number of its filter.
  const rows = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const line = rgb.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestCost = Number.POSITIVE_INFINITY;
    const out = rows.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (const filter of [0, 1, 2]) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= 3 ? (line[i - 3] as number) : 0;
        const up = above ? (above[i] as number) : 0;
        // Differences wrap at 256: 3 - 5 is stored as 254, and a decoder adding modulo 256 gets 3
        // back.
        const value = ((line[i] as number) - (filter === 1 ? left : filter === 2 ? up : 0)) & 255;
        candidate[i] = value;
        // Counts a wrapped byte by its distance from zero, 254 as 2. The filter with the smallest
        // sum wins, on a tie the lower number.
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) {
        bestCost = cost;
        best = filter;
        out.set(candidate);
      }
    }
    rows[y * (stride + 1)] = best;
    // After rows 63, 127 and so on.
    if (y % 64 === 63) await pause();
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', await deflateAsync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
