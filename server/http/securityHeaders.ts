// The headers every reply carries: the served app may run only its own scripts and styles and is
// never framed; service replies are never stored by a cache; a browser that reached the service over
// HTTPS keeps to HTTPS for a year.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { routeOf } from './routeOf';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The app's policy: its own files, plus the inline blocks of its index.html (the splash's styles and
 * boot script) by their hashes. Pictures may also be data: and blob: addresses (the camera's photo)
 * and come from the service's public address.
 */
export function appPolicy(indexHtml: string, publicUrl = ''): string {
  const blocks = (tag: 'script' | 'style') =>
    [...indexHtml.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((match) => !/\ssrc=/i.test(match[1] ?? '') && (match[2] ?? '') !== '')
      .map((match) => sha256(match[2] ?? ''));
  const handlers = [...indexHtml.matchAll(/\son[a-z]+="([^"]*)"/gi)].map((match) => sha256(match[1] ?? ''));
  const pictures = publicUrl ? ` ${new URL(publicUrl).origin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' ${[...blocks('script'), ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : [])].join(' ')}`.trim(),
    `style-src 'self' ${blocks('style').join(' ')}`.trim(),
    `img-src 'self' data: blob:${pictures}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const servicePolicy = "default-src 'none'; frame-ancestors 'none'";

/** The operations of the two service roots. */
export const isServiceRoot = (request: FastifyRequest) =>
  /^\/(UserService|OrderService)\.svc(\/|$)/i.test(routeOf(request));

/** The service's own replies: its operations and the development pages. */
export const isServiceReply = (request: FastifyRequest) =>
  isServiceRoot(request) || /^\/dev(\/|$)/i.test(routeOf(request));

/** The app's policy for the index.html in this file, worked out again whenever a new build replaces it. */
export function appPolicyOf(indexFile: string, publicUrl: string): () => string {
  let seen = { stamp: Number.NaN, policy: appPolicy('', publicUrl) };
  return () => {
    let stamp = 0;
    try {
      stamp = fs.statSync(indexFile).mtimeMs;
    } catch {
      return seen.policy;
    }
    if (stamp !== seen.stamp) seen = { stamp, policy: appPolicy(fs.readFileSync(indexFile, 'utf8'), publicUrl) };
    return seen.policy;
  };
}

export function securityHeaders(app: FastifyInstance, policyOfApp: () => string) {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // Over HTTPS directly, or through a trusted proxy that says so: a plain-HTTP reply cannot set it.
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
    const service = isServiceReply(request);
    if (service) reply.header('Cache-Control', 'no-store');
    // Told by the address, not the type: a 304 of index.html has no type but keeps this header.
    if (!reply.hasHeader('Content-Security-Policy'))
      reply.header('Content-Security-Policy', service ? servicePolicy : policyOfApp());
    return payload;
  });
}
