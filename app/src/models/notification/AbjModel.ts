import * as v from 'valibot';
import { optInt, optRecord, optText } from '../schema';
import { StatusModel } from '../StatusModel';

/**
 * One larva-free index notice of a sub-district, as the backend computed it.
 * Every key may be missing; the card then writes the missing value's text
 * form ("null"). `houseIndex`, `containerIndex` and `breteauIndex` come only
 * from backends that compute them.
 */
export const Rows = v.object({
  id: optText,
  caseDBD: optInt,
  idKelurahan: optText,
  namaKelurahan: optText,
  latitude: optText,
  longitude: optText,
  jumlahNegatif: optInt,
  jumlahLaporan: optInt,
  abj: optText,
  status: optText,
  createdAt: optText,
  updatedAt: optText,
  houseIndex: optText,
  containerIndex: optText,
  breteauIndex: optText,
});
export type Rows = v.InferOutput<typeof Rows>;

/** A page of notices: the backend's total `count` and this page's `rows` (absent when it sent none). */
export const DataAbj = v.object({
  count: optInt,
  rows: v.optional(v.array(Rows)),
});
export type DataAbj = v.InferOutput<typeof DataAbj>;

/** The answer of "/abj/mobileList". */
export const AbjModel = v.object({
  ...StatusModel.entries,
  data: optRecord(DataAbj),
  count: optInt,
});
export type AbjModel = v.InferOutput<typeof AbjModel>;

/** The notices before the first page arrived, or after a refused one: no `data`. */
export const emptyAbjModel = (): AbjModel => ({ isSuccess: false, msg: '' });
