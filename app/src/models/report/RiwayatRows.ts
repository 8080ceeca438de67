import * as v from 'valibot';
import { blankText, int, nullableBool, optText } from '../schema';
import { reviewRowKeys } from './review';

// The survey record in its list-row form: rows of the latest surveys, the
// history and the editable list. Every key may be absent or null, except
// `containers`, which must be an array.

/** A region as a survey row embeds it (`kota`, `kecamatan`, `kelurahan`). */
export const Kota = v.object({
  id: blankText,
  name: blankText,
});
export type Kota = v.InferOutput<typeof Kota>;

/** An embedded region that may be absent or null (read as absent). */
export const optKota = v.pipe(
  v.nullish(Kota),
  v.transform((x): Kota | undefined => x ?? undefined),
);

/** A stored container, as the list rows carry it; counts are whole numbers. */
export const NewContainerModel = v.object({
  id: optText,
  name: optText,
  reportId: optText,
  positive: v.optional(int, 0),
  negative: v.optional(int, 0),
  locationType: optText,
  image: blankText,
  createdAt: optText,
  updatedAt: optText,
});
export type NewContainerModel = v.InferOutput<typeof NewContainerModel>;

/** A list that must be present; its unreadable entries are dropped. */
export function requiredListOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items): v.InferOutput<S>[] =>
      items.flatMap((x) => {
        const r = v.safeParse(item, x);
        return r.success ? [r.output] : [];
      }),
    ),
  );
}

export const RiwayatRows = v.object({
  id: optText,
  familyCertificateName: optText,
  familyCertificateNumber: optText,
  locationCategory: optText,
  roomTemperature: optText,
  familyInFever: v.fallback(nullableBool, null),
  reportingDate: optText,
  mobileUserId: optText,
  isVerified: v.fallback(nullableBool, null),
  /** The survey's points were awarded: it stays, even when an edit reopened its review. */
  pointsAwarded: v.fallback(v.optional(v.boolean(), false), false),
  verifiedById: optText,
  address: optText,
  rt: optText,
  rw: optText,
  id_RW: optText,
  province: optText,
  location: optText,
  longitude: optText,
  latitude: optText,
  locationName: optText,
  createdAt: optText,
  updatedAt: optText,
  ...reviewRowKeys,
  containers: requiredListOf(NewContainerModel),
  kota: optKota,
  kecamatan: optKota,
  kelurahan: optKota,
});
export type RiwayatRows = v.InferOutput<typeof RiwayatRows>;

