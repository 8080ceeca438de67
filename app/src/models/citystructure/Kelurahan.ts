import * as v from 'valibot';
import { blankText, text } from '../schema';

/** A sub-district within a district (element of `ListKelModels`). */
export const Kelurahan = v.object({
  id: text,
  idKecamatan: blankText,
  name: text,
  createdAt: blankText,
  updatedAt: blankText,
});
export type Kelurahan = v.InferOutput<typeof Kelurahan>;
