import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { appleGrants } from '../auth/apple-grants.js';
import { userNotFound } from '../auth/require-user.js';
import { authUserSchema, updateMeBody } from '../auth/schemas.js';
import { revokeSession } from '../auth/sessions.js';
import { toAuthUser } from '../auth/users.js';
import { answerOf, emptyAnswer, ok } from '../http/envelope.js';
import { answerChange } from '../idempotency/change.js';
import { deleteUserAccount } from './queries.js';
import { touchUserTabs } from './tabs.js';

/** The signed-in caller's own account and session. */
export const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, settings } = app;
  const grants = appleGrants(db, settings);
  const userAnswer = { response: { 200: answerOf(authUserSchema) } };

  app.post(
    '/auth/logout',
    { config: { unlimited: true }, schema: { response: { 200: emptyAnswer } } },
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        await revokeSession(trx, request.session.tokenHash);
        return { data: null };
      }),
  );

  app.get('/auth/me', { schema: userAnswer }, async (request) =>
    ok(toAuthUser(request.session.user)),
  );

  app.put('/auth/me', { schema: { body: updateMeBody, ...userAnswer } }, async (request, reply) =>
    answerChange(request, reply, async (trx) => {
      const { user } = request;
      const { name, preferredCurrency, notifyByEmail, language } = request.body;
      const changes = {
        ...(name !== undefined ? { name } : {}),
        ...(preferredCurrency !== undefined ? { preferred_currency: preferredCurrency } : {}),
        ...(notifyByEmail !== undefined ? { notify_by_email: notifyByEmail ? 1 : 0 } : {}),
        ...(language !== undefined ? { language } : {}),
      };
      const row =
        Object.keys(changes).length > 0
          ? await trx
              .updateTable('users')
              .set(changes)
              .where('id', '=', user.id)
              .returningAll()
              .executeTakeFirst()
          : await trx.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirst();
      if (!row) throw userNotFound();
      // Tabs show the user's name: only a new one changes them.
      if (name !== undefined) await touchUserTabs(trx, user.id);
      return { data: toAuthUser(row) };
    }),
  );

  // Apple's grant is revoked first, so that its token is dropped only once Apple was asked; a
  // revocation that fails is logged and does not keep the account from going. The request's key
  // goes with the account: sent again, it finds no session.
  app.delete('/auth/me', { schema: { response: { 200: emptyAnswer } } }, async (request, reply) => {
    const { user } = request.session;
    await grants.revoke(await grants.of(user.id, request.log), request.log);
    return answerChange(request, reply, async (trx) => {
      await deleteUserAccount(trx, user);
      return { data: null };
    });
  });
};
