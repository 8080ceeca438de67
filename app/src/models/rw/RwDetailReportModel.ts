import * as v from 'valibot';
import { DetailContainer, DetailReportData } from '../report/DetailReportModel';
import { requiredListOf } from '../report/RiwayatRows';
import { optRecord, optText } from '../schema';
import { StatusModel } from '../StatusModel';
import { RwPelaporModel } from './RwReportModel';

// One survey as the supervisor's review reads it (GET /report/get/:id): the
// survey detail with its reporter. An answer without `data.containers` (an
// array) is not a report.

export const RwDetailReportData = v.object({
  ...DetailReportData.entries,
  containers: requiredListOf(DetailContainer),
  /** The name of a public place (the detail's own form does not name it). */
  locationName: optText,
  pelapor: optRecord(RwPelaporModel),
});
export type RwDetailReportData = v.InferOutput<typeof RwDetailReportData>;

export const RwDetailReportModel = v.object({
  ...StatusModel.entries,
  data: RwDetailReportData,
});
export type RwDetailReportModel = v.InferOutput<typeof RwDetailReportModel>;
