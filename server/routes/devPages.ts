// The development pages under /dev/ exist only in development mode, and answer only a caller on
// this machine that names it: a loopback peer, a loopback Host (so a page of another site cannot
// reach them through a name that points here) and no proxy in between.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refused } from '../http/envelope';
import { routeOf } from '../http/routeOf';

export const isLoopback = (address: string | undefined) =>
  !!address && (address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address));

const loopbackHost = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

export function isDevCaller(request: FastifyRequest): boolean {
  const forwarded = Object.keys(request.headers).some(
    (name) => name.startsWith('x-forwarded-') || name === 'forwarded',
  );
  return !forwarded && isLoopback(request.socket.remoteAddress) && loopbackHost.test(request.headers.host ?? '');
}

const isDevAddress = (path: string) => /^\/dev(\/|\?|$)/i.test(path);

/** Every address under /dev/, whoever registers it and however it is written, answers as absent unless these hold. */
export function guardDevPages(app: FastifyInstance, devPages: boolean) {
  app.addHook('onRequest', async (request, reply) => {
    if (!isDevAddress(routeOf(request))) return;
    if (devPages && isDevCaller(request)) return;
    return reply.code(404).send(refused(null, `There is no ${request.method} ${request.url.split('?')[0]}.`));
  });
}
