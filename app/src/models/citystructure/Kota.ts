import * as v from 'valibot';
import { blankText, text } from '../schema';

/** A city or regency (element of `ListCityModels`). An entry without `id` or `name` is dropped from its list. */
export const Kota = v.object({
  id: text,
  name: text,
  createdAt: blankText,
  updatedAt: blankText,
});
export type Kota = v.InferOutput<typeof Kota>;
