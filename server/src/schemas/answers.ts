import { Type, type TProperties } from 'typebox';

// The answers' schemas. Every route declares the body of its success status
// (`response: { 200: … }`); Fastify serialises that answer with it, so a key
// the schema does not name never leaves the backend, and a value of another
// type is coerced to the declared one. Refusals carry no schema: they go
// through the error handler as `{ isSuccess: false, msg }`.
//
// A new answer field goes into the record's schema here or in the resource's
// schema module (`surveys.ts`, `locations.ts`, …), next to the builder that
// fills it; the builder's return type is the schema's, so the compiler holds
// the two together.

/** A text that may be null. */
export const NullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] });
/** A yes/no that may be null (not yet decided). */
export const NullableFlag = Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] });

/** `{ isSuccess, msg }` with the answer's own keys after them. */
export function Answer<T extends TProperties>(properties: T) {
  return Type.Object({ isSuccess: Type.Boolean(), msg: Type.String(), ...properties });
}

/** An answer of just `isSuccess` and `msg`. */
export const StatusAnswer = Answer({});

/** A whole list: its rows in `data` and their number in `count`. */
export function ListAnswer<T extends Parameters<typeof Type.Array>[0]>(row: T) {
  return Answer({ data: Type.Array(row), count: Type.Integer() });
}

/** A page of a longer list: `data.rows` of `data.count` in all. */
export function Page<T extends Parameters<typeof Type.Array>[0]>(row: T) {
  return Type.Object({ count: Type.Integer(), rows: Type.Array(row) });
}

/** A region or account by id and name. */
export const NamedRef = Type.Object({ id: Type.String(), name: Type.String() });
