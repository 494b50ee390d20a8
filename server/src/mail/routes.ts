import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import type { MailboxEntry } from './dev-mailbox.js';
import { mailboxAnswer } from './schemas.js';

export const devMailboxRoutes: FastifyPluginAsyncZod = async (app) => {
  const mailbox = app.devMailbox;
  if (!mailbox) return;

  app.get('/dev/mailbox', { schema: { response: mailboxAnswer } }, async (request, reply) => {
    // Anyone else is told the route does not exist, as when the mailbox is off.
    if (!isLoopback(request)) throw new HttpError(404, `Route GET ${request.url} not found.`);
    const entries = await mailbox.list();
    if (prefersHtml(request)) return reply.type('text/html; charset=utf-8').send(page(entries));
    return ok(entries);
  });
};

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/**
 * The socket must come from this machine, whatever any header says. Behind a trusted proxy on
 * this machine the forwarded client must be local too, or the proxy would open it to anyone.
 */
function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.test(request.socket.remoteAddress ?? '') && LOOPBACK.test(request.ip);
}

function prefersHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html') && !accept.startsWith('application/json');
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function headerList(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(
    ([name, value]) => `<li>${escapeHtml(name)}: ${escapeHtml(value)}</li>`,
  );
  return lines.length > 0 ? `<ul>${lines.join('')}</ul>` : '';
}

function page(entries: MailboxEntry[]): string {
  const items = entries
    .map(
      (e) =>
        `<article><h2>${escapeHtml(e.subject)}</h2><p>To ${escapeHtml(e.to)} at ${escapeHtml(e.sentAt)}</p>${headerList(e.headers)}<pre>${escapeHtml(e.text)}</pre></article>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Development mailbox</title></head>
<body><h1>Development mailbox</h1>${items || '<p>No messages yet.</p>'}</body></html>`;
}
