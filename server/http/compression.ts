// Replies of the service roots above 2 KB go compressed, as brotli or gzip, whichever of the two the
// caller prefers; a caller that names neither gets them as they are. A product page of 11 KB goes in
// 1.2 KB. (The app's files are not this module's: they are served as built.)

import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Replies of this many bytes or fewer go as they are: compressing them saves less than it costs. */
export const COMPRESS_ABOVE = 2048;

export type Encoding = 'br' | 'gzip' | 'identity';

/** The weight the caller gives each coding it names in Accept-Encoding ("gzip;q=0.5" is 0.5). */
function weights(accept: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [coding = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!coding) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    named.set(coding, Number.isFinite(weight) && weight > 0 && weight <= 1 ? weight : 0);
  }
  return named;
}

/** The coding to send to a caller with this Accept-Encoding: brotli when it likes it no less than gzip. */
export function chooseEncoding(accept: string | undefined): Encoding {
  if (!accept) return 'identity';
  const named = weights(accept);
  const weightOf = (coding: string) => named.get(coding) ?? named.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = Math.max(weightOf('gzip'), named.get('x-gzip') ?? 0);
  if (br === 0 && gzip === 0) return 'identity';
  return br >= gzip ? 'br' : 'gzip';
}

// The cheap ends of both. A product page of 11 KB goes in 1.2 KB as brotli of quality 1 (of 11) in
// about 25 µs: one packet, as it does at quality 2 in 40 % more time (7 % fewer bytes), where brotli's
// best takes 15 ms. A larger reply (an order history) saves more at quality 2: 7 % of its 10 KB is half
// a packet, a tenth of a second on a slow network. Gzip of level 1 is 6 % more than its default in half
// its time.
const ONE_PACKET_OF_BROTLI = 16 * 1024;
const brotliOf = (payload: Buffer) =>
  zlib.brotliCompressSync(payload, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: payload.length <= ONE_PACKET_OF_BROTLI ? 1 : 2,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: payload.length,
    },
  });
const gzipOf = (payload: Buffer) => zlib.gzipSync(payload, { level: 1 });

export interface EncodedReply {
  body: Buffer | string;
  encoding: Encoding;
}

/** One payload as it goes to callers of each preference, made once each: see shareEncodings. */
export type Encodings = Map<Encoding, EncodedReply>;

/**
 * The payload as it goes to a caller with this Accept-Encoding. Compressed here, on the event loop:
 * a product page takes a twentieth of a millisecond, where the worker pool would keep it waiting
 * behind password hashings. With `made`, what was made for the same payload before is used again.
 */
export function encodeReply(payload: string | Buffer, accept: string | undefined, made?: Encodings): EncodedReply {
  const preferred = chooseEncoding(accept);
  const before = made?.get(preferred);
  if (before) return before;
  const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
  const encoding = size > COMPRESS_ABOVE ? preferred : 'identity';
  let encoded: EncodedReply = { body: payload, encoding };
  if (encoding !== 'identity') {
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    encoded = { body: encoding === 'br' ? brotliOf(bytes) : gzipOf(bytes), encoding };
  }
  made?.set(preferred, encoded);
  return encoded;
}

/** The encodings a reply's payload shares with the replies of the same payload before it. */
const sharedEncodings = new WeakMap<FastifyReply, { payload: string | Buffer; made: Encodings }>();

/**
 * Lets this reply's payload, when it is `payload`, go in the bytes made for it before (and made now,
 * for the replies after it): for a reply that is the same for everyone who asks the same.
 */
export function shareEncodings(reply: FastifyReply, payload: string | Buffer, made: Encodings) {
  sharedEncodings.set(reply, { payload, made });
}

function withVary(current: unknown, name: string): string {
  const listed = String(current ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (listed.some((entry) => entry === '*' || entry.toLowerCase() === name.toLowerCase())) return listed.join(', ');
  return [...listed, name].join(', ');
}

/** Compresses the replies of the requests `compressible` picks. */
export function compressReplies(app: FastifyInstance, compressible: (request: FastifyRequest) => boolean) {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!compressible(request)) return payload;
    reply.header('Vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
    if ((typeof payload !== 'string' && !Buffer.isBuffer(payload)) || reply.hasHeader('content-encoding'))
      return payload;
    const shared = sharedEncodings.get(reply);
    const { body, encoding } = encodeReply(
      payload,
      request.headers['accept-encoding'],
      shared?.payload === payload ? shared.made : undefined,
    );
    if (encoding === 'identity') return payload;
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}
