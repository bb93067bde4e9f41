/*
 * Checks over real connections when the login cookie is marked Secure and when replies carry
 * Strict-Transport-Security. Cases start servers that differ in their trusted proxies or their TLS
 * files, then sign in or read a header as a client would. Plain HTTP logins go through `fetch`;
 * HTTPS goes through Node's own client, which can be told to accept the test certificate. Servers
 * started by `serverWith` gather in one shared list and stay up until the last test is done.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/testServer';

const servers: Awaited<ReturnType<typeof startTestServer>>[] = [];
afterAll(() => Promise.all(servers.map((s) => s.close())));

/**
 * A server joins the list only once it has started, so `afterAll` never has to close one that
 * failed to.
 */
async function serverWith(overrides: Parameters<typeof startTestServer>[0]) {
  const server = await startTestServer(overrides);
  servers.push(server);
  return server;
}

/**
 * Gives the Set-Cookie header, or an empty text when the reply sets no cookie.
 */
const signIn = (url: string, headers: Record<string, string> = {}) =>
  fetch(`${url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ EmailOrMobile: '9810012345', Password: 'Test@Pass1' }),
  }).then((r) => r.headers.get('set-cookie') ?? '');

/**
 * Resolved from the working directory, so the tests must be run from the folder that contains
 * `server`.
 */
const tls = path.resolve('server', 'testing', 'tls');

describe('the session cookie', () => {
  it('is Secure behind a trusted proxy that was reached over HTTPS, and only then', async () => {
    const server = await serverWith({ trustedProxies: ['127.0.0.1'] });
    expect(await signIn(server.url, { 'X-Forwarded-Proto': 'https', 'X-Forwarded-For': '10.1.1.1' })).toMatch(
      /^orvanta_session=[^;]+;.*; Secure/,
    );
    expect(await signIn(server.url, { 'X-Forwarded-Proto': 'http', 'X-Forwarded-For': '10.1.1.2' })).not.toMatch(
      /Secure/,
    );
    expect(await signIn(server.url)).not.toMatch(/Secure/);
  });

  it('takes no X-Forwarded-Proto from a caller that is not a trusted proxy', async () => {
    const server = await serverWith({ trustedProxies: ['10.0.0.1'] });
    const cookie = await signIn(server.url, { 'X-Forwarded-Proto': 'https' });
    // Shows that a cookie was set at all; on the empty text of a missing one, the next check would
    // pass by itself.
    expect(cookie).toMatch(/^orvanta_session=/);
    expect(cookie).not.toMatch(/Secure/);
  });

  it('is Secure when the service is reached over HTTPS directly', async () => {
    const server = await serverWith({
      tls: { certFile: path.join(tls, 'localhost-cert.pem'), keyFile: path.join(tls, 'localhost-key.pem') },
    });
    expect(server.url).toMatch(/^https:/);
    const cookie = await new Promise<string>((resolve, reject) => {
      // The certificate is passed as its own authority, since the system's list would not vouch
      // for it.
      const request = https.request(
        `${server.url}/UserService.svc/DealerLogin`,
        {
          method: 'POST',
          ca: fs.readFileSync(path.join(tls, 'localhost-cert.pem')),
          headers: { 'Content-Type': 'application/json' },
        },
        (response) => {
          // The body is not needed, but must be drained for the response to end and free its
          // connection.
          response.resume();
          resolve(String(response.headers['set-cookie'] ?? ''));
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify({ EmailOrMobile: '9810012345', Password: 'Test@Pass1' }));
    });
    expect(cookie).toMatch(/^orvanta_session=[^;]+;.*; Secure/);
  });

  it('stops the service in one line when the certificate cannot be read', async () => {
    const missing = path.join(tls, 'no-such-cert.pem');
    // Calls `startTestServer` directly, as the start is expected to fail and leaves nothing to
    // close.
    await expect(
      startTestServer({ tls: { certFile: missing, keyFile: path.join(tls, 'localhost-key.pem') } }),
    ).rejects.toThrow(`TLS_CERT_FILE ${missing} cannot be read`);
  });
});

describe('Strict-Transport-Security', () => {
  const hsts = (url: string, headers: Record<string, string> = {}, ca?: Buffer) =>
    new Promise<string | undefined>((resolve, reject) => {
      // Each of Node's two clients refuses the other's protocol, so the URL's scheme picks the
      // module. A reply without the header resolves to undefined.
      const request = (url.startsWith('https:') ? https : http).request(
        `${url}/UserService.svc/GetCategories`,
        { headers, ...(ca ? { ca } : {}) },
        (response) => {
          response.resume();
          resolve(response.headers['strict-transport-security']);
        },
      );
      request.on('error', reject);
      request.end();
    });

  it('tells a browser that reached the service over HTTPS directly to keep to it', async () => {
    const server = await serverWith({
      tls: { certFile: path.join(tls, 'localhost-cert.pem'), keyFile: path.join(tls, 'localhost-key.pem') },
    });
    // One year in seconds: 365 × 24 × 3600 = 31536000.
    expect(await hsts(server.url, {}, fs.readFileSync(path.join(tls, 'localhost-cert.pem')))).toBe('max-age=31536000');
  });

  it('comes over HTTPS through a trusted proxy, and never over plain HTTP', async () => {
    const server = await serverWith({ trustedProxies: ['127.0.0.1'] });
    expect(await hsts(server.url, { 'X-Forwarded-Proto': 'https' })).toBe('max-age=31536000');
    expect(await hsts(server.url, { 'X-Forwarded-Proto': 'http' })).toBeUndefined();
    expect(await hsts(server.url)).toBeUndefined();
    // The header that counted a moment ago is ignored once the caller is not on the trusted list.
    const untrusted = await serverWith({ trustedProxies: ['10.0.0.1'] });
    expect(await hsts(untrusted.url, { 'X-Forwarded-Proto': 'https' })).toBeUndefined();
  });
});
