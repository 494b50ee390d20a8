import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { answerOf, emptyAnswer, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { appleGrants } from './apple-grants.js';
import { issueCode, redeemCode } from './codes.js';
import { touchUserTabs } from './ledger-hooks.js';
import { providerSignIn, refuseUnconfiguredProvider } from './provider-login.js';
import { clientKey, HOUR_MS, overAnyLimit } from './rate-limit.js';
import { USER_NOT_FOUND } from './require-user.js';
import {
  authUserSchema,
  codeRequestBody,
  loginBody,
  tokenSchema,
  updateMeBody,
} from './schemas.js';
import { createSession, revokeSession } from './sessions.js';
import { deleteUserAccount, emailKey, findOrCreateUser, toAuthUser } from './users.js';

/** Asking for a code and signing in: the routes open to anyone. */
export const signInRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, settings, mailer } = app;
  const signInWithProvider = providerSignIn(app);

  app.post(
    '/auth/codes',
    {
      config: { keepsNoAnswers: true },
      schema: { body: codeRequestBody, response: { 200: emptyAnswer } },
    },
    async (request) => {
      const { email } = request.body;
      const now = app.clock();
      const client = clientKey(request);
      const address = emailKey(email);
      // Limits per client and per address from that client: both move on every request, so
      // neither can be dodged with the other, and one client's requests never block another's.
      // Only what gets past them counts towards the address's ceiling over all clients, which
      // one client alone therefore cannot reach.
      const fromThisClient = [
        { bucket: `client:${client}`, max: settings.CODE_LIMIT_PER_CLIENT },
        { bucket: `address:${address}:${client}`, max: settings.CODE_LIMIT_PER_ADDRESS },
      ];
      const ceiling = {
        bucket: `address:${address}`,
        max: settings.CODE_LIMIT_PER_ADDRESS_ALL_CLIENTS,
        windowMs: HOUR_MS,
      };
      if (
        (await overAnyLimit(db, fromThisClient, now)) ||
        (await overAnyLimit(db, [ceiling], now))
      ) {
        throw new HttpError(429, 'Too many sign-in code requests. Please try again later.');
      }
      const issued = await issueCode(db, email, now);
      try {
        await mailer.send({
          to: email,
          subject: 'Your Ravelo sign-in code',
          text: `Your Ravelo sign-in code is ${issued.code}\n\nIt is valid for 10 minutes. If you did not ask for it, you can ignore this e-mail.\n`,
        });
      } catch (error) {
        // An undelivered code must not stay usable, and the client must learn it failed.
        await issued.withdraw();
        request.log.warn({ reason: (error as Error).message }, 'sign-in code mail not delivered');
        throw new HttpError(502, 'The sign-in code could not be sent. Please try again later.');
      }
      return ok(null);
    },
  );

  app.post(
    '/auth/login',
    {
      config: { keepsNoAnswers: true },
      preValidation: refuseUnconfiguredProvider(settings),
      schema: { body: loginBody, response: { 200: answerOf(tokenSchema) } },
    },
    async (request) => {
      const body = request.body;
      if (!('email' in body)) {
        const user = await signInWithProvider(body, request.log);
        return ok({ token: await createSession(db, user.id, app.clock()) });
      }
      const { email, code } = body;
      const now = app.clock();
      if (!(await redeemCode(db, email, code, clientKey(request), now))) {
        throw new HttpError(401, 'Invalid code.');
      }
      const user = await findOrCreateUser(db, email, now);
      return ok({ token: await createSession(db, user.id, now) });
    },
  );
};

/** The signed-in caller's own account and session. */
export const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, settings } = app;
  const grants = appleGrants(db, settings);
  const userAnswer = { response: { 200: answerOf(authUserSchema) } };

  app.post(
    '/auth/logout',
    { config: { unlimited: true }, schema: { response: { 200: emptyAnswer } } },
    async (request) => {
      await revokeSession(db, request.session.tokenHash);
      return ok(null);
    },
  );

  app.get('/auth/me', { schema: userAnswer }, async (request) =>
    ok(toAuthUser(request.session.user)),
  );

  app.put('/auth/me', { schema: { body: updateMeBody, ...userAnswer } }, async (request) => {
    const { user } = request;
    const { name, preferredCurrency } = request.body;
    const row = await db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('users')
        .set({
          name,
          ...(preferredCurrency !== undefined ? { preferred_currency: preferredCurrency } : {}),
        })
        .where('id', '=', user.id)
        .returningAll()
        .executeTakeFirst();
      if (updated) await touchUserTabs(trx, user.id);
      return updated;
    });
    if (!row) throw new HttpError(404, USER_NOT_FOUND);
    return ok(toAuthUser(row));
  });

  // Apple's grant is revoked first, so that its token is dropped only once Apple was asked; a
  // revocation that fails is logged and does not keep the account from going.
  app.delete('/auth/me', { schema: { response: { 200: emptyAnswer } } }, async (request) => {
    const { user } = request.session;
    await grants.revoke(await grants.of(user.id, request.log), request.log);
    await deleteUserAccount(db, user);
    return ok(null);
  });
};
