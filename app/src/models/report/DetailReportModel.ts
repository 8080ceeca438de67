import * as v from 'valibot';
import { optText } from '../schema';
import { StatusModel } from '../StatusModel';
import { reviewDetailKeys } from './review';

// The survey detail (GET /report/get/:id), also read by the survey editing.

/** A timestamp in ISO text that must parse; kept as its text. */
const timestamp = v.pipe(
  v.string(),
  v.check((x) => !Number.isNaN(Date.parse(x)), 'not a timestamp'),
);

/** A text that is kept as null when absent, so the detail can show its text form. */
const nullText = v.pipe(
  v.nullish(v.union([v.string(), v.number(), v.boolean()]), null),
  v.transform((x): string | null => (x === null ? null : String(x))),
);

/** A region of the detail: `id`, `name`, and `idKota` / `idKecamatan` when present. */
export const Kecamatan = v.object({
  id: nullText,
  name: nullText,
  idKota: optText,
  idKecamatan: optText,
});
export type Kecamatan = v.InferOutput<typeof Kecamatan>;

/** A container of the detail, read by key; `image` is the photo's Base64 text. */
export const DetailContainer = v.object({
  id: optText,
  name: nullText,
  positive: nullText,
  negative: nullText,
  locationType: optText,
  image: nullText,
});
export type DetailContainer = v.InferOutput<typeof DetailContainer>;

export const DetailReportData = v.object({
  id: nullText,
  familyCertificateName: nullText,
  familyCertificateNumber: nullText,
  locationCategory: nullText,
  locationType: nullText,
  roomTemperature: nullText,
  familyInFever: v.optional(v.unknown(), null),
  reportingDate: nullText,
  mobileUserId: nullText,
  isVerified: v.optional(v.unknown(), null),
  pointsAwarded: v.fallback(v.optional(v.boolean(), false), false),
  verifiedById: v.optional(v.unknown(), null),
  address: nullText,
  rt: nullText,
  rw: nullText,
  province: nullText,
  location: nullText,
  longitude: nullText,
  latitude: nullText,
  createdAt: timestamp,
  updatedAt: timestamp,
  ...reviewDetailKeys,
  containers: v.pipe(
    v.nullish(v.array(v.unknown()), []),
    v.transform((items): DetailContainer[] =>
      items.flatMap((x) => {
        const r = v.safeParse(DetailContainer, x);
        return r.success ? [r.output] : [];
      }),
    ),
  ),
  kota: Kecamatan,
  kecamatan: Kecamatan,
  kelurahan: Kecamatan,
});
export type DetailReportData = v.InferOutput<typeof DetailReportData>;

/** The detail answer; a reply without a readable `data` is not accepted. */
export const DetailReportModel = v.object({
  ...StatusModel.entries,
  data: DetailReportData,
});
export type DetailReportModel = v.InferOutput<typeof DetailReportModel>;

/** How the detail shows a value: its text form, "null" when absent. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
