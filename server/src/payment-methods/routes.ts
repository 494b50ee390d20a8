import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { touchUserTabs } from '../account/tabs.js';
import { ok } from '../http/envelope.js';
import { answerChange } from '../idempotency/change.js';
import { paymentMethodsOf, replacePaymentMethods } from './queries.js';
import { paymentMethodsAnswer, putPaymentMethodsBody } from './schemas.js';

/** The caller's own ways to be paid; others see them only with the debts of a shared tab. */
export const paymentMethodRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;

  app.get(
    '/auth/me/payment-methods',
    { schema: { response: paymentMethodsAnswer } },
    async (request) => ok(await paymentMethodsOf(db, request.user.id)),
  );

  app.put(
    '/auth/me/payment-methods',
    { schema: { body: putPaymentMethodsBody, response: paymentMethodsAnswer } },
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { paymentMethods } = request.body;
        await replacePaymentMethods(trx, request.user.id, paymentMethods);
        // The debts of the user's tabs carry the list: their next answer must have it.
        await touchUserTabs(trx, request.user.id);
        return { data: paymentMethods };
      }),
  );
};
