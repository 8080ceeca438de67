import * as v from 'valibot';
import { RiwayatRows, requiredListOf } from './RiwayatRows';

/**
 * The latest-surveys answer. This endpoint spells its outcome `isSucces` (one
 * final "s"); it is kept and decides nothing. `data` must be an array.
 */
export const ReportModel = v.object({
  isSucces: v.fallback(v.boolean(), false),
  msg: v.fallback(v.string(), ''),
  data: requiredListOf(RiwayatRows),
});
export type ReportModel = v.InferOutput<typeof ReportModel>;

export const emptyReportModel = (): ReportModel => ({ isSucces: false, msg: '', data: [] });
