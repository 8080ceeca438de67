import * as v from 'valibot';
import { reviewRowKeys, type ReviewReason } from '../report/review';
import { blankText, dashText, flag, listOf, nullableBool, optInt, optRecord, optText } from '../schema';

// The supervisor's list of its RW's surveys (GET /report/getReportByRw/:key):
// the survey's list form with the reporter added and some keys spelt its own
// way (`isVeryfied`, `longtitude`, `updateAt`).

/** The reporting monitor of a row. */
export const RwPelaporModel = v.object({
  id: blankText,
  fullName: dashText,
});
export type RwPelaporModel = v.InferOutput<typeof RwPelaporModel>;

/** A region of a row: `id` and `name`, "-" when absent. */
const region = v.object({ id: dashText, name: dashText });
export const RwCityModel = region;
export type RwCityModel = v.InferOutput<typeof RwCityModel>;
export const RwKecamatanModel = region;
export type RwKecamatanModel = v.InferOutput<typeof RwKecamatanModel>;
export const RwKelurahanModel = region;
export type RwKelurahanModel = v.InferOutput<typeof RwKelurahanModel>;

export const RwReportRowsModel = v.object({
  id: blankText,
  /** Absent when the backend sent none; the row then shows "-" as the reporter. */
  pelapor: optRecord(RwPelaporModel),
  /** The review: true valid, false not valid, null (or absent) not reviewed yet. */
  isVerified: v.fallback(nullableBool, null),
  ...reviewRowKeys,
  locationCategory: blankText,
  familyCertificateName: dashText,
  locationName: dashText,
  address: blankText,
  familyCertificateNumber: optText,
  roomTemperature: optText,
  familyInFever: v.fallback(nullableBool, null),
  reportingDate: optText,
  mobileUserId: optText,
  isVeryfied: flag,
  rt: optText,
  rw: optText,
  id_RW: dashText,
  province: optText,
  longtitude: optText,
  latitude: optText,
  createdAt: optText,
  updateAt: optText,
  kota: optRecord(RwCityModel),
  kecamatan: optRecord(RwKecamatanModel),
  kelurahan: optRecord(RwKelurahanModel),
});
export type RwReportRowsModel = v.InferOutput<typeof RwReportRowsModel>;

/** The list answer; only `data.rows` is used. A row that cannot be read is left out. */
export const RwReportModel = v.object({
  isSuccess: flag,
  msg: v.fallback(v.string(), ''),
  count: optInt,
  data: v.object({ rows: listOf(RwReportRowsModel) }),
});
export type RwReportModel = v.InferOutput<typeof RwReportModel>;

/** The supervisor's review of one survey: the body of PUT /report/verify/:id. */
export interface RwVerifyBody {
  isVerified: boolean;
  /** With "not valid": what was wrong. */
  reasons?: ReviewReason[];
  /** With "not valid": the supervisor's words (at most 300 characters). */
  note?: string;
}
