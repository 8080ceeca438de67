import * as v from 'valibot';
import { StatusModel } from '../StatusModel';
import { Penduduk, pendudukToJson } from './Penduduk';

/** One location ("/citizen/get/:id"); an answer without a readable record in `data` is refused. */
export const PendudukDetailModel = v.object({
  ...StatusModel.entries,
  data: Penduduk,
});
export type PendudukDetailModel = v.InferOutput<typeof PendudukDetailModel>;

export function pendudukDetailToJson(detail: PendudukDetailModel): Record<string, unknown> {
  return { isSuccess: detail.isSuccess, msg: detail.msg, data: pendudukToJson(detail.data) };
}
