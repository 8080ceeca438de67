import { Type } from 'typebox';

// Shared pieces of the route schemas. Routes declare `params`, `querystring`
// and `body` with these; one error handler (app.ts) answers a refusal with 400,
// `isSuccess` false and an Indonesian `msg`. Every text has a bound length, so
// no oversized value reaches a handler, a hash or a rate-limit key.

/** A form or query text of at most `max` characters. */
export const Text = (max: number, min = 0) => Type.String({ maxLength: max, minLength: min });

/** A whole number sent as text (form fields and query strings are text). */
export const DigitsText = (max = 9) => Type.String({ pattern: `^[0-9]{1,${max}}$` });

/** A record id in the path. */
export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

/** `limit` and `skip` as the lists send them. */
export const PageQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
  skip: Type.Optional(Type.Integer({ minimum: 0 })),
});
