import * as v from 'valibot';
import { RegionRef } from '../citystructure/RegionRef';
import { optInt, optRecord, optText, text } from '../schema';

// A monitored location ("citizen" on the backend), in the two forms in which
// the backend returns it: a list row and a detail. They carry the same keys;
// a list row may lack its district and sub-district, a detail may not.

/** A text that may be null (the screens show "-" for it); absent reads as null. */
const nullText = v.nullish(text, null);

/** A timestamp in ISO text, read as a date; anything else makes the record unreadable. */
const timestamp = v.pipe(
  v.string(),
  v.transform((x) => new Date(x)),
  v.check((d) => !Number.isNaN(d.getTime()), 'not a timestamp'),
);

/** The monitor who registered the location. */
export const Kader = v.object({
  id: text,
  fullName: v.nullish(text, ''),
});
export type Kader = v.InferOutput<typeof Kader>;

const fields = {
  id: text,
  familyCertificateName: nullText,
  familyCertificateNumber: nullText,
  locationType: nullText,
  locationCategory: nullText,
  locationName: nullText,
  mobileUserId: nullText,
  address: nullText,
  rt: nullText,
  rw: nullText,
  province: nullText,
  location: nullText,
  longitude: nullText,
  latitude: nullText,
  createdAt: timestamp,
  updatedAt: timestamp,
  kota: RegionRef,
  kader: Kader,
};

/**
 * A location in list-row form: `kecamatan` and `kelurahan` may be absent or
 * null. The register's rows add the latest visit: `lastSurveyAt` (its ISO
 * time, absent for none) and `dueInDays` (the days left before it leaves the
 * index's 28 days; zero or less once it has left; absent for none).
 */
export const PendudukRow = v.object({
  ...fields,
  kecamatan: optRecord(RegionRef),
  kelurahan: optRecord(RegionRef),
  lastSurveyAt: optText,
  dueInDays: optInt,
});
export type PendudukRow = v.InferOutput<typeof PendudukRow>;

/** A location in detail form: every region is required. */
export const Penduduk = v.object({
  ...fields,
  kecamatan: RegionRef,
  kelurahan: RegionRef,
});
export type Penduduk = v.InferOutput<typeof Penduduk>;

/**
 * A location written back as JSON for the debug log: the keys in the record's
 * order, the neighbourhood keys spelt `RT` and `RW`, dates as ISO text.
 */
export function pendudukToJson(p: PendudukRow): Record<string, unknown> {
  return {
    id: p.id,
    familyCertificateName: p.familyCertificateName,
    familyCertificateNumber: p.familyCertificateNumber,
    locationType: p.locationType,
    locationCategory: p.locationCategory,
    locationName: p.locationName,
    mobileUserId: p.mobileUserId,
    address: p.address,
    RT: p.rt,
    RW: p.rw,
    province: p.province,
    location: p.location,
    longitude: p.longitude,
    latitude: p.latitude,
    createdAt: p.createdAt.toISOString(),
    updatedAt: p.updatedAt.toISOString(),
    kota: p.kota,
    ...(p.kecamatan === undefined ? {} : { kecamatan: p.kecamatan }),
    ...(p.kelurahan === undefined ? {} : { kelurahan: p.kelurahan }),
    kader: p.kader,
  };
}
