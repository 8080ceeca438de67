/*
 * Keeps sub-district notices up to date and serves the newest ones page by page. Registration
 * subscribes a survey-change handler that publishes through the writer's own transaction, and adds
 * one signed-in GET route that reads through the shared db handle.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { noticeRecord, publishNotice } from '../notices.ts';
import { countNewestNotices, newestNotices } from '../repositories/notices.ts';
import { Type } from 'typebox';
import { Answer, Page } from '../schemas/answers.ts';
import { PageQuery } from '../schemas/common.ts';
import { NoticeRecord } from '../schemas/notices.ts';

const DEFAULT_PAGE = 10;
const NoticeList = { 200: Answer({ data: Page(NoticeRecord), count: Type.Integer() }) };

export function registerNoticeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Every survey write or review publishes its sub-district's notice again,
  // inside the writer's transaction.
  ctx.events.onSurveyChange(async (trx, e) => {
    await publishNotice(trx, e.kelurahanId, ctx.now());
  });

  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/abj/mobileList',
    { preHandler: ctx.requireAuth, schema: { querystring: PageQuery, response: NoticeList } },
    async (request) => {
      // Without parameters the answer covers the first 10 notices; a limit of 10 with a skip of 10
      // gives the second ten.
      const limit = request.query.limit ?? DEFAULT_PAGE;
      const skip = request.query.skip ?? 0;
      // The total comes from its own query, so it counts beyond the page returned.
      const count = await countNewestNotices(db);
      const rows = (await newestNotices(db, limit, skip)).map(noticeRecord);
      return { isSuccess: true, msg: 'Berhasil', data: { count, rows }, count };
    },
  );
}
