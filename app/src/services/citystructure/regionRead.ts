import type * as v from 'valibot';
import { readRecord } from '../http';
import type { Result } from '../result';

/** The region read: the list decoded as its record (`RegionHolder` says what a problem shows). */
export function readRegionList<S extends v.GenericSchema>(path: string, schema: S): Promise<Result<v.InferOutput<S>>> {
  return readRecord(path, schema, { cached: true });
}
