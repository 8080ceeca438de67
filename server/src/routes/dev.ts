import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { fail } from '../http.ts';

/** Development-only helpers; never registered in production. */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { email?: string } }>('/dev/outbox', async (request) => {
    const email = typeof request.query.email === 'string' ? request.query.email.trim() : '';
    if (email === '') fail(400, 'Parameter email wajib diisi');
    return { isSuccess: true, msg: 'ok', data: ctx.outbox.list(email) };
  });
}
