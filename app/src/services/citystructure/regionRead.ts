import { isOk, request } from '../http';
import { showNotice } from '../../utils/overlay';

/**
 * The region read: 200/201 decodes the list; any other status shows
 * "Peringatan" / "terjadi kesalahan" and gives null. Transport failures throw.
 */
export async function readRegionList<T>(path: string, fromJson: (body: unknown) => T): Promise<T | null> {
  const res = await request('GET', path, { auth: true });
  if (!isOk(res.status)) {
    showNotice('Peringatan', 'terjadi kesalahan', 'default');
    return null;
  }
  return fromJson(res.body);
}
