/*
 * Serves the demo outbox: the mailed codes kept for one address, so that password recovery can be
 * tried out without a real mailbox.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { Answer } from '../schemas/answers.ts';
import { EmailText } from '../schemas/common.ts';

const OutboxQuery = Type.Object({ email: EmailText(1) });
const OutboxAnswer = {
  200: Answer({ data: Type.Array(Type.Object({ email: Type.String(), code: Type.String(), createdAt: Type.String() })) }),
};

/** Demo-mode helpers (VARODIN_DEMO=1); never registered otherwise. */
export function registerDevRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/dev/outbox', { schema: { querystring: OutboxQuery, response: OutboxAnswer } }, async (request) => {
    // The outbox is optional in the context; without one the answer is an empty list, not an
    // error.
    return { isSuccess: true, msg: 'ok', data: ctx.outbox?.list(request.query.email) ?? [] };
  });
}
