// Slow or idle callers cannot hold the service: a request's headers and the whole request each have
// their time, an idle kept-alive connection closes, and one address holds a bounded number of
// connections at once (the proxies of TRUSTED_PROXIES excepted, since every caller behind them
// shares their address).

import http from 'node:http';
import { BlockList, isIPv4, isIPv6, type Server, type Socket } from 'node:net';
import type { ServerSettings } from '../settings';
import { refused } from './envelope';

export type ConnectionLimits = ServerSettings['connections'];

/** The options of Node's server that bound a connection's times. */
export function serverTimes(limits: ConnectionLimits) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    // Node looks for late requests this often (30 s of its own): a few times within the shortest time.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
  };
}

/** The same times as Fastify takes them (it sets these on the server after making it). */
export function fastifyTimes(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
  };
}

/** TLS: the handshake is part of a request's headers. */
export const handshakeTimeout = (limits: ConnectionLimits) => ({ handshakeTimeout: limits.headersTimeoutMs });

const replyTexts: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request did not arrive in time.'],
  HPE_HEADER_OVERFLOW: [431, 'The request’s headers are too large.'],
};

/** A request that never became one: told in the service's own envelope, then the connection closes. */
export function clientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = replyTexts[error.code ?? ''] ?? [400, 'The request is not valid HTTP.'];
  const body = JSON.stringify(refused(null, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** "::ffff:10.0.0.1" is 10.0.0.1. */
const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/** The addresses and CIDR ranges of TRUSTED_PROXIES. */
export function addressList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    const type = isIPv4(address) ? 'ipv4' : isIPv6(address) ? 'ipv6' : null;
    if (!type) continue;
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

export function isListed(list: BlockList, address: string): boolean {
  const plain = plainAddress(address);
  const type = isIPv4(plain) ? 'ipv4' : isIPv6(plain) ? 'ipv6' : null;
  return type !== null && list.check(plain, type);
}

/**
 * Closes at once a connection beyond `perAddress` from one address; the proxies in `exempt` hold
 * any number.
 */
export function limitConnectionsPerAddress(server: Server, perAddress: number, exempt: BlockList) {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (isListed(exempt, address)) return;
    const held = open.get(address) ?? 0;
    if (held >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
