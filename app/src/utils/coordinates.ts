// Coordinates as the location and survey forms carry them: decimal-degree texts.

/**
 * A coordinate as text: the shortest decimal form that reads back to the same
 * number, always with at least one digit after the decimal point ("107.0").
 */
export function coordText(value: number): string {
  let s = String(value);
  if (/e/i.test(s)) {
    // Very small values: JavaScript's shortest form is exponential; write the digits out.
    s = value.toFixed(20).replace(/0+$/, '');
  }
  return s.includes('.') ? s.replace(/\.$/, '.0') : `${s}.0`;
}

/** A coordinate text read as a number within ±`limit`, or null (absent, "-", not a number). */
export function parseCoord(text: string | null | undefined, limit = 180): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** A stored latitude / longitude pair as a point, or null when either is not a usable number. */
export function storedPoint(
  latitude: string | null | undefined,
  longitude: string | null | undefined,
): { latitude: number; longitude: number } | null {
  const lat = parseCoord(latitude, 90);
  const lng = parseCoord(longitude, 180);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}
