// The fixed choices of the survey forms (new survey and editing).

/** Room temperatures, "20 °C" … "40 °C" (degree sign U+00B0), as they travel. */
export const TEMPERATURES: readonly string[] = Array.from({ length: 21 }, (_, i) => `${20 + i} \u00b0C`);

/** Answers to the fever question, in this order. */
export const FEVER_ANSWERS = ['Ya', 'Tidak'] as const;

/** The fever answer as the creation sends it: "true" only for exactly "Ya". */
export function feverText(answer: string | null | undefined): 'true' | 'false' {
  return answer === 'Ya' ? 'true' : 'false';
}

/** The container kinds, in the order the form offers them. */
export const CONTAINER_KINDS = [
  'Bak Mandi',
  'Bak WC',
  'Tempayan',
  'Ember',
  'Dispenser',
  'Pot/Vas Bunga',
  'Kolam/Aquarium',
  'Ban Bekas',
  'Botol Kaleng',
  'Lain-lain',
] as const;

/** The kind whose name the monitor types. */
export const OTHER_KIND = 'Lain-lain';

/** "Sifat Lokasi": indoors or outdoors. */
export const LOCATION_NATURES = ['Dalam Ruangan', 'Luar Ruangan'] as const;

