import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { parse } from '../http/validate.js';
import { issueCode, redeemCode } from './codes.js';
import { isProviderLogin, providerSignIn } from './provider-login.js';
import { clientKey, HOUR_MS, overAnyLimit } from './rate-limit.js';
import { requireSession, USER_NOT_FOUND } from './require-user.js';
import { codeLoginBody, codeRequestBody, updateMeBody } from './schemas.js';
import { createSession, revokeSession } from './sessions.js';
import { touchUserTabs } from './ledger-hooks.js';
import { deleteUserAccount, emailKey, findOrCreateUser, toAuthUser } from './users.js';

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db, settings, mailer } = app;
  const signInWithProvider = providerSignIn(app);

  app.post('/auth/codes', async (request) => {
    const { email } = parse(codeRequestBody, request.body, 'body');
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
    if ((await overAnyLimit(db, fromThisClient, now)) || (await overAnyLimit(db, [ceiling], now))) {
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
  });

  app.post('/auth/login', async (request) => {
    const body = request.body;
    if (isProviderLogin(body)) {
      const user = await signInWithProvider(body);
      return ok({ token: await createSession(db, user.id, app.clock()) });
    }
    const { email, code } = parse(codeLoginBody, body, 'body');
    const now = app.clock();
    if (!(await redeemCode(db, email, code, clientKey(request), now))) {
      throw new HttpError(401, 'Invalid code.');
    }
    const user = await findOrCreateUser(db, email, now);
    return ok({ token: await createSession(db, user.id, now) });
  });

  app.post('/auth/logout', async (request) => {
    const { tokenHash } = await requireSession(request);
    await revokeSession(db, tokenHash);
    return ok(null);
  });

  app.get('/auth/me', async (request) => {
    const { user } = await requireSession(request);
    return ok(toAuthUser(user));
  });

  app.put('/auth/me', async (request) => {
    const { user } = await requireSession(request);
    const { name, preferredCurrency } = parse(updateMeBody, request.body, 'body');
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

  app.delete('/auth/me', async (request) => {
    const { user } = await requireSession(request);
    await deleteUserAccount(db, user);
    return ok(null);
  });
};
