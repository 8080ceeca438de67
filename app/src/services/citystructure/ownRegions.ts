import type { Result } from '../result';
import { onSignedOut } from '../session/session';
import { GetCityService } from './GetCityService';
import { GetKecamatanService } from './GetKecamatanService';
import { GetKelurahanList } from './GetKelurahanList';

/** The region lists already read in this run of the app. */
const kept = new Set<string>();

/**
 * Reads the city list, the district list of the monitor's city and the
 * sub-district list of their district, so that the read cache holds them:
 * the location entry form then offers them in the field without a signal,
 * even before it was ever opened with one. Each list is read once per run of
 * the app; one that got no answer is tried again at the next call.
 */
export async function keepOwnRegionLists(kotaId: string | undefined, kecamatanId: string | undefined): Promise<void> {
  const reads: Promise<void>[] = [];
  const keep = (key: string, read: () => Promise<Result<unknown>>) => {
    if (!kept.has(key)) reads.push(read().then((r) => void (r.ok && kept.add(key))));
  };
  if (kotaId) {
    keep('cities', () => GetCityService.fetchReports());
    keep(`kota:${kotaId}`, () => GetKecamatanService.fetchData(kotaId));
  }
  if (kecamatanId) keep(`kecamatan:${kecamatanId}`, () => GetKelurahanList.fetchData(kecamatanId));
  await Promise.all(reads);
}

/** Forgets what was read (the next account keeps its own cache; tests). */
export function forgetOwnRegionLists(): void {
  kept.clear();
}
onSignedOut(forgetOwnRegionLists);
