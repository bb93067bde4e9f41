// In development mode, what the service "sent" can be read at /dev/outbox: a small page for a
// person (newest first, the one-time codes and temporary passwords ready to copy), JSON for a caller
// that does not ask for HTML.

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type OutboxMessage, outboxQueries } from '../db/outbox';
import type { ServiceDeps } from '../http/deps';

/**
 * All five characters are replaced in a single pass, so the ampersands of the new entities are not
 * escaped again: "<b>" becomes "&lt;b&gt;". Quotes are included because the result is also put
 * inside double-quoted attributes.
 */
const asText = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The code or password a message carries, if it is one of those messages. */
export function secretIn(message: Pick<OutboxMessage, 'subject' | 'body'>): string | undefined {
  // The subject decides first, so a six-digit number in an ordinary message is not offered as a
  // code.
  if (!/OTP|password/i.test(message.subject)) return undefined;
  // The wording "password is ..." is tried before a bare six-digit number. The word boundaries
  // keep the second pattern from taking six digits out of a ten-digit mobile number. Each pattern
  // has one group, so index 1 fits whichever matched.
  return (/password is ([A-Za-z0-9]+)/.exec(message.body) ?? /\b(\d{6})\b/.exec(message.body))?.[1];
}

/**
 * One listener on the document serves every Copy button, however many messages are listed. The
 * text goes into a script element unescaped, so it must not contain a closing script tag.
 */
const copyScript =
  "document.addEventListener('click',function(e){var b=e.target.closest('button[data-copy]');if(!b)return;" +
  "navigator.clipboard.writeText(b.getAttribute('data-copy')).then(function(){b.textContent='Copied';" +
  "setTimeout(function(){b.textContent='Copy'},1500)})});";

const style = `
body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#1d1f24;background:#f4f4f6}
main{max-width:720px;margin:0 auto;padding:16px}
h1{font-size:24px;margin:8px 0}
form{display:flex;gap:8px;margin:12px 0}
input{flex:1;font:inherit;padding:10px;border:1px solid #b8bac2;border-radius:8px;min-height:24px}
button,.button{font:inherit;padding:10px 16px;min-height:44px;border:0;border-radius:8px;background:#1d1f24;color:#fff;cursor:pointer;text-decoration:none;display:inline-flex;align-items:center}
ol{list-style:none;margin:0;padding:0}
li{background:#fff;border-radius:12px;padding:12px 16px;margin:12px 0;box-shadow:0 1px 3px #0002}
.meta{color:#5c5f6a;font-size:14px}
h2{font-size:17px;margin:4px 0}
p{margin:4px 0;overflow-wrap:anywhere}
.secret{display:flex;align-items:center;gap:12px;margin:8px 0}
code{font-size:24px;font-weight:700;letter-spacing:2px;user-select:all;background:#fff6df;padding:4px 10px;border-radius:6px}`;

/**
 * A browser hashes the exact text between the tags, so the page must embed the script and the
 * style unchanged; even an added line break would stop them from being applied.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Worked out once at load from the same constants the page embeds, so an edit to either needs no
 * change here. Whatever is not listed falls back to 'none', so an image or an outside font would
 * need its own directive.
 */
const pagePolicy = `default-src 'none'; script-src ${hash(copyScript)}; style-src ${hash(style)}; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`;

function page(messages: OutboxMessage[], to: string | undefined): string {
  // The order of the messages is kept as given. In the visible time, "T10:20:30.123Z" turns into "
  // 10:20:30 UTC", while the datetime attribute keeps the stored form.
  const items = messages
    .map((message) => {
      const secret = secretIn(message);
      return `<li>
  <div class="meta">${message.channel === 'sms' ? 'SMS' : 'E-mail'} to <b>${asText(message.recipient)}</b> · <time datetime="${asText(message.created_at)}">${asText(message.created_at.replace('T', ' ').replace(/\.\d+Z$/, ' UTC'))}</time></div>
  <h2>${asText(message.subject)}</h2>${
    secret
      ? `\n  <div class="secret"><code>${asText(secret)}</code><button type="button" data-copy="${asText(secret)}">Copy</button></div>`
      : ''
  }
  <p>${asText(message.body)}</p>
</li>`;
    })
    .join('\n');
  // The style and the script go in raw because their hashes depend on it; values from messages and
  // the query pass through asText first.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Outbox · Orvanta stand-in</title><style>${style}</style></head>
<body><main>
<h1>Outbox</h1>
<p class="meta">What the service sent by SMS and e-mail, newest first (the latest 50).</p>
<form method="get" action="/dev/outbox"><input name="to" aria-label="Recipient" placeholder="Mobile number or e-mail address" value="${asText(to ?? '')}"><button>Show</button></form>
${messages.length ? `<ol>\n${items}\n</ol>` : '<p>Nothing has been sent yet.</p>'}
</main><script>${copyScript}</script></body></html>`;
}

/** A person's browser asks for HTML; fetch and other callers get JSON. */
const wantsPage = (request: FastifyRequest) =>
  (request.query as { format?: string }).format !== 'json' && /\btext\/html\b/.test(request.headers.accept ?? '');

export function devOutbox(app: FastifyInstance, { db }: ServiceDeps) {
  const outbox = outboxQueries(db);
  app.get('/dev/outbox', async (request, reply) => {
    const { to } = request.query as { to?: string };
    // A blank recipient counts as none, and so does a repeated "to", which arrives as an array
    // rather than a string.
    const recipient = typeof to === 'string' && to.trim() !== '' ? to.trim() : undefined;
    // The page's own text also says "the latest 50", so the two numbers have to change together.
    const messages = await outbox.latest(50, recipient);
    if (!wantsPage(request)) return { Data: messages, IsSuccess: true, Message: '' };
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', pagePolicy)
      .send(page(messages, recipient));
  });
}
