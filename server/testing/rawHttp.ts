// A connection that writes HTTP by hand, for tests of callers that send their requests slowly, leave
// them unfinished or keep their connections: it tells each reply as it arrives and when the service
// closed the connection.

import net from 'node:net';

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface RawConnection {
  socket: net.Socket;
  /**
   * When the connection was asked for (performance.now()): the service cannot have taken it sooner, so
   * it is the time a cut-off is counted from (the client may see the connection made later than the
   * service did, on a busy machine).
   */
  openedAt: number;
  write(text: string): void;
  /** The next whole reply on this connection; rejects when the connection closes first. */
  reply(): Promise<RawReply>;
  /** Resolves with the time of the close (performance.now()) once the other side closed it, or it broke. */
  closed: Promise<number>;
  end(): void;
}

/** A connection to the service at `url`, from `localAddress` (any of 127.0.0.0/8 on Linux) when given. */
export function connect(url: string, localAddress?: string): Promise<RawConnection> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const openedAt = performance.now();
    const socket = net.connect({ host: hostname, port: Number(port), ...(localAddress ? { localAddress } : {}) });
    let received = Buffer.alloc(0);
    let waiting: { resolve: (reply: RawReply) => void; reject: (error: Error) => void } | null = null;
    let ended = false;
    const closed = new Promise<number>((done) => socket.once('close', () => done(performance.now())));

    function take(): RawReply | null {
      const headEnd = received.indexOf('\r\n\r\n');
      if (headEnd < 0) return null;
      const [statusLine = '', ...lines] = received.subarray(0, headEnd).toString('latin1').split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      const length = Number(headers['content-length'] ?? 0);
      if (received.length < headEnd + 4 + length) return null;
      const body = received.subarray(headEnd + 4, headEnd + 4 + length).toString('utf8');
      received = received.subarray(headEnd + 4 + length);
      return { status: Number(statusLine.split(' ')[1]), headers, body };
    }
    function deliver() {
      if (!waiting) return;
      const reply = take();
      if (reply) {
        const { resolve } = waiting;
        waiting = null;
        resolve(reply);
      } else if (ended) {
        const { reject } = waiting;
        waiting = null;
        reject(new Error('the connection closed before a whole reply'));
      }
    }
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      deliver();
    });
    socket.on('close', () => {
      ended = true;
      deliver();
    });
    socket.on('error', () => {
      // Told by `closed` and `reply`.
    });
    socket.once('connect', () => {
      socket.off('error', reject);
      resolve({
        socket,
        openedAt,
        write: (text) => socket.write(text),
        reply: () =>
          new Promise<RawReply>((resolveReply, rejectReply) => {
            waiting = { resolve: resolveReply, reject: rejectReply };
            deliver();
          }),
        closed,
        end: () => socket.destroy(),
      });
    });
    socket.once('error', reject);
  });
}

/** A whole request as text, with the Host header a phone would send. */
export function request(method: 'GET' | 'POST', url: string, address: string, body?: unknown): string {
  const { host } = new URL(url);
  const payload = body === undefined ? '' : JSON.stringify(body);
  const headers = [`${method} /${address} HTTP/1.1`, `Host: ${host}`];
  if (body !== undefined)
    headers.push('Content-Type: application/json', `Content-Length: ${Buffer.byteLength(payload)}`);
  return `${headers.join('\r\n')}\r\n\r\n${payload}`;
}
