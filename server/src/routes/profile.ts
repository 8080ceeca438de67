/*
 * Lets a signed-in user read and edit the own profile and ask for the account's deletion. An edit
 * runs in a fixed order: load the stored row, turn the form into checked column changes, lay those
 * over the row, ask for the password if the sign-in identity differs, then write. The write also
 * swaps the session, so the client must go on with the token in the answer. Refusals go through
 * fail, which does not return, so the code after a check can rely on it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { authOf, createSession, verifyPassword } from '../auth.ts';
import { isoNow, type AppContext } from '../context.ts';
import type { Gender } from '../db_schema.ts';
import { isUniqueViolation, transaction } from '../db.ts';
import { fail, formText, status } from '../http.ts';
import { checkedTry, refuseWhenBlocked } from '../ratelimit.ts';
import { checkRegions } from '../region_rules.ts';
import {
  findUserByEmail,
  findUserById,
  findUserByPhone,
  loadProfile,
  requestDeletion,
  updateProfile,
  type ProfileFields,
  type UserRow,
} from '../repositories/users.ts';
import { endSession } from '../repositories/sessions.ts';
import { Answer, StatusAnswer } from '../schemas/answers.ts';
import { EmailText, PasswordText, PhoneText, Text } from '../schemas/common.ts';
import { ProfileRecord, UpdatedProfileRecord } from '../schemas/profile.ts';
import { isBirthDate, isEmail, phoneKey, profileRecord, updatedProfileRecord } from '../users.ts';

const GENDERS: ReadonlySet<string> = new Set<Gender>(['Laki-laki', 'Perempuan']);
const RW_REGION_FIXED = 'Wilayah pengawas RW hanya dapat diubah oleh admin';
const PASSWORD_NEEDED = 'Masukkan password untuk mengubah email atau nomor hp';

/** The edit form. A key left out keeps its value; an empty text unsets it. */
const UpdateBody = Type.Object({
  fullName: Type.Optional(Text(100, 0, 'Nama lengkap')),
  identityNumber: Type.Optional(Text(16, 0, 'Nomor identitas')),
  phoneNumber: Type.Optional(PhoneText()),
  gender: Type.Optional(Text(20, 0, 'Jenis kelamin')),
  rt: Type.Optional(Text(5, 0, 'RT')),
  rw: Type.Optional(Text(5, 0, 'RW')),
  subDistrict: Type.Optional(Text(64, 0, 'Kelurahan')),
  district: Type.Optional(Text(64, 0, 'Kecamatan')),
  city: Type.Optional(Text(64, 0, 'Kota/Kabupaten')),
  address: Type.Optional(Text(300, 0, 'Alamat')),
  birthPlace: Type.Optional(Text(100, 0, 'Tempat lahir')),
  birthDate: Type.Optional(Text(10, 0, 'Tanggal lahir')),
  email: Type.Optional(EmailText()),
  /** The current password: needed only when the e-mail or the phone number changes. */
  password: Type.Optional(PasswordText()),
});
type UpdateBody = Static<typeof UpdateBody>;

const ProfileAnswer = { 200: Answer({ data: ProfileRecord }) };
const UpdateAnswer = { 200: Answer({ data: UpdatedProfileRecord, token: Type.String() }) };
const DeletionAnswer = { 200: StatusAnswer };

/** A form value: undefined when the key was left out, null when it unsets the value. */
function given(value: string | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  // An empty result becomes null, which clears the column, while undefined above means "not sent";
  // merged depends on that difference.
  return formText(value) || null;
}

/** The region columns: city, district and sub-district must belong together. */
async function regionChanges(ctx: AppContext, body: UpdateBody, user: UserRow): Promise<Partial<ProfileFields>> {
  // With none of the three keys sent there is nothing to check, and the empty object leaves the
  // stored region as it is.
  if (body.city === undefined && body.district === undefined && body.subDistrict === undefined) return {};
  const city = formText(body.city);
  const district = formText(body.district);
  const sub = formText(body.subDistrict);
  await checkRegions(ctx.db, { city, district, subDistrict: sub });
  // The three columns are written as a set once one of the keys is sent; a text that comes out
  // empty is stored as null.
  const next = { kota_id: city || null, kecamatan_id: district || null, kelurahan_id: sub || null };
  // An RW account may send its region again unchanged, as a full form does; one differing column
  // is enough for the refusal.
  if (
    user.role === 'rw' &&
    (next.kota_id !== user.kota_id || next.kecamatan_id !== user.kecamatan_id || next.kelurahan_id !== user.kelurahan_id)
  ) {
    fail(400, RW_REGION_FIXED);
  }
  return next;
}

/** The changed profile columns, checked by the account rules. */
async function profileChanges(ctx: AppContext, body: UpdateBody, user: UserRow): Promise<Partial<ProfileFields>> {
  const { db } = ctx;
  const changes: Partial<ProfileFields> = {
    full_name: given(body.fullName),
    identity_number: given(body.identityNumber),
    address: given(body.address),
    rt: given(body.rt),
    rw: given(body.rw),
    birth_place: given(body.birthPlace),
  };
  // The RW number is part of the supervised area, so it is locked like the region columns.
  // Undefined (not sent) and the stored value both pass; clearing it with an empty text counts as
  // a change.
  if (user.role === 'rw' && changes.rw !== undefined && changes.rw !== user.rw) fail(400, RW_REGION_FIXED);

  const gender = given(body.gender);
  // Null and undefined skip the check, so the gender can be cleared or left alone.
  if (gender && !GENDERS.has(gender)) fail(400, 'Jenis kelamin harus Laki-laki atau Perempuan');
  // Checked just above: only the two stored values pass.
  changes.gender = gender as Gender | null | undefined;

  const birthDate = given(body.birthDate);
  if (birthDate && !isBirthDate(birthDate)) fail(400, 'Tanggal lahir harus berformat dd-MM-yyyy');
  changes.birth_date = birthDate;

  if (body.phoneNumber !== undefined) {
    const phone = formText(body.phoneNumber);
    // Unlike the other texts, the phone number cannot be cleared, only replaced.
    if (phone === '') fail(400, 'Nomor hp tidak boleh kosong');
    const key = phoneKey(phone);
    if (key === null) fail(400, 'Nomor hp tidak valid');
    // The lookup goes by the key, not by the typed text. Finding the user's own row is fine, which
    // lets an unchanged number be sent again.
    const owner = await findUserByPhone(db, key);
    if (owner && owner.id !== user.id) fail(400, 'Nomor hp sudah terdaftar');
    changes.phone_number = phone;
    changes.phone_key = key;
  }
  const email = given(body.email);
  // Only a non-empty address is checked. Null goes on to the changes and removes the stored
  // e-mail, which identityChanged then counts as a change if there was one.
  if (email) {
    if (!isEmail(email)) fail(400, 'Format email tidak valid');
    const owner = await findUserByEmail(db, email);
    if (owner && owner.id !== user.id) fail(400, 'Email sudah terdaftar');
  }
  changes.email = email;
  // The region columns come last and are absent when no region was sent, so merged then finds
  // undefined for them and keeps the stored ones.
  return { ...changes, ...(await regionChanges(ctx, body, user)) };
}

/** Whether the sign-in identity (phone number or e-mail) is changed. */
function identityChanged(user: UserRow, next: ProfileFields): boolean {
  // The phone is compared by key, so another spelling with the same key needs no password. The
  // e-mail is compared without regard to case, and null equals an empty text, so a change of
  // capitals alone needs none either.
  return next.phone_key !== user.phone_key || (next.email ?? '').toLowerCase() !== (user.email ?? '').toLowerCase();
}

/** The stored values with the changes laid over them (undefined keeps a value). */
function merged(user: UserRow, changes: Partial<ProfileFields>): ProfileFields {
  // The test is for undefined and not for null, because null is a real change. With a stored rt of
  // "005", undefined gives "005" and null gives null; the ?? operator would bring "005" back in
  // both cases.
  const pick = <K extends keyof ProfileFields>(key: K): ProfileFields[K] =>
    changes[key] === undefined ? user[key] : (changes[key] as ProfileFields[K]);
  return {
    phone_number: pick('phone_number'),
    phone_key: pick('phone_key'),
    email: pick('email'),
    full_name: pick('full_name'),
    identity_number: pick('identity_number'),
    gender: pick('gender'),
    address: pick('address'),
    rt: pick('rt'),
    rw: pick('rw'),
    birth_place: pick('birth_place'),
    birth_date: pick('birth_date'),
    kota_id: pick('kota_id'),
    kecamatan_id: pick('kecamatan_id'),
    kelurahan_id: pick('kelurahan_id'),
  };
}

export function registerProfileRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const guarded = { preHandler: ctx.requireAuth };

  async function checkPassword(request: FastifyRequest, user: UserRow, password: string | undefined): Promise<void> {
    // A missing password is refused before the limiter is touched, so it is not handled as a wrong
    // try.
    if (!password) fail(403, PASSWORD_NEEDED);
    const limiter = ctx.limits.password;
    // The block is checked before the hash is verified, and the limiter's key is the account id,
    // so changing the session does not give a new key.
    await refuseWhenBlocked(limiter, user.id, 'password');
    // The last callback tells the limiter which result is a failed try: verifyPassword giving
    // false.
    const right = await checkedTry(
      limiter,
      user.id,
      () => ctx.passwords.run(request, () => verifyPassword(password, user.password_hash)),
      (ok) => !ok,
    );
    if (!right) fail(403, 'Password salah');
  }

  app.get('/mobile/user/get', { ...guarded, schema: { response: ProfileAnswer } }, async (request) => {
    const profile = await loadProfile(db, authOf(request).userId);
    if (!profile) fail(404, 'Akun tidak ditemukan');
    return { isSuccess: true, msg: 'Berhasil', data: profileRecord(profile) };
  });

  app.put('/mobile/user/update', { ...guarded, schema: { body: UpdateBody, response: UpdateAnswer } }, async (request) => {
    const auth = authOf(request);
    const user = await findUserById(db, auth.userId);
    if (!user) fail(404, 'Akun tidak ditemukan');
    // Nothing is written up to here, so a refused field leaves the whole profile unchanged.
    const next = merged(user, await profileChanges(ctx, request.body, user));
    // A stolen token alone must not move the account to another address or
    // number (from where recovery would take it over): that needs the password.
    if (identityChanged(user, next)) await checkPassword(request, user, request.body.password);

    let fresh: string;
    // Update, end of the old session and new session stand or fall together: if one step fails,
    // the old token's session is still there and the profile keeps its values.
    try {
      // The answer's token replaces the one of this request.
      fresh = await transaction(db, async (trx) => {
        await updateProfile(trx, user.id, next, isoNow(ctx));
        await endSession(trx, auth.tokenHash);
        return createSession(trx, user.id, ctx.now());
      });
    } catch (err) {
      // The earlier owner lookups run outside this transaction, so another request can take the
      // number or address in between. The unique index then decides, and that case becomes a 400;
      // other errors pass through.
      if (!isUniqueViolation(err)) throw err;
      fail(400, 'Nomor hp atau email sudah terdaftar');
    }
    // Read again after the commit, so the answer shows the stored values and not the form's.
    const profile = (await loadProfile(db, user.id))!;
    return { isSuccess: true, msg: 'Berhasil update profile', data: updatedProfileRecord(profile), token: fresh };
  });

  app.delete('/mobile/user/delete', { ...guarded, schema: { response: DeletionAnswer } }, async (request) => {
    // This handler files a request with its time; the answer tells the user that an admin decides
    // on it.
    await requestDeletion(db, authOf(request).userId, isoNow(ctx));
    return status('Permintaan hapus akun telah dikirim, akun anda akan direview oleh admin');
  });
}
