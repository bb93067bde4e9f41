/*
 * Checks that the picture addresses in a product listing depend on the server's own setting and
 * not on the Host header a caller sends. Each test starts its own server, with or without a public
 * URL, and asks it under a foreign host name.
 */
import http from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import type { ProductListing } from '../../contract/catalogue';
import { startTestServer } from '../testing/testServer';

/**
 * Servers are added before the assertions run, so a failing test still has its server closed.
 */
const servers: Awaited<ReturnType<typeof startTestServer>>[] = [];
afterAll(() => Promise.all(servers.map((s) => s.close())));

/** The trending products' picture addresses, asked for under a Host of the caller's choosing. */
function picturesAskedAs(url: string, host: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // The connection goes to url, while the Host header carries the other name.
    const request = http.get(`${url}/OrderService.svc/GetRandomProducts?userid=0`, { headers: { Host: host } }, (r) => {
      let text = '';
      r.on('data', (chunk) => {
        text += chunk;
      });
      r.on('end', () =>
        resolve((JSON.parse(text).Data as ProductListing).ProductsDetails.map((product) => product.ImagePath)),
      );
    });
    request.on('error', reject);
  });
}

describe('picture addresses', () => {
  it('never come from the Host header of the caller', async () => {
    const server = await startTestServer();
    servers.push(server);
    const paths = await picturesAskedAs(server.url, 'phishing.example');
    // Without this an empty listing would pass, as the loop would check nothing.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      expect(path).not.toContain('phishing.example');
      expect(path).toMatch(/^\.\/pictures\/products\/\d+$/);
    }
  });

  it('are built from PUBLIC_URL when it is set', async () => {
    const server = await startTestServer({ publicUrl: 'https://dealers.example.com' });
    servers.push(server);
    for (const path of await picturesAskedAs(server.url, 'phishing.example')) {
      expect(path).toMatch(/^https:\/\/dealers\.example\.com\/pictures\/products\/\d+$/);
    }
  });
});
