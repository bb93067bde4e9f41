// Slow and idle callers: unfinished headers and bodies are cut off at their times, idle kept-alive
// connections close, and one address holds a bounded number of connections.

import fs from 'node:fs';
import path from 'node:path';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readServerSettings } from '../settings';
import { connect, type RawConnection, request } from '../testing/rawHttp';
import { startTestServer } from '../testing/testServer';

// The waits here are real time: the kept-alive test alone may take 833 ms, then up to 5000 ms
// more, past Vitest's default limit of 5 seconds.
vi.setConfig({ testTimeout: 30_000 });

// Three times far enough apart that a cut-off at the wrong one of them shows: each is awaited at
// least its time, and ends within LATE_MS of it (Node looks for late requests four times within the
// headers' time; a busy machine answers late), before the next one could have come.
const HEADERS_MS = 1000;
const IDLE_MS = 2500;
const REQUEST_MS = 4000;
/**
 * Bounded by the gaps above: 1000 + 1500 is 2500, and the upper check is exclusive, so a
 * connection closed only at the idle time cannot pass for one cut off at the headers' time. A
 * larger value would let the two overlap.
 */
const LATE_MS = 1500;
/** Node keeps an idle connection its own second past the idle time. */
const NODE_IDLE_MS = 1000;

type Server = Awaited<ReturnType<typeof startTestServer>>;
/**
 * Shared by the slow callers and the malformed requests. The concurrent tests hold several
 * connections at once, so `perAddress` is set far above what they open.
 */
let timed: Server;
beforeAll(async () => {
  timed = await startTestServer({
    connections: {
      headersTimeoutMs: HEADERS_MS,
      requestTimeoutMs: REQUEST_MS,
      idleTimeoutMs: IDLE_MS,
      perAddress: 100,
    },
  });
});
afterAll(() => timed.close());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const states = { Id: 1, Type: 'State' };
const statesBody = JSON.stringify(states);
/**
 * The request without its body, whose head still speaks for the whole of it. The cut counts
 * characters, which equal bytes because this JSON is plain ASCII; `statesBody` must stay the same
 * JSON that `request` appends.
 */
const statesHead = (url: string) =>
  request('POST', url, 'UserService.svc/getIdNameByIdAndType', states).slice(0, -statesBody.length);

/** Expects the service to answer 408 in its envelope and close, no sooner than `limit` after `since`, and not late. */
async function expectCutOff(connection: RawConnection, since: number, limit: number) {
  // The reply is read before the close is awaited, so a connection that closes without answering
  // fails here rather than at the times below.
  const reply = await connection.reply();
  const closedAt = await connection.closed;
  expect(reply.status).toBe(408);
  expect(JSON.parse(reply.body)).toEqual({
    Data: null,
    IsSuccess: false,
    Message: 'The request did not arrive in time.',
  });
  expect(closedAt - since).toBeGreaterThanOrEqual(limit);
  expect(closedAt - since).toBeLessThan(limit + LATE_MS);
}

// Each waits out its own times: they run side by side.
describe.concurrent('slow callers', () => {
  describe('a request’s headers', () => {
    it('are awaited until their time', async () => {
      const connection = await connect(timed.url);
      const head = request('GET', timed.url, 'UserService.svc/GetCategories');
      connection.write(head.slice(0, 20));
      // About 333 ms, well within the 1000 ms, so splitting the headers must not by itself cost
      // the caller its answer.
      await pause(HEADERS_MS / 3);
      connection.write(head.slice(20));
      expect((await connection.reply()).status).toBe(200);
      connection.end();
    });

    it.each([
      ['that sends nothing', ''],
      ['that sends half a request line', 'GET /UserService.svc/Get'],
      ['that stops in the headers', 'GET /UserService.svc/GetCategories HTTP/1.1\r\nHost: localhost\r\n'],
    ])('are cut off at their time on a connection %s', async (_label, sent) => {
      const connection = await connect(timed.url);
      if (sent) connection.write(sent);
      // Counted from the opening of the connection, not from the last byte sent: what arrived in
      // part earns no more time.
      await expectCutOff(connection, connection.openedAt, HEADERS_MS);
    });
  });

  describe('a request’s body', () => {
    it('is awaited until the request’s time, past the time of the headers', async () => {
      const connection = await connect(timed.url);
      connection.write(statesHead(timed.url) + statesBody.slice(0, 5));
      // 1200 ms is past the headers' 1000 but short of the request's 4000, so a 200 shows that the
      // headers' time stops counting once they are complete.
      await pause(HEADERS_MS + 200);
      connection.write(statesBody.slice(5));
      const reply = await connection.reply();
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.body)).toMatchObject({ IsSuccess: true });
      connection.end();
    });

    it.each([
      ['when it stops', false],
      ['however slowly it trickles in', true],
    ])('is cut off at the request’s time %s', async (_label, trickles) => {
      const connection = await connect(timed.url);
      connection.write(statesHead(timed.url) + statesBody.slice(0, 5));
      // A blank every 300 ms: the body is still unfinished when the request's time runs out.
      const trickle = trickles ? setInterval(() => connection.write(' '), 300) : undefined;
      // The body has 23 bytes and 5 are sent at first. Thirteen blanks fit into 4000 ms, which
      // makes 18, so the length is not reached. At an interval under about 220 ms the blanks would
      // fill it up, and the service would answer bad JSON instead of 408.
      try {
        await expectCutOff(connection, connection.openedAt, REQUEST_MS);
      } finally {
        // Runs also when an expectation fails, so that no timer goes on writing to a finished
        // connection; without a trickle it is given undefined, which clears nothing.
        clearInterval(trickle);
      }
    });
  });

  describe('a kept-alive connection', () => {
    it('takes another request until its idle time, then closes', async () => {
      const connection = await connect(timed.url);
      const ask = request('GET', timed.url, 'UserService.svc/GetCategories');
      connection.write(ask);
      expect((await connection.reply()).status).toBe(200);
      await pause(IDLE_MS / 3);
      connection.write(ask);
      expect((await connection.reply()).status).toBe(200);
      // The idle time is measured from the second answer, so the 833 ms pause before it must not
      // count. The close is due between 2500 and 5000 ms from here: idle time, Node's second and
      // the allowance for lateness.
      const answeredAt = performance.now();
      const closedAt = await connection.closed;
      expect(closedAt - answeredAt).toBeGreaterThanOrEqual(IDLE_MS);
      expect(closedAt - answeredAt).toBeLessThan(IDLE_MS + NODE_IDLE_MS + LATE_MS);
    });
  });
});

describe('over HTTPS', () => {
  const certificates = path.resolve('server', 'testing', 'tls');
  const ca = fs.readFileSync(path.join(certificates, 'localhost-cert.pem'));
  let secure: Server;
  beforeAll(async () => {
    secure = await startTestServer({
      tls: {
        certFile: path.join(certificates, 'localhost-cert.pem'),
        keyFile: path.join(certificates, 'localhost-key.pem'),
      },
      connections: {
        headersTimeoutMs: HEADERS_MS,
        requestTimeoutMs: REQUEST_MS,
        idleTimeoutMs: IDLE_MS,
        perAddress: 100,
      },
    });
  });
  afterAll(() => secure.close());

  it('a connection that never begins its handshake is closed at the time of the headers', async () => {
    // Nothing is written, and only the close is checked: without a handshake there is no encrypted
    // channel on which a 408 could be sent.
    const connection = await connect(secure.url);
    const closedAt = await connection.closed;
    expect(closedAt - connection.openedAt).toBeGreaterThanOrEqual(HEADERS_MS);
    expect(closedAt - connection.openedAt).toBeLessThan(HEADERS_MS + LATE_MS);
  });

  it('a request that stops in its headers is answered 408 at their time', async () => {
    const { port } = new URL(secure.url);
    // The connection goes to an IP address, but the certificate is checked against `servername`;
    // `ca` holds the server's own certificate, so verification stays on.
    const socket = tls.connect({ host: '127.0.0.1', port: Number(port), servername: 'localhost', ca });
    await new Promise((resolve) => socket.once('secureConnect', resolve));
    // Taken after the handshake, unlike `openedAt` of the raw connections: the full headers' time
    // is expected from here.
    const openedAt = performance.now();
    socket.write('GET /UserService.svc/GetCategories HTTP/1.1\r\nHost: localhost\r\n');
    let received = '';
    // Reading also keeps the socket flowing; with unread data it would not come to its end, and
    // the close awaited below might never be seen.
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
    });
    await new Promise((resolve) => socket.once('close', resolve));
    expect(performance.now() - openedAt).toBeGreaterThanOrEqual(HEADERS_MS);
    expect(performance.now() - openedAt).toBeLessThan(HEADERS_MS + LATE_MS);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(received).toContain('"Message":"The request did not arrive in time."');
  });
});

describe('a request that is not one', () => {
  it.each([
    ['words', 'HELLO THERE\r\n\r\n', 400, 'The request is not valid HTTP.'],
    [
      'headers of 20 KB',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Padding: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request’s headers are too large.',
    ],
  ])(
    'of %s is refused in the service’s own words, and the connection closed',
    async (_label, sent, status, Message) => {
      const connection = await connect(timed.url);
      connection.write(sent);
      const reply = await connection.reply();
      expect(reply.status).toBe(status);
      expect(JSON.parse(reply.body)).toEqual({ Data: null, IsSuccess: false, Message });
      // A connection left open would hold the test here until its timeout.
      await connection.closed;
    },
  );
});

describe('connections of one address', () => {
  const PER_ADDRESS = 5;
  let server: Server;
  beforeAll(async () => {
    // Keeps the default times and replaces only the bound, so the held connections are not cut off
    // by the short times used above.
    server = await startTestServer({
      trustedProxies: ['127.0.0.9', '127.0.3.0/24'],
      connections: { ...readServerSettings({}).connections, perAddress: PER_ADDRESS },
    });
  });
  afterAll(() => server.close());

  const answered = async (connection: RawConnection) => {
    connection.write(request('GET', server.url, 'UserService.svc/GetCategories'));
    return (await connection.reply()).status;
  };

  it('are answered up to the bound; one more is closed unanswered, and another address is still answered', async () => {
    const held = await Promise.all(Array.from({ length: PER_ADDRESS }, () => connect(server.url, '127.0.0.7')));
    // An answer on each proves that the service has let in all five before the sixth is tried.
    for (const connection of held) expect(await answered(connection)).toBe(200);
    const over = await connect(server.url, '127.0.0.7');
    over.write(request('GET', server.url, 'UserService.svc/GetCategories'));
    await expect(over.reply()).rejects.toThrow('closed before a whole reply');
    const elsewhere = await connect(server.url, '127.0.0.8');
    expect(await answered(elsewhere)).toBe(200);
    // A connection closed makes room for another.
    held[0]?.end();
    await held[0]?.closed;
    let again: RawConnection | undefined;
    // The service learns of the close a moment after the caller: the next one is tried until it is let in.
    await vi.waitFor(
      async () => {
        // Drops the previous try first, so that failed tries do not take up the place being waited
        // for. A refused one makes `answered` reject, and `waitFor` tries again after 50 ms.
        again?.end();
        again = await connect(server.url, '127.0.0.7');
        expect(await answered(again)).toBe(200);
      },
      { timeout: 5000, interval: 50 },
    );
    for (const connection of [...held, elsewhere, again]) connection?.end();
  });

  it.each(['127.0.0.9', '127.0.3.40'])('are not bounded for the trusted proxy %s', async (proxy) => {
    // Fifteen connections held together, against a bound of five for other addresses.
    const held = await Promise.all(Array.from({ length: PER_ADDRESS * 3 }, () => connect(server.url, proxy)));
    for (const connection of held) expect(await answered(connection)).toBe(200);
    for (const connection of held) connection.end();
  });
});
