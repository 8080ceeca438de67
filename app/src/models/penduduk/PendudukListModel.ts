import * as v from 'valibot';
import { int } from '../schema';
import { StatusModel } from '../StatusModel';
import { PendudukRow } from './Penduduk';

/**
 * The location list ("/citizen/list"): `data` holds `count` and the `rows` in
 * the order received. One unreadable row makes the whole answer unreadable.
 */
export const PendudukListModel = v.object({
  ...StatusModel.entries,
  data: v.object({
    count: v.optional(int, 0),
    rows: v.optional(v.array(PendudukRow), []),
  }),
  count: v.optional(int, 0),
});
export type PendudukListModel = v.InferOutput<typeof PendudukListModel>;

/** The list before the first answer, and after a refused one: no rows. */
export const emptyPendudukList = (): PendudukListModel => ({
  isSuccess: false,
  msg: '',
  data: { count: 0, rows: [] },
  count: 0,
});
