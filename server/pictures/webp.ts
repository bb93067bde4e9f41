// Lossless WebP (VP8L), the pictures' form for a browser that takes it: the green subtracted from red
// and blue, runs and repeats coded as copies of earlier pixels (the one to the left and the one above
// most of all), a colour seen lately by its place in a small cache of colours, and the rest as
// literals, each of the five alphabets with a Huffman code of its own.

class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  private bits = 0;
  private used = 0;

  /** The low `count` bits of `value`, first bit first (at most 24 at a time). */
  write(value: number, count: number) {
    if (count === 0) return;
    this.bits |= (value & ((1 << count) - 1)) << this.used;
    this.used += count;
    while (this.used >= 8) {
      if (this.length === this.bytes.length) {
        const grown = new Uint8Array(this.bytes.length * 2);
        grown.set(this.bytes);
        this.bytes = grown;
      }
      this.bytes[this.length++] = this.bits & 255;
      this.bits >>>= 8;
      this.used -= 8;
    }
  }

  finish(): Uint8Array {
    if (this.used > 0) this.write(0, 8 - this.used);
    return this.bytes.subarray(0, this.length);
  }
}

/** Huffman code lengths for `counts`, none longer than `limit`. */
export function codeLengths(counts: ArrayLike<number>, limit: number): Uint8Array {
  const lengths = new Uint8Array(counts.length);
  let weights = Array.from(counts, (count) => count);
  for (;;) {
    const used = weights.flatMap((weight, symbol) => (weight > 0 ? [symbol] : []));
    if (used.length === 1) lengths[used[0] as number] = 1;
    if (used.length <= 1) return lengths;
    // Nodes: leaves first, then each merge of the two lightest.
    const weight = used.map((symbol) => weights[symbol] as number);
    const parent: number[] = [];
    const queue = used.map((_, i) => i).sort((a, b) => (weight[a] as number) - (weight[b] as number));
    const merged: number[] = [];
    const take = () => {
      const leaf = queue[0];
      const inner = merged[0];
      if (inner === undefined || (leaf !== undefined && (weight[leaf] as number) <= (weight[inner] as number)))
        return queue.shift() as number;
      return merged.shift() as number;
    };
    while (queue.length + merged.length > 1) {
      const a = take();
      const b = take();
      const node = weight.length;
      weight.push((weight[a] as number) + (weight[b] as number));
      parent[a] = node;
      parent[b] = node;
      merged.push(node);
    }
    let longest = 0;
    used.forEach((symbol, leaf) => {
      let depth = 0;
      for (let node = leaf; parent[node] !== undefined; node = parent[node] as number) depth++;
      lengths[symbol] = depth;
      longest = Math.max(longest, depth);
    });
    if (longest <= limit) return lengths;
    // Too deep: the rare symbols weigh more, and the code is built again.
    weights = weights.map((w) => (w > 0 ? Math.max(1, w >> 1) + 1 : 0));
    lengths.fill(0);
  }
}

/** Canonical codes from lengths, bit-reversed for a writer that sends the first bit first. */
function canonicalCodes(lengths: Uint8Array): Uint32Array {
  const counts = new Uint32Array(16);
  for (const length of lengths) if (length) counts[length] = (counts[length] as number) + 1;
  const next = new Uint32Array(16);
  let code = 0;
  for (let bits = 1; bits < 16; bits++) {
    code = (code + (bits > 1 ? (counts[bits - 1] as number) : 0)) << 1;
    next[bits] = code;
  }
  const codes = new Uint32Array(lengths.length);
  lengths.forEach((length, symbol) => {
    if (!length) return;
    let value = next[length] as number;
    next[length] = value + 1;
    let reversed = 0;
    for (let i = 0; i < length; i++) {
      reversed = (reversed << 1) | (value & 1);
      value >>= 1;
    }
    codes[symbol] = reversed;
  });
  return codes;
}

interface PrefixCode {
  lengths: Uint8Array;
  codes: Uint32Array;
}

const codeLengthOrder = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

/** Writes the code for an alphabet with these symbol counts, and gives it for the pixels. */
function writePrefixCode(writer: BitWriter, counts: Uint32Array): PrefixCode {
  const used = [...counts.keys()].filter((symbol) => (counts[symbol] as number) > 0);
  if (used.length <= 1 && (used[0] ?? 0) < 256) {
    // One symbol (or none): a simple code, and the symbol takes no bits.
    const symbol = used[0] ?? 0;
    writer.write(1, 1);
    writer.write(0, 1);
    if (symbol < 2) {
      writer.write(0, 1);
      writer.write(symbol, 1);
    } else {
      writer.write(1, 1);
      writer.write(symbol, 8);
    }
    return { lengths: new Uint8Array(counts.length), codes: new Uint32Array(counts.length) };
  }
  const lengths = codeLengths(counts, 15);
  writer.write(0, 1);
  // The lengths, with runs of zeros (17, 18) and of a repeated length (16) shortened.
  const tokens: [symbol: number, extra: number, bits: number][] = [];
  for (let i = 0; i < lengths.length; ) {
    const length = lengths[i] as number;
    let run = 1;
    while (i + run < lengths.length && lengths[i + run] === length) run++;
    if (length === 0 && run >= 3) {
      const n = Math.min(run, 138);
      tokens.push(n >= 11 ? [18, n - 11, 7] : [17, n - 3, 3]);
      i += n;
      continue;
    }
    tokens.push([length, 0, 0]);
    i++;
    run--;
    while (length !== 0 && run >= 3) {
      const n = Math.min(run, 6);
      tokens.push([16, n - 3, 2]);
      i += n;
      run -= n;
    }
  }
  const tokenCounts = new Uint32Array(19);
  for (const [symbol] of tokens) tokenCounts[symbol] = (tokenCounts[symbol] as number) + 1;
  const tokenLengths = codeLengths(tokenCounts, 7);
  // A code of lengths needs two symbols at least: a second one, never sent, completes it.
  if (tokenLengths.filter(Boolean).length === 1) tokenLengths[tokenLengths.indexOf(0)] = 1;
  const tokenCodes = canonicalCodes(tokenLengths);
  let sent = codeLengthOrder.length;
  while (sent > 4 && tokenLengths[codeLengthOrder[sent - 1] as number] === 0) sent--;
  writer.write(sent - 4, 4);
  for (let i = 0; i < sent; i++) writer.write(tokenLengths[codeLengthOrder[i] as number] as number, 3);
  // Every symbol's length follows.
  writer.write(0, 1);
  for (const [symbol, extra, bits] of tokens) {
    writer.write(tokenCodes[symbol] as number, tokenLengths[symbol] as number);
    writer.write(extra, bits);
  }
  return { lengths, codes: canonicalCodes(lengths) };
}

/** A length or distance as its prefix symbol and the extra bits after it. */
function prefixOf(value: number): [symbol: number, bits: number, extra: number] {
  const x = value - 1;
  if (x < 4) return [x, 0, 0];
  const high = 31 - Math.clz32(x);
  const second = (x >> (high - 1)) & 1;
  return [2 * high + second, high - 1, x & ((1 << (high - 1)) - 1)];
}

const MAX_LENGTH = 4096;
/** The colour cache holds 2^10 colours. */
const CACHE_BITS = 10;
const CHAIN = 24;
const HASH_BITS = 16;

/** The picture, 8-bit RGB rows, as a lossless WebP file. `pause` lets the caller's other work in between. */
export async function encodeWebp(
  width: number,
  height: number,
  rgb: Uint8Array,
  pause: () => Promise<void> = async () => {},
): Promise<Buffer> {
  const n = width * height;
  // The green subtracted from red and blue: flat colours then cost two symbols, not three.
  const argb = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const r = rgb[i * 3] as number;
    const g = rgb[i * 3 + 1] as number;
    const b = rgb[i * 3 + 2] as number;
    argb[i] = ((0xff << 24) | (((r - g) & 255) << 16) | (g << 8) | ((b - g) & 255)) >>> 0;
  }

  // Copies of earlier pixels, found greedily: the pixel left, the one above, then a chain of places
  // where the same two pixels stood before.
  type Token = { literal: number } | { cached: number } | { length: number; distance: number };
  const tokens: Token[] = [];
  const head = new Int32Array(1 << HASH_BITS).fill(-1);
  const previous = new Int32Array(n);
  const hash = (i: number) =>
    (Math.imul((argb[i] as number) ^ Math.imul(argb[i + 1] as number, 0x9e3779b1), 0x85ebca6b) >>> (32 - HASH_BITS)) &
    ((1 << HASH_BITS) - 1);
  const insert = (i: number) => {
    if (i + 1 >= n) return;
    const h = hash(i);
    previous[i] = head[h] as number;
    head[h] = i;
  };
  const matchLength = (i: number, from: number) => {
    const most = Math.min(MAX_LENGTH, n - i);
    let length = 0;
    while (length < most && argb[from + length] === argb[i + length]) length++;
    return length;
  };
  // Every pixel, however coded, goes into the cache of colours the decoder keeps alike.
  const cache = new Int32Array(1 << CACHE_BITS).fill(-1);
  const cachePlace = (pixel: number) => Math.imul(pixel, 0x1e35a7bd) >>> (32 - CACHE_BITS);
  const remember = (pixel: number) => {
    cache[cachePlace(pixel)] = pixel | 0;
  };
  let i = 0;
  let rows = 0;
  while (i < n) {
    let bestLength = 0;
    let bestDistance = 0;
    for (const distance of [1, width]) {
      if (distance > i) continue;
      const length = matchLength(i, i - distance);
      if (length > bestLength) {
        bestLength = length;
        bestDistance = distance;
      }
    }
    if (bestLength < 16 && i + 1 < n) {
      let candidate = head[hash(i)] as number;
      for (let tries = 0; candidate >= 0 && tries < CHAIN; tries++) {
        const length = matchLength(i, candidate);
        // A copy from the left or above is cheaper to name: a longer one from elsewhere must gain more.
        if (length > bestLength + 1) {
          bestLength = length;
          bestDistance = i - candidate;
        }
        candidate = previous[candidate] as number;
      }
    }
    if (bestLength >= 3) {
      tokens.push({ length: bestLength, distance: bestDistance });
      for (let k = 0; k < bestLength; k++) {
        insert(i + k);
        remember(argb[i + k] as number);
      }
      i += bestLength;
    } else {
      const pixel = argb[i] as number;
      const place = cachePlace(pixel);
      tokens.push(cache[place] === (pixel | 0) ? { cached: place } : { literal: pixel });
      remember(pixel);
      insert(i);
      i++;
    }
    if (Math.floor(i / width) >= rows + 64) {
      rows = Math.floor(i / width);
      await pause();
    }
  }

  // The distance as the format names it: the pixel above and the one to the left have short codes.
  const distanceCode = (distance: number) => (distance === width ? 1 : distance === 1 ? 2 : distance + 120);
  const counts = {
    green: new Uint32Array(256 + 24 + (1 << CACHE_BITS)),
    red: new Uint32Array(256),
    blue: new Uint32Array(256),
    alpha: new Uint32Array(256),
    distance: new Uint32Array(40),
  };
  const count = (table: Uint32Array, symbol: number) => {
    table[symbol] = (table[symbol] as number) + 1;
  };
  for (const token of tokens) {
    if ('cached' in token) count(counts.green, 256 + 24 + token.cached);
    else if ('literal' in token) {
      const p = token.literal;
      count(counts.green, (p >>> 8) & 255);
      count(counts.red, (p >>> 16) & 255);
      count(counts.blue, p & 255);
      count(counts.alpha, p >>> 24);
    } else {
      count(counts.green, 256 + (prefixOf(token.length)[0] as number));
      count(counts.distance, prefixOf(distanceCode(token.distance))[0] as number);
    }
  }

  const writer = new BitWriter();
  writer.write(0x2f, 8);
  writer.write(width - 1, 14);
  writer.write(height - 1, 14);
  writer.write(0, 1);
  writer.write(0, 3);
  // One transform, subtract green (2), then no more.
  writer.write(1, 1);
  writer.write(2, 2);
  writer.write(0, 1);
  // A cache of colours, one group of codes for the whole picture.
  writer.write(1, 1);
  writer.write(CACHE_BITS, 4);
  writer.write(0, 1);
  const green = writePrefixCode(writer, counts.green);
  const red = writePrefixCode(writer, counts.red);
  const blue = writePrefixCode(writer, counts.blue);
  const alpha = writePrefixCode(writer, counts.alpha);
  const distance = writePrefixCode(writer, counts.distance);
  const put = (code: PrefixCode, symbol: number) =>
    writer.write(code.codes[symbol] as number, code.lengths[symbol] as number);
  for (const token of tokens) {
    if ('cached' in token) put(green, 256 + 24 + token.cached);
    else if ('literal' in token) {
      const p = token.literal;
      put(green, (p >>> 8) & 255);
      put(red, (p >>> 16) & 255);
      put(blue, p & 255);
      put(alpha, p >>> 24);
    } else {
      const [lengthSymbol, lengthBits, lengthExtra] = prefixOf(token.length);
      put(green, 256 + lengthSymbol);
      writer.write(lengthExtra, lengthBits);
      const [distanceSymbol, distanceBits, distanceExtra] = prefixOf(distanceCode(token.distance));
      put(distance, distanceSymbol);
      writer.write(distanceExtra, distanceBits);
    }
  }
  const data = writer.finish();
  const padded = data.length + (data.length & 1);
  const file = Buffer.alloc(20 + padded);
  file.write('RIFF', 0, 'latin1');
  file.writeUInt32LE(12 + padded, 4);
  file.write('WEBPVP8L', 8, 'latin1');
  file.writeUInt32LE(data.length, 16);
  file.set(data, 20);
  return file;
}
