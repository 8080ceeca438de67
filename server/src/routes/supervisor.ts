import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { authOf } from '../auth.ts';
import { isoNow, type AppContext } from '../context.ts';
import { transaction } from '../db.ts';
import { fail } from '../http.ts';
import { noticeTurns } from '../notices.ts';
import {
  countNeighbourhoodSurveys,
  fullNamesOf,
  neighbourhoodSurveys,
  recordReview,
} from '../repositories/supervisor.ts';
import { findSurvey, surveyListRows, type SurveyView } from '../repositories/surveys.ts';
import { canonicalReasons, MAX_REVIEW_NOTE, REVIEW_REASONS, type ReviewReason } from '../review_reasons.ts';
import { Answer, Page } from '../schemas/answers.ts';
import { IdParams, Text } from '../schemas/common.ts';
import { SupervisorListRow } from '../schemas/surveys.ts';
import { OTHER_NEIGHBOURHOOD, sameNeighbourhood, supervisedBy } from '../supervision.ts';

// The RW supervisor's list of its neighbourhood's surveys and the review of
// one. The survey detail (GET /report/get/:id) lets the supervisor in too,
// through the same check (supervision.ts).

const DEFAULT_PAGE = 5;
const MAX_PAGE = 50;

/** The list key: the sub-district id, ".", and the RW ("9101011001.005"). */
const ListParams = Type.Object({
  key: Type.String({ pattern: '^[^.]{1,64}\\.[0-9]{1,5}$', title: 'Kode RW' }),
});

/**
 * `limit` rows of page `page` (counted from 1); the first page may also be
 * asked for as `offset` = 1, as the app does.
 */
const ListQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});

// Only the JSON values true and false; no text, number or null stands in for them.
// The reasons and the note are optional: a body with `isVerified` alone is a
// review without them.
const VerifyBody = Type.Object({
  isVerified: Type.Unsafe<boolean>({ enum: [true, false], title: 'Status verifikasi' }),
  reasons: Type.Optional(
    Type.Array(Type.Unsafe<ReviewReason>({ type: 'string', enum: [...REVIEW_REASONS], title: 'Alasan' }), {
      maxItems: REVIEW_REASONS.length,
      title: 'Alasan',
    }),
  ),
  note: Type.Optional(Type.Union([Text(MAX_REVIEW_NOTE, 0, 'Catatan'), Type.Null()])),
});

const NOT_FOUND = 'Laporan tidak ditemukan';

const ListAnswer = { 200: Answer({ count: Type.Integer(), data: Page(SupervisorListRow) }) };
const ReviewAnswer = {
  200: Answer({
    data: Type.Object({
      id: Type.String(),
      isVerified: Type.Boolean(),
      verifiedById: Type.String(),
      pointsAwarded: Type.Boolean(),
    }),
  }),
};

export function registerSupervisorRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const guarded = { preHandler: ctx.requireAuth };

  /** A list row as the supervisor's list reads it: the reporter, and its own spellings. */
  async function rowsOf(surveys: SurveyView[]): Promise<SupervisorListRow[]> {
    const names = await fullNamesOf(
      db,
      surveys.map((s) => s.mobile_user_id),
    );
    const rows = await surveyListRows(db, surveys);
    return surveys.map((s, i) => {
      const row = rows[i]!;
      return {
        ...row,
        pelapor: { id: s.mobile_user_id, fullName: names.get(s.mobile_user_id) ?? '-' },
        isVeryfied: s.is_verified === 1,
        longtitude: s.longitude,
        updateAt: s.updated_at,
        kota: row.kota ?? { id: s.kota_id ?? '-', name: '-' },
        kecamatan: row.kecamatan ?? { id: s.kecamatan_id ?? '-', name: '-' },
        kelurahan: row.kelurahan ?? { id: s.kelurahan_id, name: '-' },
      };
    });
  }

  app.get('/report/getReportByRw/:key', { ...guarded, schema: { params: ListParams, querystring: ListQuery, response: ListAnswer } }, async (request) => {
    const own = await supervisedBy(db, authOf(request));
    const dot = request.params.key.indexOf('.');
    const kelurahanId = request.params.key.slice(0, dot);
    const rw = request.params.key.slice(dot + 1);
    if (!sameNeighbourhood(own, kelurahanId, rw)) fail(403, OTHER_NEIGHBOURHOOD);

    const limit = request.query.limit ?? DEFAULT_PAGE;
    const page = Math.max(1, request.query.page ?? request.query.offset ?? 1);
    const rows = await rowsOf(await neighbourhoodSurveys(db, own.kelurahanId, own.rw, limit, (page - 1) * limit));
    const count = await countNeighbourhoodSurveys(db, own.kelurahanId, own.rw);
    return { isSuccess: true, msg: 'Berhasil', count, data: { count, rows } };
  });

  app.put('/report/verify/:id', { ...guarded, schema: { params: IdParams, body: VerifyBody, response: ReviewAnswer } }, async (request) => {
    const auth = authOf(request);
    // A monitor's token never reviews, whatever the survey.
    const own = await supervisedBy(db, auth);
    const { isVerified } = request.body;
    const reasons = canonicalReasons(request.body.reasons ?? []);
    if (isVerified && reasons.length > 0) fail(400, 'Alasan hanya untuk laporan tidak valid');
    const note = (request.body.note ?? '').trim() || null;
    const nowIso = isoNow(ctx);
    // The review, its points and the notice it publishes again: all or none.
    const outcome = await transaction(db, async (trx) => {
      const survey = await findSurvey(trx, request.params.id);
      if (!survey) fail(404, NOT_FOUND);
      if (!sameNeighbourhood(own, survey.kelurahan_id, survey.rw)) fail(403, OTHER_NEIGHBOURHOOD);
      const pointsGiven = await recordReview(trx, {
        surveyId: survey.id,
        isVerified,
        reviewerId: auth.userId,
        nowIso,
        reasons,
        note,
      });
      await ctx.events.surveyChanged(trx, { kind: 'reviewed', surveyId: survey.id, kelurahanId: survey.kelurahan_id });
      return { id: survey.id, pointsGiven };
    }, noticeTurns([own.kelurahanId]));
    return {
      isSuccess: true,
      msg: isVerified ? 'Laporan ditandai valid' : 'Laporan ditandai tidak valid',
      data: { id: outcome.id, isVerified, verifiedById: auth.userId, pointsAwarded: outcome.pointsGiven },
    };
  });
}
