import * as v from 'valibot';
import { int } from '../schema';
import { StatusModel } from '../StatusModel';
import { RiwayatRows, requiredListOf } from './RiwayatRows';

/** One page of a monitor's surveys: the total `count` and this page's `rows`. */
export const DataRiwayat = v.object({
  count: int,
  rows: requiredListOf(RiwayatRows),
});
export type DataRiwayat = v.InferOutput<typeof DataRiwayat>;

/** The history answer (also the editable list's): `data` may be absent. */
export const RiwayatModel = v.object({
  ...StatusModel.entries,
  data: v.pipe(
    v.nullish(DataRiwayat),
    v.transform((x): DataRiwayat | undefined => x ?? undefined),
  ),
});
export type RiwayatModel = v.InferOutput<typeof RiwayatModel>;

export const emptyRiwayatModel = (): RiwayatModel => ({ isSuccess: false, msg: '', data: undefined });
