import { Type } from 'typebox';
import { MAX_PASSWORD } from '../users.ts';

// Shared pieces of the route schemas. Routes declare `params`, `querystring`
// and `body` with these; one error handler (app.ts) answers a refusal with 400,
// `isSuccess` false and an Indonesian `msg`. Every text has a bound length, so
// no oversized value reaches a handler, a hash or a rate-limit key.
//
// `title` is the field's name in the refusal message ("Nomor hp maksimal 20
// karakter"); without one the message names the form key.

/** A form or query text of at most `max` characters. */
export const Text = (max: number, min = 0, title?: string) =>
  Type.String({ maxLength: max, minLength: min, ...(title === undefined ? {} : { title }) });

/** A record id in the path. */
export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64, title: 'Id' }) });

/**
 * `limit` and `skip` as the lists send them. `skip` is bounded too: SQLite
 * refuses an OFFSET past 64-bit integers ("1e300" is a valid integer here).
 */
export const PageQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
  skip: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000_000 })),
});

// Account fields. The lengths bound the work done before the business rules
// run (phone normalisation, e-mail shape, password hashing).

/** A phone number as typed: "+62 812-3456-7890" fits, the rules in users.ts decide. */
export const PhoneText = (min = 0) => Text(20, min, 'Nomor hp');
export const EmailText = (min = 0) => Text(254, min, 'Email');
/** A password as typed (never trimmed); the upper bound keeps scrypt's input small. */
export const PasswordText = (min = 0, title = 'Password') => Text(MAX_PASSWORD, min, title);
/** The OneSignal id of the device; empty when the push service had none. */
export const DeviceIdText = Text(200, 0, 'Device id');
/** The mailed recovery code (6 digits; a wrong shape is a wrong code). */
export const CodeText = Text(10, 1, 'Kode verifikasi');

