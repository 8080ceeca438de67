/** Reading helpers shared by the region records. */
export type Json = Record<string, unknown>;

export function asJson(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** A text field; numbers are taken as their text, anything else as "". */
export function textOf(json: Json, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
