import * as v from 'valibot';
import { blankText } from '../schema';

/** A region as other records embed it: only its `id` and `name`. */
export const RegionRef = v.object({
  id: blankText,
  name: blankText,
});
export type RegionRef = v.InferOutput<typeof RegionRef>;
