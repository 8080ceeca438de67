import * as v from 'valibot';
import { int, listOf } from '../schema';
import { StatusModel } from '../StatusModel';

/**
 * The list answer of a region level: `isSuccess`, `msg`, `data` (the records in
 * the order received; none when the key is absent), `count` (0 when absent).
 */
export function regionList<S extends v.GenericSchema>(item: S) {
  return v.object({
    ...StatusModel.entries,
    data: listOf(item),
    count: v.fallback(int, 0),
  });
}

/** A list before its first answer: no records. */
export function emptyRegionList<T>(): { isSuccess: boolean; msg: string; data: T[]; count: number } {
  return { isSuccess: false, msg: '', data: [], count: 0 };
}
