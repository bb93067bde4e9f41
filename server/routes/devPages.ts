// The development pages under /dev/ and the payment gateway simulator under /gateway/ exist only in
// development mode, and answer only a caller on this machine that names it: a loopback peer, a
// loopback Host (so a page of another site cannot reach them through a name that points here) and
// no proxy in between.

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

const devAddress = /^\/dev(\/|\?|$)/i;
const gatewayAddress = /^\/gateway(\/|\?|$)/i;

/**
 * Every address under /dev/ and /gateway/, whoever registers it and however it is written, answers
 * as absent unless its pages are served and these hold.
 */
export function guardDevPages(app: FastifyInstance, served: { devPages: boolean; gatewaySimulator: boolean }) {
  app.addHook('onRequest', async (request, reply) => {
    const path = routeOf(request);
    const dev = devAddress.test(path);
    const gateway = gatewayAddress.test(path);
    if (!dev && !gateway) return;
    const on = dev ? served.devPages : served.gatewaySimulator;
    if (on && isDevCaller(request)) return;
    return reply.code(404).send(refused(null, `There is no ${request.method} ${request.url.split('?')[0]}.`));
  });
}
