import type * as v from 'valibot';
import { decode } from '../../models/schema';
import { getKept, isOk } from '../http';
import { showNotice } from '../../utils/overlay';

/**
 * The region read: 200/201 decodes the list; any other status shows
 * "Peringatan" / "terjadi kesalahan" and gives null. Transport failures throw;
 * an answer that is not an object gives null, without a notice.
 */
export async function readRegionList<S extends v.GenericSchema>(path: string, schema: S): Promise<v.InferOutput<S> | null> {
  const res = await getKept(path, true);
  if (!isOk(res.status)) {
    showNotice('Peringatan', 'terjadi kesalahan', 'default');
    return null;
  }
  return decode(schema, res.body) ?? null;
}
