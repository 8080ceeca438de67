import * as v from 'valibot';
import { blankText, text } from '../schema';

/** A district within a city (element of `ListKecModels`). */
export const Kecamatan = v.object({
  id: text,
  idKota: blankText,
  name: text,
  createdAt: blankText,
  updatedAt: blankText,
});
export type Kecamatan = v.InferOutput<typeof Kecamatan>;
