import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { answerOf, emptyAnswer, ok } from '../http/envelope.js';
import { HttpError, RetryLaterError } from '../http/errors.js';
import { mailLanguage, mailText, mailTexts } from '../mail/texts.js';
import { HOLDING_CODES_PER_ADDRESS_PER_DAY, issueCode, pendingCode, redeemCode } from './codes.js';
import { isKnownDevice, issueDeviceToken } from './devices.js';
import { providerSignIn, refuseUnconfiguredProvider } from './provider-login.js';
import {
  clientKey,
  countRequest,
  DAY_MS,
  HOUR_MS,
  refuseOverLimits,
  retryAfterSeconds,
  uncount,
} from './rate-limit.js';
import { codeRequestBody, loginBody, tokenSchema } from './schemas.js';
import { createSession } from './sessions.js';
import { emailKey, findOrCreateUser, languageOfAddress } from './users.js';

const TOO_MANY_CODES = 'Too many sign-in code requests. Please try again later.';
const CODE_PENDING =
  'A sign-in code was just sent to this address. Please use it, or try again in a few minutes.';
const TOO_MANY_GUESSES =
  'Too many wrong codes were tried for this address. Please sign in on a device you have used before, or try again later.';

export const OWNER_WARNING_SUBJECT = mailTexts.en.signInWarning.subject;

/**
 * Tells the address's owner, once a day at most, that its wrong-code ceiling was reached. A
 * mail that cannot be sent is logged only: the refusal stands either way.
 */
async function warnOwner(request: FastifyRequest, email: string, now: Date) {
  const { db, mailer } = request.server;
  const { count } = await countRequest(db, `warned:${emailKey(email)}`, now, DAY_MS);
  if (count > 1) return;
  try {
    const language = await languageOfMail(request, email);
    await mailer.send({ to: email, ...mailText('signInWarning', language) });
  } catch (error) {
    request.log.warn({ reason: (error as Error).message }, 'sign-in warning mail not delivered');
  }
}

/** A mail to `email` caused by `request`: in its user's language, else one the request accepts. */
const languageOfMail = async (request: FastifyRequest, email: string) =>
  mailLanguage(
    await languageOfAddress(request.server.db, email),
    request.headers['accept-language'],
  );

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
      const { email, deviceToken } = request.body;
      const now = app.clock();
      const client = clientKey(request);
      const address = emailKey(email);
      // A device that has signed in to the address before is exempt from its ceilings.
      const knownDevice = await isKnownDevice(db, address, deviceToken);
      // Limits per client and per address from that client: both move on every request, so
      // neither can be dodged with the other, and one client's requests never block another's.
      // Only what gets past them counts towards the address's ceiling over all clients, which
      // one client alone therefore cannot reach.
      const fromThisClient = [
        { bucket: `client:${client}`, max: settings.CODE_LIMIT_PER_CLIENT },
        ...(knownDevice
          ? []
          : [{ bucket: `address:${address}:${client}`, max: settings.CODE_LIMIT_PER_ADDRESS }]),
      ];
      const ceiling = {
        bucket: `address:${address}`,
        max: settings.CODE_LIMIT_PER_ADDRESS_ALL_CLIENTS,
        windowMs: HOUR_MS,
      };
      await refuseOverLimits(db, fromThisClient, now, TOO_MANY_CODES);
      if (!knownDevice) {
        // Another client cannot replace a pending code (and so void it) for the one that asked.
        const pending = await pendingCode(db, address, now);
        if (pending && pending.client_hash !== null && pending.client_hash !== client) {
          const until = new Date(pending.expires_at).getTime();
          throw new RetryLaterError(CODE_PENDING, retryAfterSeconds(until, now));
        }
        await refuseOverLimits(db, [ceiling], now, TOO_MANY_CODES);
      }
      const language = await languageOfMail(request, email);
      // A known device's code always holds the address; an unknown client's only for the
      // day's first few, so that nobody can hold off the owner's new device by asking on.
      const holds =
        knownDevice ||
        (await countRequest(db, `holding:${address}`, now, DAY_MS)).count <=
          HOLDING_CODES_PER_ADDRESS_PER_DAY;
      const issued = await issueCode(db, email, holds ? client : null, now);
      try {
        await mailer.send({
          to: email,
          ...mailText('signInCode', language, { code: issued.code }),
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
      const { email, code, deviceToken } = body;
      const now = app.clock();
      const address = emailKey(email);
      const knownDevice = await isKnownDevice(db, address, deviceToken);
      // Every guess of an unknown device is booked before it is checked (so parallel ones
      // cannot outrun the ceiling) and taken back when right: the ceiling counts wrong ones.
      const guesses = {
        bucket: `guesses:${address}`,
        max: settings.CODE_GUESS_LIMIT_PER_ADDRESS,
        windowMs: DAY_MS,
      };
      const booked = knownDevice ? undefined : await countRequest(db, guesses.bucket, now, DAY_MS);
      if (booked && booked.count > guesses.max) {
        await warnOwner(request, email, now);
        throw new RetryLaterError(TOO_MANY_GUESSES, retryAfterSeconds(booked.resetsAt, now));
      }
      if (!(await redeemCode(db, email, code, clientKey(request), now))) {
        if (booked && booked.count === guesses.max) await warnOwner(request, email, now);
        throw new HttpError(401, 'Invalid code.');
      }
      if (booked) await uncount(db, [guesses], now);
      const user = await findOrCreateUser(db, email, now);
      return ok({
        token: await createSession(db, user.id, now),
        deviceToken:
          knownDevice && deviceToken ? deviceToken : await issueDeviceToken(db, address, now),
      });
    },
  );
};
