// Replies of the service roots above 2 KB go as brotli or gzip, as the caller prefers; a caller that
// names neither, small replies and everything outside the service roots go as they are.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/testServer';
import { chooseEncoding, encodeReply } from './compression';

describe('the coding chosen for an Accept-Encoding', () => {
  // Each row is an Accept-Encoding and the coding it leads to. A coding without a q weighs 1, "*"
  // stands in for codings the header doesn't name, and a tie goes to brotli. In "br;q=0, *" brotli
  // is named with 0 and gzip takes 1 from the star, so gzip wins. A weight above 1 or not a number
  // counts as 0, so "br;q=2, gzip" compares 0 with 1.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['br;q=0, *', 'gzip'],
    ['gzip ; q=0.001', 'gzip'],
    ['br;q=2, gzip', 'gzip'],
    ['br;q=nonsense, gzip', 'gzip'],
  ])('%j is %s', (accept, coding) => {
    expect(chooseEncoding(accept)).toBe(coding);
  });
});

describe('a reply', () => {
  // Builds JSON of exactly `bytes` bytes: the wrapper takes 11, so 2048 needs 2037 times "x".
  // Characters equal bytes only because the filler is ASCII, and a size below 11 would make
  // `repeat` throw.
  const ofSize = (bytes: number) => JSON.stringify({ Data: 'x'.repeat(bytes - '{"Data":""}'.length) });
  // The two sides of the threshold: 2048 bytes still go as they are, and one byte more is
  // compressed.
  it.each([
    [2048, 'identity'],
    [2049, 'br'],
  ])('of %i bytes goes as %s to a caller that takes brotli', (bytes, coding) => {
    const payload = ofSize(bytes);
    expect(Buffer.byteLength(payload)).toBe(bytes);
    const { body, encoding } = encodeReply(payload, 'gzip, deflate, br');
    expect(encoding).toBe(coding);
    // An uncompressed body is the payload string itself, so only the brotli case holds a buffer to
    // unpack.
    const back = encoding === 'br' ? zlib.brotliDecompressSync(body as Buffer).toString() : body;
    expect(back).toBe(payload);
  });

  // JSON leaves the sign unescaped, at three bytes each in UTF-8. The payload is 1,111 characters,
  // below the threshold, but 3,311 bytes, above it.
  it('counts its bytes, not its characters: 1,100 rupee signs are 3,300 bytes', () => {
    const payload = JSON.stringify({ Data: '₹'.repeat(1100) });
    expect(encodeReply(payload, 'gzip').encoding).toBe('gzip');
  });
});

describe('the service’s replies', () => {
  // Made while the tests are being collected, before `beforeAll`, so the directory and its page
  // exist when the server starts. The page repeats 14 characters 400 times, over 5,600 bytes, so
  // its size alone would qualify it for compression.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-dist-'));
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><html><body>${'<p>Orvanta</p>'.repeat(400)}</body></html>`,
  );
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let UserId: number;
  let cookie: string;
  beforeAll(async () => {
    server = await startTestServer({ distDir: dist });
    const signIn = await fetch(`${server.url}/UserService.svc/DealerLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ EmailOrMobile: 'sharma.auto@example.com', Password: server.settings.demoPassword }),
    });
    UserId = ((await signIn.json()) as { Data: { UserId: number } }).Data.UserId;
    // Keeps the name and value of the first cookie set and drops its attributes, which a request
    // must not send back.
    cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  });
  // The server closes before the directory it serves from is removed.
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  /** A request as it goes on the wire, and the reply's bytes as they come, not decoded. */
  function raw(method: 'GET' | 'POST', address: string, headers: Record<string, string>, body?: unknown) {
    // Uses `http.request` because it adds no Accept-Encoding of its own and leaves the body
    // compressed, where fetch would do both jobs itself. Without a header from the test, the
    // service sees a caller that names no coding.
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
      const request = http.request(
        `${server.url}/${address}`,
        {
          method,
          headers: {
            Cookie: cookie,
            ...headers,
            ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }),
          );
        },
      );
      request.on('error', reject);
      request.end(body === undefined ? undefined : JSON.stringify(body));
    });
  }
  // Picks the decoder from the reply's own Content-Encoding, so a header that doesn't match the
  // bytes fails here, in the decoder or in the JSON parser.
  const decoded = (reply: { headers: http.IncomingHttpHeaders; bytes: Buffer }) => {
    const coding = reply.headers['content-encoding'];
    const bytes =
      coding === 'br'
        ? zlib.brotliDecompressSync(reply.bytes)
        : coding === 'gzip'
          ? zlib.gunzipSync(reply.bytes)
          : reply.bytes;
    return JSON.parse(bytes.toString('utf8'));
  };
  // Functions rather than objects, because the `it.each` table below is built before `beforeAll`
  // has set `UserId`; they read it when the test runs.
  const page = () => ({ UserId, PageNo: 1, PageSize: 10 });
  const history = () => ({ UserId, OrderId: null, FromDate: null, ToDate: null });

  it.each([
    ['a product page', 'OrderService.svc/GetAllProducts', page],
    ['the order history', 'OrderService.svc/ListOrders', history],
  ])('go compressed as the caller prefers: %s', async (_label, address, body) => {
    const plain = await raw('POST', address, {}, body());
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Shows that the plain reply is above the threshold, without which the compressed cases below
    // would prove nothing.
    expect(plain.bytes.length).toBeGreaterThan(2048);
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const reply = await raw('POST', address, { 'Accept-Encoding': accept }, body());
      expect(reply.status, accept).toBe(200);
      expect(reply.headers['content-encoding'], accept).toBe(coding);
      expect(reply.headers.vary, accept).toBe('Accept-Encoding');
      expect(reply.headers['cache-control'], accept).toBe('no-store');
      // The length must be that of the bytes sent. The hook removes a length set for the
      // uncompressed payload, which would otherwise leave the caller waiting for bytes that never
      // come.
      expect(Number(reply.headers['content-length']), accept).toBe(reply.bytes.length);
      if (coding) expect(reply.bytes.length, accept).toBeLessThan(plain.bytes.length / 4);
      expect(decoded(reply), accept).toEqual(JSON.parse(plain.bytes.toString('utf8')));
    }
  });

  it('of a page kept for every dealer go in the same bytes each time, and decode to the same JSON in every coding', async () => {
    const codings = ['gzip, deflate, br', 'gzip', 'identity'] as const;
    // One full round in every coding comes first, so each request of the second round repeats a
    // page already served in that coding.
    const first = [];
    for (const accept of codings)
      first.push(await raw('POST', 'OrderService.svc/GetAllProducts', { 'Accept-Encoding': accept }, page()));
    // The third entry is the identity reply, the reference both compressed ones must decode to.
    const json = decoded(first[2] as (typeof first)[number]);
    expect(json.Data.ProductsDetails).toHaveLength(10);
    for (const [index, accept] of codings.entries()) {
      const again = await raw('POST', 'OrderService.svc/GetAllProducts', { 'Accept-Encoding': accept }, page());
      expect(again.headers['content-encoding'], accept).toBe(first[index]?.headers['content-encoding']);
      expect(again.bytes.equals(first[index]?.bytes as Buffer), accept).toBe(true);
      expect(decoded(again), accept).toEqual(json);
    }
  });

  it('of a kept page follow a change of the catalogue, compressed or not', async () => {
    const priceOf = async (accept: string) => {
      const reply = decoded(
        await raw('POST', 'OrderService.svc/GetAllProducts', { 'Accept-Encoding': accept }, page()),
      );
      return reply.Data.ProductsDetails[0] as { Id: number; Price: number };
    };
    const before = await priceOf('br');
    // Asks in gzip as well before the price changes, so brotli and gzip bytes of the old page have
    // both been made and would show up below if they were used again.
    expect(await priceOf('gzip')).toEqual(before);
    await server.db.run('UPDATE products SET price = price + 1 WHERE id = ?', [before.Id]);
    for (const accept of ['br', 'gzip', 'identity'])
      expect((await priceOf(accept)).Price, accept).toBe(before.Price + 1);
  });

  it('go as they are when small, and say that they would vary', async () => {
    const reply = await raw('GET', 'UserService.svc/GetCategories', { 'Accept-Encoding': 'gzip, br' });
    // Checks the premise: a reply that grew past the threshold would be compressed, and this test
    // would no longer be about small ones.
    expect(reply.bytes.length).toBeLessThanOrEqual(2048);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // The hook sets Vary before it looks at the size, so a shared cache learns that the coding
    // depends on the caller even from an uncompressed reply.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decoded(reply).IsSuccess).toBe(true);
  });

  it('reach fetch decoded, as the app and the tests read them', async () => {
    const response = await fetch(`${server.url}/OrderService.svc/GetAllProducts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify(page()),
    });
    // Fetch sends an Accept-Encoding of its own and decodes the body but leaves this header in
    // place. Either coding will do, since the choice follows what fetch asks for.
    expect(response.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    expect(((await response.json()) as { Data: { ProductsDetails: unknown[] } }).Data.ProductsDetails).toHaveLength(10);
  });

  it('are the service roots’ only: the app’s files go as they are', async () => {
    for (const address of ['', 'index.html']) {
      const reply = await raw('GET', address, { 'Accept-Encoding': 'gzip, br', Accept: 'text/html' });
      expect(reply.status, address).toBe(200);
      // Rules out size as the reason the page goes uncompressed.
      expect(reply.bytes.length, address).toBeGreaterThan(2048);
      expect(reply.headers['content-encoding'], address).toBeUndefined();
    }
  });
});
