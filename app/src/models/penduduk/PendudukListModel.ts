import * as v from 'valibot';
import { int, listOf, optText, text } from '../schema';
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
    /** How many of the monitor's locations (within the search) are due for a visit. */
    dueCount: v.optional(int, 0),
    rows: v.optional(v.array(PendudukRow), []),
  }),
  count: v.optional(int, 0),
});
export type PendudukListModel = v.InferOutput<typeof PendudukListModel>;

/** The list before the first answer, and after a refused one: no rows. */
export const emptyPendudukList = (): PendudukListModel => ({
  isSuccess: false,
  msg: '',
  data: { count: 0, dueCount: 0, rows: [] },
  count: 0,
});

/** The containers of a location's latest survey ("/citizen/lastVisit/:id"); `data` null when it has none. */
export const LastVisitModel = v.object({
  ...StatusModel.entries,
  data: v.nullish(
    v.object({
      reportId: optText,
      createdAt: optText,
      containers: listOf(v.object({ name: text, locationType: text })),
    }),
    null,
  ),
});
export type LastVisitModel = v.InferOutput<typeof LastVisitModel>;
