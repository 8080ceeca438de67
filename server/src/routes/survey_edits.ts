/*
 * Lists a monitor's surveys for correction and applies the edits and removals. The writing routes
 * share one pattern: check ownership, then in one transaction write, reopen the review and
 * announce the change, so that the sub-district's notice follows the same commit. An update first
 * builds the full set of new values and compares it with the stored ones, and writes nothing when
 * they match. Photo files are removed after the commit, since a rollback could not bring them
 * back.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { authOf } from '../auth.ts';
import { isoNow, type AppContext } from '../context.ts';
import { noticeTurns } from '../notices.ts';
import { transaction, type Db } from '../db.ts';
import { fail, formText, status } from '../http.ts';
import { removePhotoFiles } from '../photo_files.ts';
import { coordinate, LOCATION_CATEGORIES } from './locations.ts';
import { checkRegions } from '../region_rules.ts';
import { provinceOfCity } from '../repositories/regions.ts';
import {
  reopenReview,
  SURVEY_VALUE_COLUMNS,
  updateSurveyValues,
  type SurveyValues,
} from '../repositories/survey_edits.ts';
import {
  deleteContainer,
  deletePhoto,
  findContainer,
  findPhoto,
  ownerSurveyPage,
  type SurveyView,
} from '../repositories/surveys.ts';
import { Answer, Page, StatusAnswer } from '../schemas/answers.ts';
import { IdParams, PageQuery, Text } from '../schemas/common.ts';
import { SurveyListRow } from '../schemas/surveys.ts';
import { feverOf, isDay, isTemperature, ownSurveyOf } from '../survey_rules.ts';

// A monitor corrects its own surveys: the editable list, the values, and the
// removal of a container or a photo. Any change sends a reviewed survey back
// to its supervisor's queue.

const CATEGORIES = new Set<string>(LOCATION_CATEGORIES);

/**
 * The schema limits only the lengths. All keys may be missing or empty here; correctedValues
 * decides which of them are required, fall back to the stored value or are cleared.
 */
const UpdateBody = Type.Object({
  familyCertificateName: Type.Optional(Text(100, 0, 'Nama kepala keluarga')),
  familyCertificateNumber: Type.Optional(Text(20, 0, 'No. kartu keluarga')),
  locationCategory: Type.Optional(Text(50, 0, 'Kategori lokasi')),
  roomTemperature: Type.Optional(Text(10, 0, 'Suhu ruangan')),
  familyInFever: Type.Optional(Text(10, 0, 'Demam')),
  reportingDate: Type.Optional(Text(20, 0, 'Tanggal laporan')),
  address: Type.Optional(Text(300, 0, 'Alamat')),
  rt: Type.Optional(Text(10, 0, 'RT')),
  rw: Type.Optional(Text(10, 0, 'RW')),
  subDistrict: Type.Optional(Text(64, 0, 'Kelurahan')),
  district: Type.Optional(Text(64, 0, 'Kecamatan')),
  city: Type.Optional(Text(64, 0, 'Kota/Kabupaten')),
  province: Type.Optional(Text(100, 0, 'Provinsi')),
  location: Type.Optional(Text(500, 0, 'Lokasi')),
  longitude: Type.Optional(Text(40, 0, 'Longitude')),
  latitude: Type.Optional(Text(40, 0, 'Latitude')),
});
type UpdateBody = Static<typeof UpdateBody>;

const EDIT_PAGE = 10;

const EditableList = { 200: Answer({ data: Page(SurveyListRow) }) };
const Done = { 200: StatusAnswer };

/** A coordinate text within ±`limit`, or a refusal naming it. */
function checkedCoordinate(text: string, limit: number, label: string): string {
  // The number is used for the check alone; the text goes back as it was sent, so its digits are
  // stored unrounded.
  if (coordinate(text, limit) === undefined) fail(400, `${label} harus berupa angka antara -${limit} dan ${limit}`);
  return text;
}

/** All three regions are needed, and they must belong together. */
async function checkSurveyRegions(ctx: AppContext, city: string, district: string, sub: string): Promise<void> {
  // The blanks are refused here, one by one, so that each gets its own message and checkRegions
  // receives three filled values.
  if (city === '') fail(400, 'Kota/Kabupaten wajib diisi');
  if (district === '') fail(400, 'Kecamatan wajib diisi');
  if (sub === '') fail(400, 'Kelurahan wajib diisi');
  await checkRegions(ctx.db, { city, district, subDistrict: sub });
}

/** The survey's values after the update: what was sent, checked, or what is stored where nothing was sent. */
async function correctedValues(ctx: AppContext, stored: SurveyView, body: UpdateBody): Promise<SurveyValues> {
  const city = formText(body.city);
  const district = formText(body.district);
  const sub = formText(body.subDistrict);
  await checkSurveyRegions(ctx, city, district, sub);

  // The province is the city's own; the app sends it in capitals.
  const cityProvince = (await provinceOfCity(ctx.db, city))!;
  // A sent province is only compared, never stored: "JAWA BARAT" passes for a city in "Jawa
  // Barat", and the city's own spelling is saved.
  const province = formText(body.province);
  if (province !== '' && province.toLowerCase() !== cityProvince.toLowerCase()) {
    fail(400, 'Provinsi tidak sesuai dengan kota/kabupaten');
  }

  const rt = formText(body.rt);
  const rw = formText(body.rw);
  // Required, one to five digits, and kept as text, so "005" stays "005".
  if (!/^\d{1,5}$/.test(rt)) fail(400, 'RT harus berupa angka');
  if (!/^\d{1,5}$/.test(rw)) fail(400, 'RW harus berupa angka');

  const number = formText(body.familyCertificateNumber);
  // The schema lets 20 characters through, so a number of 17 digits gets as far as this line and
  // is refused here.
  if (number !== '' && !/^\d{1,16}$/.test(number)) fail(400, 'No. Kartu Keluarga harus berupa angka, maksimal 16 digit');

  // The fallback passes through the same check as a sent category, so a stored one that is not in
  // the list has to be replaced before the survey can be saved.
  const category = formText(body.locationCategory) || (stored.location_category ?? '');
  if (!CATEGORIES.has(category)) fail(400, 'Kategori lokasi tidak dikenal');

  // As with the category, a stored temperature is checked again when none is sent.
  const temperature = (body.roomTemperature ?? '').trim() || stored.room_temperature;
  if (!isTemperature(temperature)) fail(400, 'Suhu ruangan tidak valid');

  const fever = feverOf((body.familyInFever ?? '').trim());

  // "-" (or nothing) keeps the day the survey was made.
  const day = formText(body.reportingDate);
  // Only a sent day is checked; the stored one is taken over as it is.
  if (day !== '' && !isDay(day)) fail(400, 'Tanggal laporan harus berformat yyyy-MM-dd');

  // Empty coordinates, or the stored ones, keep the stored point and its link.
  const lat = formText(body.latitude);
  const lng = formText(body.longitude);
  // One coordinate alone is refused, because it would pair a new value with an old one and mark a
  // point nobody sent.
  if ((lat === '') !== (lng === '')) fail(400, 'Latitude dan longitude harus diisi bersama');
  // The comparison is on text: "-6.20" against a stored "-6.2" counts as moved, and the new point
  // and link are then taken from the form.
  const moved = lat !== '' && (lat !== stored.latitude || lng !== stored.longitude);

  // Blanks do not all mean the same: an empty name or card number becomes "-" and an empty address
  // null, while category, temperature, day and point fall back to the stored values. A link sent
  // without a moved point is ignored.
  return {
    family_certificate_name: formText(body.familyCertificateName) || '-',
    family_certificate_number: number || '-',
    location_category: category,
    room_temperature: temperature,
    family_in_fever: fever,
    reporting_date: day || stored.reporting_date,
    address: formText(body.address) || null,
    rt,
    rw,
    province: cityProvince,
    kota_id: city,
    kecamatan_id: district,
    kelurahan_id: sub,
    latitude: moved ? checkedCoordinate(lat, 90, 'Latitude') : stored.latitude,
    longitude: moved ? checkedCoordinate(lng, 180, 'Longitude') : stored.longitude,
    location: moved ? formText(body.location) || null : stored.location,
  };
}

/** A value as compared: "-", "" and null are all "none"; the province's case does not matter. */
function comparable(column: keyof SurveyValues, value: string | number | null): string {
  // Going through text lets a number match its written form, so 1 equals "1", and null becomes the
  // empty text.
  const text = String(value ?? '').trim();
  if (text === '-') return '';
  return column === 'province' ? text.toLowerCase() : text;
}

/** Whether saving `next` changes anything (an untouched form saved again changes nothing). */
function changed(stored: SurveyView, next: SurveyValues): boolean {
  // Only the listed columns count; a difference in a column outside SURVEY_VALUE_COLUMNS would not
  // lead to a save.
  return SURVEY_VALUE_COLUMNS.some((c) => comparable(c, stored[c]) !== comparable(c, next[c]));
}

export function registerSurveyEditRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const guarded = { preHandler: ctx.requireAuth };

  // Call this after the writes: the handlers run on the same trx, and the notice is published from
  // there. The sub-district announced is that of the survey object passed in.
  async function announce(trx: Db, survey: SurveyView): Promise<void> {
    await ctx.events.surveyChanged(trx, { kind: 'changed', surveyId: survey.id, kelurahanId: survey.kelurahan_id });
  }

  app.get('/report/getReportByUser', { ...guarded, schema: { querystring: PageQuery, response: EditableList } }, async (request) => {
    const { userId } = authOf(request);
    const limit = request.query.limit ?? EDIT_PAGE;
    const skip = request.query.skip ?? 0;
    // Surveys marked not valid come first, on whatever page: they are the ones to correct.
    return { isSuccess: true, msg: 'Berhasil', data: await ownerSurveyPage(db, userId, limit, skip, 'corrections-first') };
  });

  app.put('/report/update/:id', { ...guarded, schema: { params: IdParams, body: UpdateBody, response: Done } }, async (request) => {
    // Ownership is settled first, so the form of somebody else's survey is not even checked.
    const stored = await ownSurveyOf(db, authOf(request).userId, request.params.id);
    const next = await correctedValues(ctx, stored, request.body);
    // Leaving here keeps the review as it is; going on would reopen a reviewed survey although
    // nothing in it changed.
    if (!changed(stored, next)) return status('Laporan berhasil diperbarui');
    // The turns cover the old and the new sub-district, matching the one or two announcements made
    // inside.
    await transaction(db, async (trx) => {
      // One time for both writes, so the values and the reopened review carry the same moment.
      const now = isoNow(ctx);
      await updateSurveyValues(trx, stored.id, next, now);
      await reopenReview(trx, stored.id, now);
      // The survey may have moved to another sub-district: both hear of it.
      if (stored.kelurahan_id !== next.kelurahan_id) await announce(trx, stored);
      // The new values lie over the stored row, so this names the new sub-district. A move from A
      // to B announces A above and B here; without a move there is one announcement.
      await announce(trx, { ...stored, ...next });
    }, noticeTurns([stored.kelurahan_id, next.kelurahan_id]));
    return status('Laporan berhasil diperbarui');
  });

  app.delete('/container/delete/:id', { ...guarded, schema: { params: IdParams, response: Done } }, async (request) => {
    const { userId } = authOf(request);
    // The row is read before the deletion because its photo id and file name are needed
    // afterwards.
    const container = await findContainer(db, request.params.id);
    if (!container) fail(404, 'Kontainer tidak ditemukan');
    // A container has no owner of its own; it belongs to whoever owns its survey. The text passed
    // is the one used for an unknown id.
    const survey = await ownSurveyOf(db, userId, container.survey_id, 'Kontainer tidak ditemukan');
    await transaction(db, async (trx) => {
      await deleteContainer(trx, container.id);
      // The container's photo belongs to it alone.
      if (container.photo_id) await deletePhoto(trx, container.photo_id);
      await reopenReview(trx, survey.id, isoNow(ctx));
      await announce(trx, survey);
    }, noticeTurns([survey.kelurahan_id]));
    // Removed only once the transaction has succeeded: if it fails, the rows stay and their file
    // must still exist.
    await removePhotoFiles(ctx, [container.photo_file]);
    return status('Kontainer berhasil dihapus');
  });

  app.delete('/image/delete/:id', { ...guarded, schema: { params: IdParams, response: Done } }, async (request) => {
    const { userId } = authOf(request);
    const photo = await findPhoto(db, request.params.id);
    if (!photo) fail(404, 'Foto tidak ditemukan');
    // As with containers, the right to delete a photo comes from its survey.
    const survey = await ownSurveyOf(db, userId, photo.survey_id, 'Foto tidak ditemukan');
    await transaction(db, async (trx) => {
      // The container that showed it keeps no photo (photo_id becomes NULL).
      await deletePhoto(trx, photo.id);
      await reopenReview(trx, survey.id, isoNow(ctx));
      await announce(trx, survey);
    }, noticeTurns([survey.kelurahan_id]));
    // The name comes from the row read before the deletion, and the file goes after the commit, as
    // for a container.
    await removePhotoFiles(ctx, [photo.file_name]);
    return status('Foto berhasil dihapus');
  });
}
