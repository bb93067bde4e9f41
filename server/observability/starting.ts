// While a process migrates and seeds its database it already holds its port: a balancer's readiness
// check is then answered "not ready" instead of a refused connection, and a phone is told to ask
// again in a moment, as it is while the database is away.

import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { refused } from '../http/envelope';
import { retryAfterSeconds, unavailableTexts } from '../http/unavailable';

export interface HeldPort {
  /** The port held (the one asked for, or the one given for port 0). */
  port: number;
  /** Lets the port go, cutting whatever the placeholder still holds, so that the service can take it. */
  release(): Promise<void>;
}

function answer(request: http.IncomingMessage, response: http.ServerResponse) {
  const path = (request.url ?? '/').split('?')[0];
  const send = (status: number, type: string, body: string, headers: Record<string, string> = {}) => {
    response.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      Connection: 'close',
      ...headers,
    });
    response.end(body);
  };
  // Whatever the caller sent is not read: the connection closes with the answer.
  request.resume();
  if (path === '/healthz') send(200, 'text/plain; charset=utf-8', 'ok\n');
  else if (path === '/readyz') send(503, 'text/plain; charset=utf-8', 'not ready\n');
  else
    send(503, 'application/json; charset=utf-8', JSON.stringify(refused(null, unavailableTexts.unchanged)), {
      'Retry-After': String(retryAfterSeconds),
    });
}

/** Listens on the service's port and answers every request as a process that is still starting. */
export function holdPort(port: number, host: string, tls: { cert: Buffer; key: Buffer } | null): Promise<HeldPort> {
  const server = tls ? https.createServer(tls, answer) : http.createServer(answer);
  // A caller that sends nothing is not waited for while the service starts.
  server.headersTimeout = 5000;
  server.requestTimeout = 5000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host }, () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as AddressInfo).port,
        release: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
