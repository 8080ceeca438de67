import * as v from 'valibot';
import { logKey } from '../utils/function_utils';

// Building blocks for the answer records. Each record is one valibot schema and
// its type is inferred from it; the backend's reading rules live here, once.

/** A text; a number or a boolean sent where a text is expected is taken as its text. */
export const text = v.pipe(
  v.union([v.string(), v.number(), v.boolean()]),
  v.transform((x): string => String(x)),
);

/** A text that may be absent; null reads as absent. */
export const optText = v.pipe(
  v.nullish(text),
  v.transform((x): string | undefined => x ?? undefined),
);

/** A text shown as "-" when it is absent or null. */
export const dashText = v.pipe(
  v.nullish(text, '-'),
  v.transform((x): string => (x === '' ? '-' : x)),
);

/** A text that reads as "" when absent or null. */
export const blankText = v.nullish(text, '');

/** A whole number, also when sent as its text ("12"). */
export const int = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.regex(/^-?\d+(\.0+)?$/))]),
  v.transform((x): number => Math.trunc(Number(x))),
  v.number(),
);

/** A number, also when sent as its text ("-6.2"). */
export const num = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.regex(/^-?\d+(\.\d+)?$/))]),
  v.transform((x): number => Number(x)),
  v.finite(),
);

/** A boolean, also when sent as "true" / "false". */
export const bool = v.pipe(
  v.union([v.boolean(), v.picklist(['true', 'false'])]),
  v.transform((x): boolean => x === true || x === 'true'),
);

/** true or false, and null or absent as null (a survey not reviewed yet). */
export const nullableBool = v.nullish(bool, null);

/** true only when the backend sends true; anything else, absent included, reads as false. */
export const flag = v.pipe(
  v.optional(v.unknown(), false),
  v.transform((x): boolean => x === true),
);

/** A whole number that may be absent; null or unreadable reads as absent. */
export const optInt = v.pipe(
  v.optional(v.unknown()),
  v.transform((x): number | undefined => {
    const r = v.safeParse(int, x);
    return r.success ? r.output : undefined;
  }),
);

/** A date-time sent as ISO text; absent, null or unreadable reads as absent. */
export const optDate = v.pipe(
  v.optional(v.unknown()),
  v.transform((x): Date | undefined => {
    if (typeof x !== 'string') return undefined;
    const d = new Date(x);
    return Number.isNaN(d.getTime()) ? undefined : d;
  }),
);

/**
 * An embedded record that may be absent: null reads as absent, and an absent
 * key stays absent in the output (so it is left out when written back).
 */
export function optRecord<S extends v.GenericSchema>(record: S) {
  return v.optional(
    v.pipe(
      v.nullable(record),
      v.transform((x): v.InferOutput<S> | undefined => x ?? undefined),
    ),
  );
}

// Missing keys: a schema with a default (dashText, blankText, nullableBool) fills
// the key in; optText leaves it out. Wrap others in v.optional(x, default).

/** A list whose unreadable entries are dropped instead of failing the whole answer. */
export function listOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((items): v.InferOutput<S>[] =>
      items.flatMap((x) => {
        const r = v.safeParse(item, x);
        return r.success ? [r.output] : [];
      }),
    ),
  );
}

/**
 * Decodes a JSON answer with a record schema. An answer that does not fit
 * gives undefined (and a debug log line) instead of a half-read record.
 */
export function decode<S extends v.GenericSchema>(schema: S, json: unknown): v.InferOutput<S> | undefined {
  const r = v.safeParse(schema, json);
  if (r.success) return r.output;
  logKey('decode', v.summarize(r.issues));
  return undefined;
}
