import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { mailLinkSigner } from './links.js';
import { unsubscribeAnswer, unsubscribeParams } from './schemas.js';
import { unsubscribePage, type UnsubscribeState } from './texts.js';

/**
 * The unsubscribe link of the mails about changes, open to anyone who has it (it is signed):
 * opening it shows a page with an Unsubscribe button; a POST to it, the button's or a mail
 * client's one-click one (RFC 8058), turns the mails off.
 */
export const unsubscribeRoutes: FastifyPluginAsyncZod = async (app) => {
  const links = mailLinkSigner(app.db);
  // The button's form and the one-click POST send a form body, which says nothing needed here.
  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'multipart/form-data'],
    { parseAs: 'string' },
    (_request, _body, done) => done(null, undefined),
  );

  const schema = { params: unsubscribeParams, response: unsubscribeAnswer };

  app.get('/mail/unsubscribe/:token', { schema }, async (request, reply) => {
    const userId = await links.userOfToken(request.params.token);
    if (!userId) return page(reply, 'unknown');
    const user = await app.db
      .selectFrom('users')
      .select('notify_by_email')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) return page(reply, 'unknown');
    return page(reply, Number(user.notify_by_email) === 0 ? 'done' : 'asking');
  });

  // Turning the mails off again changes nothing: no answer is kept for a key.
  app.post(
    '/mail/unsubscribe/:token',
    { schema, config: { keepsNoAnswers: true } },
    async (request, reply) => {
      const userId = await links.userOfToken(request.params.token);
      const changed =
        userId &&
        (await app.db
          .updateTable('users')
          .set({ notify_by_email: 0 })
          .where('id', '=', userId)
          .executeTakeFirst());
      // A deleted account's link is no longer anyone's.
      if (!changed || Number(changed.numUpdatedRows) === 0) return page(reply, 'unknown');
      return page(reply, 'done');
    },
  );
};

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function page(reply: FastifyReply, state: UnsubscribeState) {
  const texts = unsubscribePage(state);
  // The form posts back to this very address: the token is in it.
  const form =
    state === 'asking'
      ? `<form method="post"><button type="submit">${escapeHtml(texts.button)}</button></form>`
      : '';
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(texts.title)} · Ravelo</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;line-height:1.5}button{font:inherit;padding:.5rem 1.25rem;cursor:pointer}</style>
</head><body><main><h1>${escapeHtml(texts.title)}</h1><p>${escapeHtml(texts.text)}</p>${form}</main></body></html>`;
  return reply
    .status(state === 'unknown' ? 404 : 200)
    .type('text/html; charset=utf-8')
    .send(html);
}
