/*
 * Serves a tiny built app from a temporary folder and checks the headers of its pages, assets and
 * service replies, then who may reach the development pages and the payment simulator, and how the
 * outbox is shown. Most tests share one server and one folder, so a row or file changed by one is
 * there for the next, and the rebuild test puts index.html back. Tests that need other settings
 * start a server of their own and close it. Requests go through `fetch`, or through `rawRequest`
 * where a header must arrive exactly as given.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/testServer';
import { appPolicy } from './securityHeaders';

// A built app in small: the splash's inline styles and boot script, a hashed script and a plain file.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-dist-'));
/**
 * This text and the script below go into the page and into the expected hashes alike. A hash
 * covers everything between the tags, so one added space in the page would break the match.
 */
const inlineStyle = '.splash{display:flex}';
const inlineScript = '(()=>{document.body.dataset.boot="1"})();';
// The files are written while the module loads, so they exist before `beforeAll` starts the server
// on this folder.
fs.mkdirSync(path.join(dist, 'assets'));
fs.writeFileSync(
  path.join(dist, 'index.html'),
  `<!doctype html><html><head><style>${inlineStyle}</style><script type="module" src="./assets/index-Dldx6TWE.js"></script></head>` +
    `<body><div id="splash"></div><script>${inlineScript}</script></body></html>`,
);
fs.writeFileSync(path.join(dist, 'assets', 'index-Dldx6TWE.js'), 'console.log(1);');
fs.writeFileSync(path.join(dist, 'registerSW.js'), 'console.log(2);');
fs.mkdirSync(path.join(dist, '.vite'));
// Names the hashed script as a file of the build; registerSW.js is not listed, and the caching
// test below expects the two to be treated differently.
fs.writeFileSync(path.join(dist, '.vite', 'manifest.json'), '{"index.html":{"file":"assets/index-Dldx6TWE.js"}}');

/**
 * A source as Content-Security-Policy writes it: the base64 digest after its algorithm, with the
 * single quotes as part of the source.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (address: string, headers: Record<string, string> = {}) => fetch(`${server.url}/${address}`, { headers });

/** A request as a browser may send it: with a Host, or revalidating (fetch sends neither as asked). */
function rawRequest(method: string, address: string, headers: Record<string, string>, body?: unknown) {
  // Resolves as soon as the headers arrive and drains the body unread, so callers can check only
  // the status and headers. A body is sent as JSON with its Content-Type; without one the headers
  // go out untouched.
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    const request = http.request(
      `${server.url}/${address}`,
      { method, headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' } },
      (response) => {
        response.resume();
        resolve(response);
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
const statusOf = async (method: string, address: string, headers: Record<string, string>, body?: unknown) =>
  (await rawRequest(method, address, headers, body)).statusCode;

describe('the served app', () => {
  it('allows only its own scripts and styles, its inline blocks by their hashes, and is never framed', async () => {
    const response = await get('');
    const policy = response.headers.get('content-security-policy') ?? '';
    // Finds one directive in the policy. The space after the name keeps "script-src" from matching
    // "script-src-attr", and a missing directive gives an empty text, which fails the comparisons
    // below.
    const directive = (name: string) => policy.split(/;\s*/).find((d) => d.startsWith(`${name} `)) ?? '';
    expect(directive('default-src')).toBe("default-src 'self'");
    // Compared as whole sorted lists: the order of sources is free, but one too many fails as
    // surely as one missing.
    expect(directive('script-src').split(' ').sort()).toEqual(['script-src', "'self'", sha256(inlineScript)].sort());
    expect(directive('style-src').split(' ').sort()).toEqual(['style-src', "'self'", sha256(inlineStyle)].sort());
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    // Base64 contains neither "-" nor "*", so a hash cannot trip this check by chance.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('keeps hashed assets for a year, immutable, and has everything else checked again', async () => {
    const hashed = await get('assets/index-Dldx6TWE.js');
    expect(hashed.status).toBe(200);
    // A hashed name changes with its content, so a copy can be kept for a year (31536000 seconds)
    // without asking again.
    expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // These names stay the same from build to build. With no-cache a browser may store them but
    // must ask before using its copy; the empty address is the page itself.
    for (const plain of ['', 'index.html', 'registerSW.js']) {
      expect((await get(plain)).headers.get('cache-control')).toBe('no-cache');
    }
  });
});

describe('service replies', () => {
  // The rule has to hold for refusals and unknown addresses too, not just for replies that
  // succeed.
  it.each([
    ['a reply', 'UserService.svc/GetNews'],
    ['a refusal', 'UserService.svc/getDealerDetails?Id=1'],
    ['an unknown operation', 'OrderService.svc/NoSuchOperation'],
    ['the outbox', 'dev/outbox'],
  ])('are never stored by a cache: %s', async (_label, address) => {
    const response = await get(address);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
  });
});

describe('the development pages', () => {
  // Every one of these requests really comes from the same machine, so the connection's address
  // alone cannot decide. A forwarding header is enough for a refusal whatever it says:
  // X-Forwarded-Host is refused even with "localhost" in it.
  it.each([
    ['another Host', { Host: 'orvanta.example.com' }],
    ['a name that points here', { Host: 'attacker.example:8080' }],
    ['X-Forwarded-For', { 'X-Forwarded-For': '203.0.113.7' }],
    ['X-Forwarded-Host', { 'X-Forwarded-Host': 'localhost' }],
    ['X-Forwarded-Proto', { 'X-Forwarded-Proto': 'https' }],
  ])('refuse a request with %s', async (_label, headers) => {
    for (const [method, address] of [
      ['GET', 'dev/outbox'],
      ['DELETE', 'dev/app-version'],
    ] as const) {
      // The same 404 as for an address that does not exist.
      expect(await statusOf(method, address, headers)).toBe(404);
    }
  });

  it.each(['localhost', '127.0.0.1'])('answer a caller that names this machine as %s', async (host) => {
    // The server's port is read from its URL, since the Host header has to name it along with the
    // machine.
    const port = new URL(server.url).port;
    expect(await statusOf('GET', 'dev/outbox', { Host: `${host}:${port}` })).toBe(200);
  });

  // %64 is "d" and %6F is "o", so all three are other spellings of dev/outbox, and a check on the
  // raw address would miss them.
  it.each(['%64ev/outbox', 'DEV/outbox', 'dev/%6Futbox'])(
    'refuse a caller from afar however the address is written: %s',
    async (address) => {
      expect(await statusOf('GET', address, { 'X-Forwarded-For': '203.0.113.7' })).toBe(404);
    },
  );

  it('are absent when development mode is not asked for', async () => {
    // A second server, because the shared one has these pages. The `finally` closes it even when
    // an expectation fails.
    const plain = await startTestServer({ devPages: false });
    try {
      for (const [method, address] of [
        ['GET', 'dev/outbox'],
        ['GET', '%64ev/outbox'],
        ['DELETE', 'dev/app-version'],
        ['POST', 'dev/app-version'],
      ]) {
        expect((await fetch(`${plain.url}/${address}`, { method })).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('the payment gateway simulator', () => {
  // A function, as `server` is assigned only in `beforeAll`, after this describe body has run. The
  // headers in the table below are functions for the same reason.
  const payment = () => ({
    key: server.settings.gatewayKeyId,
    amount: '129900',
    email: 'sharma.auto@example.com',
    contact: '9810012345',
  });
  const localHost = (host: string) => ({ Host: `${host}:${new URL(server.url).port}` });

  // The last two cases carry a valid local Host, so the forwarding header alone must cause the
  // refusal.
  it.each([
    ['another Host', () => ({ Host: 'orvanta.example.com' })],
    ['a name that points here', () => ({ Host: 'attacker.example:8080' })],
    ['X-Forwarded-For', () => ({ ...localHost('localhost'), 'X-Forwarded-For': '203.0.113.7' })],
    ['Forwarded', () => ({ ...localHost('localhost'), Forwarded: 'for=203.0.113.7' })],
  ])('answers a request with %s as absent, and takes no payment', async (_label, headers) => {
    // A 404 alone would not show that nothing was stored, so the rows are counted before and
    // after. Comparing with the earlier count, not with 0, lets other tests leave payments behind.
    const before = await server.db.value('SELECT COUNT(*) FROM gateway_payments');
    for (const address of ['gateway/payments', 'GATEWAY/payments', '%67ateway/payments'])
      expect(await statusOf('POST', address, headers(), payment()), address).toBe(404);
    expect(await server.db.value('SELECT COUNT(*) FROM gateway_payments')).toBe(before);
  });

  // An IPv6 address stands in brackets in a Host header, to keep its colons apart from the port's.
  // Only the header varies; the connection goes to the same server each time.
  it.each(['localhost', '127.0.0.1', '[::1]'])(
    'takes a payment from a caller that names this machine as %s',
    async (host) => {
      expect(await statusOf('POST', 'gateway/payments', localHost(host), payment())).toBe(200);
    },
  );

  it('is absent when development mode is not asked for', async () => {
    const plain = await startTestServer({ devPages: false, gatewaySimulator: false });
    try {
      // The payment carries this server's own key, so a wrong key cannot be the reason for the
      // 404.
      const response = await fetch(`${plain.url}/gateway/payments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          key: plain.settings.gatewayKeyId,
          amount: '129900',
          email: 'sharma.auto@example.com',
          contact: '9810012345',
        }),
      });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('the outbox', () => {
  // Puts the message with the temporary password into the outbox; the tests below look it up by
  // this phone number.
  beforeAll(async () => {
    await server.client().post('UserService.svc/SendPassword', { EmailOrMobile: '9824012345', Password: '' });
  });

  it('is a readable page for a browser, newest first, with the temporary password ready to copy', async () => {
    const response = await get('dev/outbox', { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' });
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    // The password is not known beforehand, so it is read from the stored message. The pattern
    // stops before the sentence's full stop: "password is Ab3x." gives "Ab3x".
    const sent = (await server.db.value("SELECT body FROM outbox WHERE recipient = '9824012345'")) as string;
    const password = /password is (\S+)\./.exec(sent)?.[1] ?? '';
    expect(html).toContain(`<code>${password}</code>`);
    expect(html).toContain(`data-copy="${password}"`);
    // Newest first means that the message to the email address, being the later one, stands above
    // the one to the phone.
    expect(html.indexOf('patel.cardecor@example.com')).toBeLessThan(html.indexOf('9824012345'));
    expect(response.headers.get('content-security-policy')).not.toMatch(/unsafe-inline/);
  });

  it('stays JSON for callers that do not ask for a page', async () => {
    for (const headers of [{}, { Accept: 'application/json' }, { Accept: '*/*' }] as Record<string, string>[]) {
      const response = await get('dev/outbox?to=9824012345', headers);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      const { Data } = (await response.json()) as { Data: { recipient: string; body: string }[] };
      expect(Data[0]?.recipient).toBe('9824012345');
    }
  });

  it('shows what a message says as text, never as markup', async () => {
    // Written straight into the table, so that markup stands in both the recipient and the body.
    // The row stays in the shared outbox afterwards.
    await server.db.run("INSERT INTO outbox (channel, recipient, subject, body) VALUES ('email', ?, 'Hello', ?)", [
      '<b>x</b>@example.com',
      '<script>alert(1)</script>',
    ]);
    const html = await (await get('dev/outbox', { Accept: 'text/html' })).text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<b>x</b>');
  });
});

describe('a new build while the service runs', () => {
  it('gets the policy of its own inline blocks', async () => {
    const index = path.join(dist, 'index.html');
    const before = fs.readFileSync(index, 'utf8');
    // Differs from the first script in one digit, so the file keeps its length and only its
    // content and time tell the builds apart.
    const rebuiltScript = '(()=>{document.body.dataset.boot="2"})();';
    try {
      fs.writeFileSync(index, before.replace(inlineScript, rebuiltScript));
      // Sets the modification time five seconds ahead, so that it differs even if both writes fall
      // within one tick of the file system's clock.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 5000));
      const policy = (await get('')).headers.get('content-security-policy') ?? '';
      expect(policy).toContain(sha256(rebuiltScript));
      expect(policy).not.toContain(sha256(inlineScript));
    } finally {
      fs.writeFileSync(index, before);
      // Ten seconds ahead, later than the rebuilt file's five, so the restored page counts as a
      // change again and later tests get its own policy.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 10000));
    }
  });
});

describe('the served app checked again', () => {
  it('keeps its policy on a 304, as a reload answers', async () => {
    const first = await get('');
    // Sending back the ETag of the first reply asks whether the page has changed; as it has not,
    // the answer is a 304 without a body.
    const again = await rawRequest('GET', '', { 'If-None-Match': first.headers.get('etag') ?? '' });
    expect(again.statusCode).toBe(304);
    // A browser updates its stored copy with the headers of a 304, so a different policy here
    // would replace the right one.
    expect(again.headers['content-security-policy']).toBe(first.headers.get('content-security-policy'));
  });
});

describe('the policy of an index.html', () => {
  // Calls `appPolicy` on HTML directly, with no server. A hash alone covers script blocks; for an
  // attribute such as onload, browsers heed it only beside 'unsafe-hashes'.
  it('lets an inline event handler of the page run by its hash alone', () => {
    const handler = "this.media='all'";
    const policy = appPolicy(
      `<link rel="stylesheet" href="./assets/index-Bu9LtgpO.css" media="print" onload="${handler}">`,
    );
    expect(policy).toContain(`script-src 'self' 'unsafe-hashes' ${sha256(handler)}`);
    // A page without handlers must not get the wider permission.
    expect(appPolicy('<p>no handlers</p>')).not.toContain('unsafe-hashes');
  });
});
