/*
 * Builds a tiny app in a temporary folder, compresses it with the build's own step, serves it and
 * compares raw replies with the files on disk. Order matters: the server lists the compressed
 * forms and reads the manifest once, when it is set up, so each file has to exist before it
 * starts. Requests go through node:http because the encoded bytes themselves are under test.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/build/precompress';
import { startTestServer } from '../testing/testServer';

// A built app in small, compressed as the build compresses it.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-dist-'));
/**
 * Long and repetitive, so that compressing it pays.
 */
const script = `export const screens = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `screen number ${i}`))};`;
const page = `<!doctype html><html><head><title>Orvanta</title></head><body>${'<p>Seat covers</p>'.repeat(80)}</body></html>`;
fs.mkdirSync(path.join(dist, 'assets'));
fs.writeFileSync(path.join(dist, 'index.html'), page);
fs.writeFileSync(path.join(dist, 'assets', 'index-Dldx6TWE.js'), script);
// The same content as the hashed script under a fixed name, so only the manifest can explain their
// different cache headers.
fs.writeFileSync(path.join(dist, 'sw.js'), script);
// 4096 equal bytes would shrink to almost nothing, so the missing .br checked below is not for
// want of a gain in size.
fs.writeFileSync(path.join(dist, 'assets', 'orvanta-app-demo.mp4'), Buffer.alloc(4096, 7));
fs.mkdirSync(path.join(dist, '.vite'));
// Lists the one file that may be cached as immutable.
fs.writeFileSync(path.join(dist, '.vite', 'manifest.json'), '{"index.html":{"file":"assets/index-Dldx6TWE.js"}}');
// A file copied as it is into the build, whose name merely looks hashed.
fs.writeFileSync(path.join(dist, 'assets', 'app-handbook.txt'), 'The demo, in words.');

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  // Has to finish before the server starts; forms written later would be missing from its list and
  // go out without Vary.
  await precompressDir(dist);
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** A GET as a phone sends it, with the raw body as it came over the wire (fetch would decode it). */
function get(address: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Undefined sends no Accept-Encoding header at all, a different case from asking for identity.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get(`${server.url}/${address}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        // Chunks stay Buffers, since turning them into text would damage compressed bytes.
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('the built files, as a CDN serves them', () => {
  it('are made at build time in brotli and gzip beside each text file, and not for what does not compress', () => {
    for (const file of ['index.html', 'assets/index-Dldx6TWE.js', 'sw.js']) {
      const original = fs.readFileSync(path.join(dist, file));
      // Unpacking each form must give back the original byte for byte.
      expect(brotliDecompressSync(fs.readFileSync(path.join(dist, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(fs.readFileSync(path.join(dist, `${file}.gz`)))).toEqual(original);
    }
    expect(fs.existsSync(path.join(dist, 'assets', 'orvanta-app-demo.mp4.br'))).toBe(false);
    expect(fs.existsSync(path.join(dist, '.vite', 'manifest.json.br'))).toBe(false);
  });

  // In the second case gzip has no q and so counts as 1, which beats br at 0.5 although br is
  // named first.
  it.each([
    { accepts: 'gzip, deflate, br', sent: 'br', decode: brotliDecompressSync },
    { accepts: 'br;q=0.5, gzip', sent: 'gzip', decode: gunzipSync },
    { accepts: 'gzip', sent: 'gzip', decode: gunzipSync },
    { accepts: 'identity', sent: undefined, decode: (body: Buffer) => body },
    { accepts: undefined, sent: undefined, decode: (body: Buffer) => body },
  ])('send the form a phone accepting $accepts asks for ($sent), named in Vary', async ({ accepts, sent, decode }) => {
    // The empty address is the folder itself, answered with index.html.
    for (const [address, file, type] of [
      ['assets/index-Dldx6TWE.js', 'assets/index-Dldx6TWE.js', 'application/javascript; charset=utf-8'],
      ['', 'index.html', 'text/html; charset=utf-8'],
    ] as const) {
      const response = await get(address, accepts);
      expect(response.status).toBe(200);
      // For an uncompressed reply the expected value is undefined, which means the header must be
      // absent.
      expect(response.headers['content-encoding']).toBe(sent);
      // The type is that of the original file, even when the bytes come from its .br or .gz
      // neighbour.
      expect(response.headers['content-type']).toBe(type);
      // Vary is expected on the uncompressed reply too; otherwise a cache could hand that form to
      // everyone.
      expect(response.headers.vary).toBe('Accept-Encoding');
      expect(decode(response.body)).toEqual(fs.readFileSync(path.join(dist, file)));
    }
  });

  it('keep hashed files for a year as immutable in every form, and have the rest checked each time', async () => {
    // A compressed reply is served from a name ending in .br or .gz, which the server strips
    // before looking the file up. Without that, the script would lose its year of caching in two
    // of these three rounds.
    for (const accepts of ['br', 'gzip', 'identity']) {
      expect((await get('assets/index-Dldx6TWE.js', accepts)).headers['cache-control']).toBe(
        'public, max-age=31536000, immutable',
      );
      // no-cache still lets a browser store the file, but it must ask the server before using it
      // again. The handbook's name ends like a hash, yet the manifest does not list it.
      for (const plain of ['', 'sw.js', 'assets/orvanta-app-demo.mp4', 'assets/app-handbook.txt'])
        expect((await get(plain, accepts)).headers['cache-control']).toBe('no-cache');
    }
  });

  it('send a file that has no compressed form as it is, without Vary', async () => {
    const response = await get('assets/orvanta-app-demo.mp4', 'gzip, br');
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    // There is only one form to send, so the reply does not depend on what the phone accepts.
    expect(response.headers.vary).toBeUndefined();
    expect(response.body.length).toBe(4096);
  });

  it("never send the build's own records", async () => {
    // The file does exist in the folder; the 404 comes from the server ignoring names that start
    // with a dot.
    expect((await get('.vite/manifest.json')).status).toBe(404);
  });
});
