import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomUUID } from 'node:crypto';
import { finished } from 'node:stream/promises';
import { Type, type Static } from 'typebox';
import { authOf, type AuthInfo } from '../auth.ts';
import { isoNow, type AppContext } from '../context.ts';
import { transaction, type Db } from '../db.ts';
import { detailStream } from '../detail_answer.ts';
import { noticeTurns } from '../notices.ts';
import { fail, formText, hasVisibleText, photoBody, status } from '../http.ts';
import {
  claimKey,
  IdempotencyHeaders,
  keyedRequest,
  priorAnswer,
  rememberAnswer,
  type Idempotent,
  type PriorAnswer,
} from '../idempotency.ts';
import {
  decodePicture,
  openPhoto,
  removePhotoFiles,
  storePictures,
  type Picture,
} from '../photo_files.ts';
import { isPhotoName } from '../photo_store.ts';
import { findLocationOf } from '../repositories/locations.ts';
import { reopenReview } from '../repositories/survey_edits.ts';
import { fullNamesOf, reviewHistory } from '../repositories/supervisor.ts';
import {
  containersOf,
  countContainers,
  createdContainerRecord,
  deleteSurvey,
  findPhotoByFile,
  findSurvey,
  insertContainer,
  insertPhoto,
  insertSurvey,
  ownerSurveyPage,
  photoRecord,
  photosOf,
  surveyDetail,
  surveyListRow,
  surveyListRows,
  surveyOfLocation,
  surveysOfOwner,
  type ContainerRow,
  type SurveyView,
} from '../repositories/surveys.ts';
import { Answer, Page, StatusAnswer } from '../schemas/answers.ts';
import { IdParams, PageQuery, Text } from '../schemas/common.ts';
import { CreatedContainerRecord, PhotoRecord, SurveyDetail, SurveyListRow } from '../schemas/surveys.ts';
import { feverOf, isDay, isTemperature, ownSurveyOf, SURVEY_NOT_FOUND as NOT_FOUND } from '../survey_rules.ts';
import { assertSupervises } from '../supervision.ts';

// A monitor's surveys: creation on one of its locations, the containers with
// their photos, the latest surveys, the history, the detail, the photo list and
// the deletion; and the stored photo files, served by their random names.

const NATURES = new Set(['Dalam Ruangan', 'Luar Ruangan']);
const HISTORY_PAGE = 10;
/** Most containers one request may carry (past the cap below: the cap's message says why). */
const MAX_ENTRIES = 100;
/** Most containers a survey may hold, over all its requests. */
export const MAX_CONTAINERS = 50;
const CAP_MSG = `Satu laporan paling banyak ${MAX_CONTAINERS} kontainer`;

const CreateParams = Type.Object({ id: Text(64, 1) });
const CreateBody = Type.Object({
  roomTemperature: Text(10, 1, 'Suhu ruangan'),
  familyInFever: Text(10, 1, 'Demam'),
  reportingDate: Text(20, 1, 'Tanggal laporan'),
  locationName: Type.Optional(Text(100, 0, 'Nama lokasi')),
});
type CreateBody = Static<typeof CreateBody>;

const LatestParams = Type.Object({ n: Type.Integer({ minimum: 1, maximum: 50 }) });

/** A count as typed (text) or as a number; the rules below decide. */
const Count = Type.Union([Type.String({ maxLength: 10 }), Type.Number()]);
/** No NUL: SQLite's length() stops at one, so "\0…" would pass for an empty name. */
const ContainerName = Type.String({ maxLength: 100, pattern: '^[^\\x00]*$', title: 'Nama kontainer' });
const ContainerEntry = Type.Object({
  name: Type.Optional(Type.Union([ContainerName, Type.Null()])),
  reportId: Text(64, 1, 'reportId'),
  positive: Count,
  negative: Count,
  locationType: Text(20, 0, 'Sifat lokasi'),
  // 1 MiB in Base64, with room for line breaks; decodePicture says what is too large.
  image: Type.Optional(Type.Union([Type.String({ maxLength: 2 * 1024 * 1024 }), Type.Null()])),
  subDistrict: Type.Optional(Type.Union([Text(64), Type.Null()])),
});
type ContainerEntry = Static<typeof ContainerEntry>;
const ContainerBody = Type.Array(ContainerEntry, { minItems: 1, maxItems: MAX_ENTRIES });

const FileParams = Type.Object({ file: Text(64, 1) });

const CreatedAnswer = { 201: Answer({ report: SurveyListRow }) };
const ContainersAnswer = { 201: Answer({ container: Type.Array(CreatedContainerRecord) }) };
// This answer spells its outcome `isSucces`.
const LatestAnswer = { 200: Type.Object({ isSucces: Type.Boolean(), msg: Type.String(), data: Type.Array(SurveyListRow) }) };
const HistoryAnswer = { 200: Answer({ data: Page(SurveyListRow) }) };
const DetailAnswer = { 200: Answer({ data: SurveyDetail }) };
const PhotosAnswer = { 200: Answer({ data: Type.Array(PhotoRecord) }) };
const Deleted = { 200: StatusAnswer };

/** A count of containers: a whole number from 0 to 999. */
function count(value: string | number, label: string, entry: number): number {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!/^\d{1,3}$/.test(text)) fail(400, `${label} kontainer ke-${entry} harus bilangan bulat 0 sampai 999`);
  return Number(text);
}

/** An entry after its checks, ready to be stored. */
interface CheckedEntry {
  survey: SurveyView;
  name: string;
  locationType: ContainerRow['location_type'];
  positive: number;
  negative: number;
  picture: Picture | null;
}

export function registerSurveyRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const guarded = { preHandler: ctx.requireAuth };

  /** The caller's own survey, or 404. */
  function ownSurvey(auth: AuthInfo, id: string): Promise<SurveyView> {
    return ownSurveyOf(db, auth.userId, id);
  }

  /**
   * A survey the caller may read: its own, or one of the RW it supervises
   * (403 for another supervisor). To another monitor it does not exist.
   */
  async function readableSurvey(auth: AuthInfo, id: string): Promise<SurveyView> {
    const survey = await findSurvey(db, id);
    if (!survey) fail(404, NOT_FOUND);
    if (survey.mobile_user_id !== auth.userId) {
      if (auth.role !== 'rw') fail(404, NOT_FOUND);
      await assertSupervises(db, auth, survey);
    }
    return survey;
  }

  /** Refuses entries that would take a survey past its cap (checked again inside the writing transaction). */
  async function checkCap(on: Db, entries: { survey: SurveyView }[]): Promise<void> {
    const added = new Map<string, number>();
    for (const e of entries) added.set(e.survey.id, (added.get(e.survey.id) ?? 0) + 1);
    for (const [surveyId, n] of added) {
      const held = await countContainers(on, surveyId);
      if (held + n > MAX_CONTAINERS) {
        fail(
          400,
          held >= MAX_CONTAINERS
            ? `${CAP_MSG}; laporan ini sudah penuh`
            : `${CAP_MSG}; laporan ini sudah berisi ${held}, dapat ditambah ${MAX_CONTAINERS - held} lagi`,
        );
      }
    }
  }

  async function checkEntries(auth: AuthInfo, entries: ContainerEntry[]): Promise<CheckedEntry[]> {
    const surveys = new Map<string, SurveyView>();
    const checked: CheckedEntry[] = [];
    for (const [i, e] of entries.entries()) {
      const n = i + 1;
      let survey = surveys.get(e.reportId);
      if (!survey) {
        survey = await ownSurvey(auth, e.reportId);
        surveys.set(survey.id, survey);
      }
      const name = (e.name ?? '').trim();
      if (!hasVisibleText(name)) fail(400, `Nama kontainer ke-${n} tidak boleh kosong`);
      if (!NATURES.has(e.locationType)) fail(400, `Sifat lokasi kontainer ke-${n} harus Dalam Ruangan atau Luar Ruangan`);
      const image = (e.image ?? '').trim();
      let picture: Picture | null = null;
      if (image !== '') {
        const decoded = decodePicture(image);
        if (typeof decoded === 'string') fail(400, `${decoded} (kontainer ke-${n})`);
        picture = decoded;
      }
      checked.push({
        survey,
        name,
        locationType: e.locationType as ContainerRow['location_type'],
        positive: count(e.positive, 'Jumlah positif', n),
        negative: count(e.negative, 'Jumlah negatif', n),
        picture,
      });
    }
    return checked;
  }

  /**
   * Stores the entries' photos, then the entries in one transaction, with the
   * key's answer when the request has a key; the photos go again if it fails,
   * or if another request with the key came first (its answer is returned then).
   */
  async function storeEntries(
    userId: string,
    entries: CheckedEntry[],
    idem: Idempotent | null,
    answer: (created: ContainerRow[]) => unknown,
  ): Promise<{ created: ContainerRow[] } | { prior: PriorAnswer }> {
    await checkCap(db, entries);
    const files = await storePictures(ctx, entries.map((e) => e.picture));
    try {
      const stored = await transaction(db, async (trx) => {
        const prior = idem ? await claimKey(trx, userId, idem, ctx.now()) : null;
        if (prior) return { prior };
        // Again inside: of two requests at once, the second sees the first's containers.
        await checkCap(trx, entries);
        const now = isoNow(ctx);
        const created: ContainerRow[] = [];
        for (const [i, e] of entries.entries()) {
          let photoId: string | null = null;
          const file = files[i];
          if (file && e.picture) {
            photoId = randomUUID();
            await insertPhoto(trx, {
              id: photoId,
              survey_id: e.survey.id,
              file_name: file,
              mime_type: e.picture.mimeType,
              byte_size: e.picture.bytes.length,
              created_at: now,
              updated_at: now,
            });
          }
          created.push(
            await insertContainer(trx, {
              id: randomUUID(),
              survey_id: e.survey.id,
              name: e.name,
              location_type: e.locationType,
              positive: e.positive,
              negative: e.negative,
              photo_id: photoId,
              created_at: now,
              updated_at: now,
            }),
          );
        }
        const touched = new Map(entries.map((e) => [e.survey.id, e.survey]));
        for (const survey of touched.values()) {
          // New containers change what was reviewed: the survey goes back to its supervisor.
          await reopenReview(trx, survey.id, now);
          await ctx.events.surveyChanged(trx, { kind: 'changed', surveyId: survey.id, kelurahanId: survey.kelurahan_id });
        }
        // The key's answer is stored with the containers, so a repeat finds one or the other, never half.
        if (idem) await rememberAnswer(trx, userId, idem, 201, answer(created), ctx.now());
        return { created };
      }, noticeTurns(entries.map((e) => e.survey.kelurahan_id)));
      if ('prior' in stored) await removePhotoFiles(ctx, files);
      return stored;
    } catch (err) {
      await removePhotoFiles(ctx, files);
      throw err;
    }
  }

  app.post(
    '/report/create/:id',
    { ...guarded, schema: { params: CreateParams, body: CreateBody, headers: IdempotencyHeaders, response: CreatedAnswer } },
    async (request, reply) => {
      const auth = authOf(request);
      const body: CreateBody = request.body;
      const idem = keyedRequest(request.headers['idempotency-key'], `POST /report/create/${request.params.id}`, body);
      const again = (prior: PriorAnswer) =>
        // Only the 201 answer is kept under a key; it goes out through the same schema.
        reply.code(prior.status as 201).send(prior.body as Static<(typeof CreatedAnswer)[201]>);
      const prior = idem ? await priorAnswer(db, auth.userId, idem, ctx.now()) : null;
      if (prior) return again(prior);
      const location = await findLocationOf(db, auth.userId, request.params.id);
      if (!location) fail(404, 'Lokasi tidak ditemukan');

      const temperature = body.roomTemperature.trim();
      if (!isTemperature(temperature)) fail(400, 'Suhu ruangan harus antara 20 °C dan 40 °C');
      const fever = feverOf(body.familyInFever.trim());
      const day = body.reportingDate.trim();
      if (!isDay(day)) fail(400, 'Tanggal laporan harus berformat yyyy-MM-dd');

      const now = isoNow(ctx);
      const id = randomUUID();
      const answer = await transaction(db, async (trx) => {
        // Of two requests with one key at once, the second waits here and is given the first one's answer.
        const claimed = idem ? await claimKey(trx, auth.userId, idem, ctx.now()) : null;
        if (claimed) return claimed;
        await insertSurvey(
          trx,
          surveyOfLocation(
            id,
            auth.userId,
            location,
            {
              room_temperature: temperature,
              family_in_fever: fever,
              reporting_date: day,
              location_name: formText(body.locationName),
            },
            now,
          ),
        );
        await ctx.events.surveyChanged(trx, { kind: 'created', surveyId: id, kelurahanId: location.kelurahan_id });
        const report = surveyListRow((await findSurvey(trx, id))!, []);
        const created = { isSuccess: true, msg: 'Laporan berhasil dibuat', report };
        // Stored with the survey: a repeat of a lost answer finds the survey's answer, never a second survey.
        if (idem) await rememberAnswer(trx, auth.userId, idem, 201, created, ctx.now());
        return { status: 201, body: created };
      }, noticeTurns([location.kelurahan_id]));
      return again(answer);
    },
  );

  app.post(
    '/container/create',
    photoBody({ ...guarded, schema: { body: ContainerBody, headers: IdempotencyHeaders, response: ContainersAnswer } }),
    async (request, reply) => {
      const auth = authOf(request);
      const idem = keyedRequest(request.headers['idempotency-key'], 'POST /container/create', request.body);
      const again = (prior: PriorAnswer) =>
        // Only the 201 answer is kept under a key; it goes out through the same schema.
        reply.code(prior.status as 201).send(prior.body as Static<(typeof ContainersAnswer)[201]>);
      const prior = idem ? await priorAnswer(db, auth.userId, idem, ctx.now()) : null;
      if (prior) return again(prior);
      const answer = (created: ContainerRow[]) => ({
        isSuccess: true,
        msg: 'Kontainer berhasil ditambahkan',
        container: created.map(createdContainerRecord),
      });
      const stored = await storeEntries(auth.userId, await checkEntries(auth, request.body), idem, answer);
      if ('prior' in stored) return again(stored.prior);
      reply.code(201);
      return answer(stored.created);
    },
  );

  // The caller's newest surveys; the home tab asks for 3. This answer spells
  // its outcome `isSucces`.
  app.get('/report/getReportByUser/:n', { ...guarded, schema: { params: LatestParams, response: LatestAnswer } }, async (request) => {
    const { userId } = authOf(request);
    return { isSucces: true, msg: 'Berhasil', data: await surveyListRows(db, await surveysOfOwner(db, userId, request.params.n, 0)) };
  });

  app.get('/report/getReportHistory', { ...guarded, schema: { querystring: PageQuery, response: HistoryAnswer } }, async (request) => {
    const { userId } = authOf(request);
    const limit = request.query.limit ?? HISTORY_PAGE;
    const skip = request.query.skip ?? 0;
    return { isSuccess: true, msg: 'Berhasil', data: await ownerSurveyPage(db, userId, limit, skip) };
  });

  app.get('/report/get/:id', { ...guarded, schema: { params: IdParams, response: DetailAnswer } }, async (request, reply) => {
    const survey = await readableSurvey(authOf(request), request.params.id);
    const containers = await containersOf(db, survey.id);
    const data = surveyDetail(survey, containers, () => '');
    // The supervisor's review names the reporter.
    const reporter = survey.mobile_user_id;
    const pelapor = { id: reporter, fullName: (await fullNamesOf(db, [reporter])).get(reporter) ?? '-' };
    const history = await reviewHistory(db, survey.id);
    const answer = { isSuccess: true, msg: 'Berhasil', data: { ...data, pelapor, reviewHistory: history } };
    const files = containers.map((c) => c.photo_file);
    if (!files.some(Boolean)) return answer;
    // With photos the answer is large: the same answer is streamed (past the
    // schema's serializer, which takes objects), a few at a time.
    return ctx.details.run(request, async () => {
      const raw: FastifyReply = reply;
      raw.type('application/json; charset=utf-8').send(detailStream(ctx, answer, files));
      // The turn lasts until the answer is written, or its client is gone.
      await finished(reply.raw).catch(() => undefined);
      return reply;
    });
  });

  app.get('/image/get/:id', { ...guarded, schema: { params: IdParams, response: PhotosAnswer } }, async (request) => {
    const survey = await readableSurvey(authOf(request), request.params.id);
    return { isSuccess: true, msg: 'Berhasil', data: (await photosOf(db, survey.id)).map(photoRecord) };
  });

  app.delete('/report/delete/:id', { ...guarded, schema: { params: IdParams, response: Deleted } }, async (request) => {
    const auth = authOf(request);
    const { kelurahan_id } = await ownSurvey(auth, request.params.id);
    const files = await transaction(
      db,
      async (trx) => {
        // Read again inside: a review that landed meanwhile is seen.
        const survey = await ownSurveyOf(trx, auth.userId, request.params.id);
        // Its points stay with the monitor, so the survey stays too, even when an edit reopened its review.
        if (survey.points_awarded > 0) fail(409, 'Laporan yang sudah dinilai tidak dapat dihapus');
        if (survey.is_verified !== null) fail(409, 'Laporan yang sudah direview tidak dapat dihapus');
        const names = (await photosOf(trx, survey.id)).map((p) => p.file_name);
        await deleteSurvey(trx, survey.id);
        await ctx.events.surveyChanged(trx, { kind: 'deleted', surveyId: survey.id, kelurahanId: survey.kelurahan_id });
        return names;
      },
      noticeTurns([kelurahan_id]),
    );
    await removePhotoFiles(ctx, files);
    return status('Laporan berhasil dihapus');
  });

  // Stored photos, by their random names, without authorization: the app loads
  // them as plain pictures (base URL + "/" + url).
  app.get('/photos/:file', { schema: { params: FileParams } }, async (request, reply) => {
    const { file } = request.params;
    const photo = isPhotoName(file) ? await findPhotoByFile(db, file) : undefined;
    const stored = photo ? await openPhoto(ctx, photo.file_name, { whole: true }) : null;
    if (!photo || !stored) fail(404, 'Foto tidak ditemukan');
    return reply
      .type(photo.mime_type)
      .header('content-length', stored.size)
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(stored.body);
  });
}
