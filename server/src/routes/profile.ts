import type { FastifyInstance } from 'fastify';
import { authOf, createSession } from '../auth.ts';
import { isoNow, type AppContext } from '../context.ts';
import { fail, hasField, status, textField } from '../http.ts';
import {
  findUserByEmail,
  findUserById,
  findUserByPhone,
  isBirthDate,
  isEmail,
  isUniqueViolation,
  loadProfile,
  phoneKey,
  profileRecord,
  updatedProfileRecord,
  type UserRow,
} from '../users.ts';

const GENDERS = new Set(['Laki-laki', 'Perempuan']);

/** Free-text profile fields: form key, column, label for messages, longest accepted text. */
const TEXT_FIELDS = [
  ['fullName', 'full_name', 'Nama lengkap', 100],
  ['address', 'address', 'Alamat', 300],
  ['rt', 'rt', 'RT', 5],
  ['rw', 'rw', 'RW', 5],
  ['birthPlace', 'birth_place', 'Tempat lahir', 100],
] as const;

type Changes = Partial<Record<keyof UserRow, string | null>>;

function regionChanges(ctx: AppContext, body: unknown, user: UserRow): Changes {
  const given = hasField(body, 'city') || hasField(body, 'district') || hasField(body, 'subDistrict');
  if (!given) return {};
  const city = textField(body, 'city');
  const district = textField(body, 'district');
  const sub = textField(body, 'subDistrict');
  const { db } = ctx;

  if (city !== '' && !db.prepare('SELECT 1 FROM kota WHERE id = ?').get(city)) fail(400, 'Kota/Kabupaten tidak ditemukan');
  if (district !== '') {
    if (city === '') fail(400, 'Pilih kota/kabupaten terlebih dahulu');
    const row = db.prepare('SELECT kota_id FROM kecamatan WHERE id = ?').get(district) as { kota_id: string } | undefined;
    if (!row) fail(400, 'Kecamatan tidak ditemukan');
    if (row.kota_id !== city) fail(400, 'Kecamatan tidak berada di kota/kabupaten yang dipilih');
  }
  if (sub !== '') {
    if (district === '') fail(400, 'Pilih kecamatan terlebih dahulu');
    const row = db.prepare('SELECT kecamatan_id FROM kelurahan WHERE id = ?').get(sub) as
      | { kecamatan_id: string }
      | undefined;
    if (!row) fail(400, 'Kelurahan tidak ditemukan');
    if (row.kecamatan_id !== district) fail(400, 'Kelurahan tidak berada di kecamatan yang dipilih');
  }
  const next = { kota_id: city || null, kecamatan_id: district || null, kelurahan_id: sub || null };
  if (
    user.role === 'rw' &&
    (next.kota_id !== user.kota_id || next.kecamatan_id !== user.kecamatan_id || next.kelurahan_id !== user.kelurahan_id)
  ) {
    fail(400, 'Wilayah pengawas RW hanya dapat diubah oleh admin');
  }
  return next;
}

function profileChanges(ctx: AppContext, body: unknown, user: UserRow): Changes {
  const { db } = ctx;
  const changes: Changes = {};

  for (const [key, column, label, max] of TEXT_FIELDS) {
    if (!hasField(body, key)) continue;
    const value = textField(body, key);
    if (value.length > max) fail(400, `${label} maksimal ${max} karakter`);
    changes[column] = value || null;
  }
  if (user.role === 'rw' && changes.rw !== undefined && changes.rw !== user.rw) {
    fail(400, 'Wilayah pengawas RW hanya dapat diubah oleh admin');
  }

  if (hasField(body, 'identityNumber')) {
    const value = textField(body, 'identityNumber');
    if (value.length > 16) fail(400, 'Nomor identitas maksimal 16 karakter');
    changes.identity_number = value || null;
  }
  if (hasField(body, 'gender')) {
    const value = textField(body, 'gender');
    if (value !== '' && !GENDERS.has(value)) fail(400, 'Jenis kelamin harus Laki-laki atau Perempuan');
    changes.gender = value || null;
  }
  if (hasField(body, 'birthDate')) {
    const value = textField(body, 'birthDate');
    if (value !== '' && !isBirthDate(value)) fail(400, 'Tanggal lahir harus berformat dd-MM-yyyy');
    changes.birth_date = value || null;
  }
  if (hasField(body, 'phoneNumber')) {
    const value = textField(body, 'phoneNumber');
    if (value === '') fail(400, 'Nomor hp tidak boleh kosong');
    const key = phoneKey(value);
    if (key === null || value.length > 20) fail(400, 'Nomor hp tidak valid');
    const owner = findUserByPhone(db, key);
    if (owner && owner.id !== user.id) fail(400, 'Nomor hp sudah terdaftar');
    changes.phone_number = value;
    changes.phone_key = key;
  }
  if (hasField(body, 'email')) {
    const value = textField(body, 'email');
    if (value !== '' && !isEmail(value)) fail(400, 'Format email tidak valid');
    if (value !== '') {
      const owner = findUserByEmail(db, value);
      if (owner && owner.id !== user.id) fail(400, 'Email sudah terdaftar');
    }
    changes.email = value || null;
  }
  return { ...changes, ...regionChanges(ctx, body, user) };
}

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const guarded = { preHandler: ctx.requireAuth };

  app.get('/mobile/user/get', guarded, async (request) => {
    const profile = loadProfile(db, authOf(request).userId);
    if (!profile) fail(404, 'Akun tidak ditemukan');
    return { isSuccess: true, msg: 'Berhasil', data: profileRecord(profile) };
  });

  app.put('/mobile/user/update', guarded, async (request) => {
    const auth = authOf(request);
    const user = findUserById(db, auth.userId);
    if (!user) fail(404, 'Akun tidak ditemukan');
    const changes = profileChanges(ctx, request.body, user);

    const columns = Object.keys(changes) as (keyof UserRow)[];
    const save = db.transaction(() => {
      const sets = [...columns.map((c) => `${c} = ?`), 'updated_at = ?'].join(', ');
      db.prepare(`UPDATE users SET ${sets} WHERE id = ?`).run(...columns.map((c) => changes[c]), isoNow(ctx), user.id);
      return createSession(db, user.id, ctx.now());
    });
    let fresh: string;
    try {
      fresh = save();
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      fail(400, 'Nomor hp atau email sudah terdaftar');
    }
    const profile = loadProfile(db, user.id)!;
    return { isSuccess: true, msg: 'Berhasil update profile', data: updatedProfileRecord(profile), token: fresh };
  });

  app.delete('/mobile/user/delete', guarded, async (request) => {
    const auth = authOf(request);
    db.prepare('UPDATE users SET deletion_requested_at = COALESCE(deletion_requested_at, ?) WHERE id = ?').run(
      isoNow(ctx),
      auth.userId,
    );
    return status('Permintaan hapus akun telah dikirim, akun anda akan direview oleh admin');
  });
}
