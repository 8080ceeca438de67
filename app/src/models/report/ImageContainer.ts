import * as v from 'valibot';
import { listOf, optText } from '../schema';
import { StatusModel } from '../StatusModel';

/** A stored photo of a survey; the picture loads from base URL + "/" + `url`. */
export const Data = v.object({
  id: optText,
  reportId: optText,
  url: optText,
  createdAt: optText,
  updatedAt: optText,
});
export type Data = v.InferOutput<typeof Data>;

/** The photo-list answer; `data` when present. */
export const ImageContainer = v.object({
  ...StatusModel.entries,
  data: v.optional(listOf(Data)),
});
export type ImageContainer = v.InferOutput<typeof ImageContainer>;

export const emptyImageContainer = (): ImageContainer => ({ isSuccess: false, msg: '', data: undefined });
