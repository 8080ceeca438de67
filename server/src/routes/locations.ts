/*
 * Keeps the register of locations that signed-in users look after. The handlers take the owner
 * from the session, not from the request, and pass it to the repository with the location id; a
 * location not found that way is answered with 404. Create and update share checkedFields, which
 * turns the form's texts into column values or refuses them, and locationRecord turns rows back
 * into what the app reads. Create can also carry an idempotency key, under which its answer is
 * stored and given again to a repeat.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { authOf } from '../auth.ts';
import { transaction } from '../db.ts';
import { isoNow, type AppContext } from '../context.ts';
import { fail, formText, refuseInvisible, status } from '../http.ts';
import {
  claimKey,
  IdempotencyHeaders,
  keyedRequest,
  priorAnswer,
  rememberAnswer,
  type PriorAnswer,
} from '../idempotency.ts';
import { checkRegions } from '../region_rules.ts';
import {
  deleteLocation,
  findLocationOf,
  insertLocation,
  lastVisitOf,
  listRegister,
  updateLocation,
  type LocationFields,
  type LocationRow,
  type RegisterRow,
} from '../repositories/locations.ts';
import { Answer, Page, StatusAnswer } from '../schemas/answers.ts';
import { IdParams, PageQuery, Text } from '../schemas/common.ts';
import { LastVisitRecord, LocationRecord, RegisterRecord } from '../schemas/locations.ts';

/** The categories the app offers; "Rumah Tangga" is the household. */
export const LOCATION_CATEGORIES = [
  'Rumah Tangga',
  'Institusi Pendidikan',
  'Perkantoran',
  'Tempat-tempat Umum',
  'Tempat Penjual Makanan',
  'Fasilitas Olahraga',
  'Fasilitas Kesehatan',
] as const;
/**
 * Typed as a set of plain strings so that any text from a form can be looked up in it.
 */
const CATEGORIES = new Set<string>(LOCATION_CATEGORIES);
/**
 * Must match its entry in LOCATION_CATEGORIES letter for letter; otherwise a household would be
 * asked for a location name instead of the head of the family.
 */
const HOUSEHOLD = 'Rumah Tangga';
const LOCATION_TYPES = new Set(['Dalam Ruangan', 'Luar Ruangan']);
const NOT_FOUND = 'Data penduduk tidak ditemukan';

// The fields of the create and update forms. Presence and length are checked
// here; what the values mean is checked by `checkedFields`.
const fields = {
  familyCertificateName: Text(100, 0, 'Nama Kepala Keluarga'),
  familyCertificateNumber: Text(32, 0, 'No. Kartu Keluarga'),
  locationCategory: Text(50, 0, 'Kategori Lokasi'),
  locationName: Text(100, 0, 'Nama Lokasi'),
  address: Text(300, 0, 'Alamat'),
  rt: Text(10, 0, 'RT'),
  rw: Text(10, 0, 'RW'),
  subDistrict: Text(64, 0, 'Kelurahan'),
  district: Text(64, 0, 'Kecamatan'),
  city: Text(64, 0, 'Kota/Kabupaten'),
  province: Text(100, 0, 'Provinsi'),
  location: Text(500, 0, 'Lokasi'),
  longitude: Text(40, 0, 'Longitude'),
  latitude: Text(40, 0, 'Latitude'),
};
/**
 * The type is asked for at creation only. UpdateBody lacks it and checkedFields does not return
 * it, so an update passes no type on.
 */
const CreateBody = Type.Object({ ...fields, locationType: Type.Optional(Text(50, 0, 'Jenis Lokasi')) });
const UpdateBody = Type.Object(fields);
type UpdateBody = Static<typeof UpdateBody>;

const ListQuery = Type.Object({
  search: Type.Optional(Text(100, 0, 'Pencarian')),
  /** 1: only the locations due for a visit */
  due: Type.Optional(Type.Integer({ minimum: 0, maximum: 1, title: 'Filter jatuh tempo' })),
  ...PageQuery.properties,
});

const RecordAnswer = { 200: Answer({ data: LocationRecord }) };
const ListAnswer = {
  200: Answer({ data: Type.Object({ ...Page(RegisterRecord).properties, dueCount: Type.Integer() }), count: Type.Integer() }),
};
/**
 * Null is a regular answer here: the location exists but has no visit yet.
 */
const LastVisitAnswer = { 200: Answer({ data: Type.Union([LastVisitRecord, Type.Null()]) }) };
const Deleted = { 200: StatusAnswer };

/**
 * Takes "-6.2", ".5", "5." and "1e2". It keeps out texts that Number() would accept in surprising
 * ways, such as "" (0) and "0x10" (16), and a decimal comma.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate text as a number within ±`limit`, or undefined. */
export function coordinate(text: string, limit: number): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  // The limit itself is allowed: with 90, "90" passes and "90.1" does not. "1e999" fits the
  // pattern but becomes Infinity and is refused. Zero is a valid result, so callers must compare
  // with undefined rather than test for truth.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The columns to write, or a refusal naming what is wrong. */
async function checkedFields(ctx: AppContext, body: UpdateBody): Promise<LocationFields> {
  const { db } = ctx;
  refuseInvisible(body.familyCertificateName, body.locationName, body.address, body.location);
  const category = body.locationCategory.trim();
  if (!CATEGORIES.has(category)) fail(400, 'Kategori lokasi tidak dikenal');
  const household = category === HOUSEHOLD;

  const cardNumber = body.familyCertificateNumber.trim();
  // An empty text and "-" both pass as having no card number and are stored as they are. Anything
  // else must be 1 to 16 digits, so a 17-digit number gets through the schema's length of 32 but
  // is refused here.
  if (cardNumber !== '' && cardNumber !== '-' && !/^[0-9]{1,16}$/.test(cardNumber)) {
    fail(400, 'No. Kartu Keluarga harus berupa angka, paling banyak 16 digit');
  }
  // The category decides which name is required: the head of the family for a household, the
  // location's name for the rest. The other name may stay empty.
  if (household && formText(body.familyCertificateName) === '') fail(400, 'Nama Kepala Keluarga wajib diisi');
  if (!household && formText(body.locationName) === '') fail(400, 'Nama Lokasi wajib diisi');
  if (formText(body.address) === '') fail(400, 'Alamat wajib diisi');

  const rt = body.rt.trim();
  const rw = body.rw.trim();
  // Checked as digits but kept as text, so "003" keeps its zeros.
  if (!/^[0-9]{1,5}$/.test(rt)) fail(400, 'RT harus berupa angka');
  if (!/^[0-9]{1,5}$/.test(rw)) fail(400, 'RW harus berupa angka');

  const city = formText(body.city);
  const district = formText(body.district);
  const sub = formText(body.subDistrict);
  // All three must be chosen before checkRegions gets them, so an empty choice is answered with
  // this text and not looked up.
  if (city === '' || district === '' || sub === '') fail(400, 'Kota/Kabupaten, Kecamatan dan Kelurahan wajib dipilih');
  // Its result is not used: a combination it refuses has to end the request by throwing.
  await checkRegions(db, { city, district, subDistrict: sub });

  // The numbers serve for the check alone; what gets stored is the trimmed text as entered.
  if (coordinate(body.latitude, 90) === undefined) fail(400, 'Latitude harus berupa angka antara -90 dan 90');
  if (coordinate(body.longitude, 180) === undefined) fail(400, 'Longitude harus berupa angka antara -180 dan 180');

  // The free texts are trimmed but not passed through formText, so a placeholder in a name that is
  // not required is stored as sent. The province has a default and is not compared with the chosen
  // regions.
  return {
    family_certificate_name: body.familyCertificateName.trim(),
    family_certificate_number: cardNumber,
    location_category: category,
    location_name: body.locationName.trim(),
    address: body.address.trim(),
    rt,
    rw,
    province: formText(body.province) || 'Belamora',
    kota_id: city,
    kecamatan_id: district,
    kelurahan_id: sub,
    location: body.location.trim(),
    longitude: body.longitude.trim(),
    latitude: body.latitude.trim(),
  };
}

/** A location as the app reads it (list row and detail alike). */
export function locationRecord(row: LocationRow): LocationRecord {
  // The owner's id appears twice, as `mobileUserId` and inside `kader`; a missing name becomes ''
  // so that `fullName` is a string.
  return {
    id: row.id,
    familyCertificateName: row.family_certificate_name,
    familyCertificateNumber: row.family_certificate_number,
    locationType: row.location_type,
    locationCategory: row.location_category,
    locationName: row.location_name,
    mobileUserId: row.mobile_user_id,
    address: row.address,
    rt: row.rt,
    rw: row.rw,
    province: row.province,
    location: row.location,
    longitude: row.longitude,
    latitude: row.latitude,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    kota: { id: row.kota_id, name: row.kota_name },
    kecamatan: { id: row.kecamatan_id, name: row.kecamatan_name },
    kelurahan: { id: row.kelurahan_id, name: row.kelurahan_name },
    kader: { id: row.mobile_user_id, fullName: row.kader_name ?? '' },
  };
}

/** A register row: the location with its latest visit. */
function registerRecord(row: RegisterRow) {
  // Built on locationRecord, so a field added there shows up in the list too.
  return { ...locationRecord(row), lastSurveyAt: row.last_survey_at, dueInDays: row.due_in_days };
}

export function registerLocationRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const guarded = { preHandler: ctx.requireAuth };

  app.post('/citizen/create', { ...guarded, schema: { body: CreateBody, headers: IdempotencyHeaders, response: RecordAnswer } }, async (request, reply) => {
    const owner = authOf(request).userId;
    const idem = keyedRequest(request.headers['idempotency-key'], 'POST /citizen/create', request.body);
    const again = (prior: PriorAnswer) =>
      // Only the 200 answer is kept under a key; it goes out through the same schema.
      reply.code(prior.status as 200).send(prior.body as Static<(typeof RecordAnswer)[200]>);
    // A repeat is answered before the fields are checked, so it gets its first answer even if the
    // checks would now turn out differently. Without a key, this and the later key steps are
    // skipped.
    const prior = idem ? await priorAnswer(db, owner, idem, ctx.now()) : null;
    if (prior) return again(prior);
    const checked = await checkedFields(ctx, request.body);
    const type = formText(request.body.locationType) || 'Dalam Ruangan';
    if (!LOCATION_TYPES.has(type)) fail(400, 'Jenis lokasi tidak dikenal');
    const answer = await transaction(db, async (trx) => {
      // Of two requests with one key at once, the second waits here and is given the first one's answer.
      const claimed = idem ? await claimKey(trx, owner, idem, ctx.now()) : null;
      // The key already has an answer, so nothing is inserted and that answer goes out.
      if (claimed) return claimed;
      const id = await insertLocation(trx, owner, { ...checked, location_type: type }, isoNow(ctx));
      // Read back inside the transaction, which sees its own insert; hence the `!`. The read also
      // brings the region and owner names that the form does not contain.
      const answer = {
        ...status('Berhasil menambahkan data penduduk'),
        data: locationRecord((await findLocationOf(trx, owner, id))!),
      };
      // Stored with the location, so a repeat finds one or the other, never half.
      if (idem) await rememberAnswer(trx, owner, idem, 200, answer, ctx.now());
      // The same shape as a stored answer, so `again` sends new and repeated ones alike.
      return { status: 200, body: answer };
    });
    return again(answer);
  });

  app.put('/citizen/update/:id', { ...guarded, schema: { params: IdParams, body: UpdateBody, response: RecordAnswer } }, async (request) => {
    const owner = authOf(request).userId;
    // Looked up first, so an unknown id gets 404 rather than a complaint about some field.
    if (!(await findLocationOf(db, owner, request.params.id))) fail(404, NOT_FOUND);
    const checked = await checkedFields(ctx, request.body);
    // The location can be deleted while the fields are being checked, so the update's own result
    // is tested as well.
    if (!(await updateLocation(db, owner, request.params.id, checked, isoNow(ctx)))) fail(404, NOT_FOUND);
    const row = (await findLocationOf(db, owner, request.params.id))!;
    return { ...status('Berhasil mengubah data penduduk'), data: locationRecord(row) };
  });

  app.get('/citizen/get/:id', { ...guarded, schema: { params: IdParams, response: RecordAnswer } }, async (request) => {
    const row = await findLocationOf(db, authOf(request).userId, request.params.id);
    if (!row) fail(404, NOT_FOUND);
    return { isSuccess: true, msg: 'Berhasil', data: locationRecord(row) };
  });

  app.get('/citizen/list', { ...guarded, schema: { querystring: ListQuery, response: ListAnswer } }, async (request) => {
    const { search, due, limit, skip } = request.query;
    // A missing search becomes '', and a `due` of 0 or none at all lists every location, not just
    // those due.
    const page = await listRegister(db, authOf(request).userId, {
      search: (search ?? '').trim(),
      dueOnly: due === 1,
      limit,
      skip,
      nowIso: isoNow(ctx),
    });
    // The total is given twice, inside `data` and beside it, both from `page.count`; `dueCount` is
    // a separate figure.
    return {
      isSuccess: true,
      msg: 'Berhasil',
      data: { count: page.count, dueCount: page.dueCount, rows: page.rows.map(registerRecord) },
      count: page.count,
    };
  });

  // The containers of the latest survey of a location, for a new survey to start from.
  app.get('/citizen/lastVisit/:id', { ...guarded, schema: { params: IdParams, response: LastVisitAnswer } }, async (request) => {
    const owner = authOf(request).userId;
    // Separates an unknown location (404) from a known one without a visit, which gets 200 with
    // null data.
    if (!(await findLocationOf(db, owner, request.params.id))) fail(404, NOT_FOUND);
    const visit = await lastVisitOf(db, owner, request.params.id);
    return {
      isSuccess: true,
      msg: 'Berhasil',
      data: visit
        ? {
            reportId: visit.survey_id,
            createdAt: visit.created_at,
            containers: visit.containers.map((c) => ({ name: c.name, locationType: c.location_type })),
          }
        : null,
    };
  });

  app.delete('/citizen/delete/:id', { ...guarded, schema: { params: IdParams, response: Deleted } }, async (request) => {
    // There is no lookup beforehand; the result of the delete decides, so deleting the same id a
    // second time answers 404.
    if (!(await deleteLocation(db, authOf(request).userId, request.params.id))) fail(404, NOT_FOUND);
    return status('Berhasil menghapus data penduduk');
  });
}
