// One log line and one count per request: its id (also sent back as X-Request-Id), method, operation
// (the route it took), status, time taken and the dealer signed in. Never its headers or body, so
// never a password, code, token or cookie. A balancer's health checks are logged at debug only.

import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { probeAddresses } from './health';
import type { ServiceMetrics } from './metrics';

/** A request id a trusted proxy may hand on: short, and only characters that need no escaping. */
const handedOnId = /^[A-Za-z0-9._:-]{1,64}$/;

/**
 * Each request's id: the one a trusted proxy in front sent as X-Request-Id, so that its log and
 * ours tell of the same request; otherwise a new one.
 */
export function requestIds(fromTrustedProxy: (address: string) => boolean) {
  return (request: IncomingMessage): string => {
    const given = request.headers['x-request-id'];
    if (typeof given === 'string' && handedOnId.test(given) && fromTrustedProxy(request.socket.remoteAddress ?? ''))
      return given;
    return randomUUID();
  };
}

/** The route a request took, without the leading slash; a request that took none is "none". */
export const operationOf = (request: FastifyRequest) => request.routeOptions.url?.slice(1) || 'none';

const quiet = new Set([...probeAddresses, '/metrics']);

export function requestLog(
  app: FastifyInstance,
  metrics: ServiceMetrics,
  dealerOf: (request: FastifyRequest) => number | undefined,
) {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Request-Id', request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const operation = operationOf(request);
    const ms = reply.elapsedTime;
    const status = reply.statusCode;
    metrics.request(operation, status, ms);
    const line = {
      method: request.method,
      operation,
      status,
      ms: Math.round(ms * 100) / 100,
      dealer: dealerOf(request),
      // An address no route took is told as it came (without its query, which may hold anything).
      ...(operation === 'none' ? { path: request.url.split('?')[0]?.slice(0, 200) } : {}),
    };
    if (quiet.has(request.routeOptions.url ?? '')) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
    done();
  });
}
