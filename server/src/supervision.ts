import type { AuthInfo } from './auth.ts';
import type { Db } from './db.ts';
import { fail } from './http.ts';
import { rwKey, scopeOf } from './repositories/supervisor.ts';
import type { SurveyRow } from './repositories/surveys.ts';

// Who may see and review a neighbourhood's surveys: an account with the
// supervisor role whose own profile names that sub-district and RW. The
// profile's region of a supervisor is set by an admin, not by the app.

export const NOT_A_SUPERVISOR = 'Hanya pengawas RW yang dapat membuka laporan RW';
export const NO_NEIGHBOURHOOD = 'Akun pengawas ini belum memiliki kelurahan dan RW';
export const OTHER_NEIGHBOURHOOD = 'Laporan ini bukan dari RW yang Anda awasi';

export interface Neighbourhood {
  kelurahanId: string;
  rw: string;
}

/** The neighbourhood the caller supervises, or a 403 that says why there is none. */
export async function supervisedBy(db: Db, auth: AuthInfo): Promise<Neighbourhood> {
  const scope = await scopeOf(db, auth.userId);
  if (auth.role !== 'rw' || scope?.role !== 'rw') fail(403, NOT_A_SUPERVISOR);
  const rw = scope.rw?.trim() ?? '';
  if (!scope.kelurahan_id || rwKey(rw) === '') fail(403, NO_NEIGHBOURHOOD);
  return { kelurahanId: scope.kelurahan_id, rw };
}

export function sameNeighbourhood(a: Neighbourhood, kelurahanId: string, rw: string | null): boolean {
  return a.kelurahanId === kelurahanId && rw !== null && rwKey(rw) !== '' && rwKey(a.rw) === rwKey(rw);
}

/** Refuses with 403 unless the caller supervises the survey's RW. */
export async function assertSupervises(
  db: Db,
  auth: AuthInfo,
  survey: Pick<SurveyRow, 'kelurahan_id' | 'rw'>,
): Promise<void> {
  const own = await supervisedBy(db, auth);
  if (!sameNeighbourhood(own, survey.kelurahan_id, survey.rw)) fail(403, OTHER_NEIGHBOURHOOD);
}
