import type { FastifyRequest } from 'fastify';

/**
 * The address a request reached, as its route is registered (so "/%64ev/outbox" is "/dev/outbox"),
 * or its decoded path when no route took it.
 */
export function routeOf(request: FastifyRequest): string {
  if (request.routeOptions.url) return request.routeOptions.url;
  const path = request.url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
