import { action, makeObservable, observable } from 'mobx';
import { PendudukRow } from '../../models/penduduk/Penduduk';
import { decode } from '../../models/schema';
import { shownAsHousehold } from '../../models/penduduk/categories';
import { GetPendudukList } from './GetPendudukList';
import { pendudukId as sharedId, type PendudukId } from './PendudukId';

export interface ListPendudukDeps {
  /** Opens the detail of location `id`. */
  openDetail: (id: string) => void;
  /** Locations still in the outbox, as the backend would list them. */
  queued?: () => readonly Record<string, unknown>[];
  list?: GetPendudukList;
  pendudukId?: PendudukId;
}

/** The location register: the list, the search text and "Cari", and the filter "Semua" / "Perlu dikunjungi". */
export class ListPendudukController {
  readonly list: GetPendudukList;
  search = '';
  /** "Perlu dikunjungi": only the locations due for a visit. */
  dueOnly = false;
  /** The search the list shows (the text typed becomes it with "Cari"). */
  private searched = '';
  private readonly ids: PendudukId;

  constructor(private readonly deps: ListPendudukDeps) {
    this.list = deps.list ?? new GetPendudukList();
    this.ids = deps.pendudukId ?? sharedId;
    makeObservable<this, 'searched'>(this, {
      search: observable,
      dueOnly: observable,
      searched: observable,
      setSearch: action,
      setDueOnly: action,
      cari: action,
      open: action,
    });
  }

  /** Opens the register, with the filter on when asked (the home tab's "N lokasi perlu dikunjungi"). */
  open(dueOnly = false): void {
    this.dueOnly = dueOnly;
    void this.list.fetchData('', dueOnly);
  }

  /** Typing only keeps the text; "Cari" searches with it. */
  setSearch(text: string): void {
    this.search = text;
  }

  cari(): void {
    this.searched = this.search;
    void this.list.fetchData(this.search, this.dueOnly);
  }

  /** "Semua" (false) or "Perlu dikunjungi" (true), within the search shown. */
  setDueOnly(dueOnly: boolean): void {
    if (dueOnly === this.dueOnly) return;
    this.dueOnly = dueOnly;
    void this.list.fetchData(this.searched, dueOnly);
  }

  /** How many locations within the search are due: the N of "Perlu dikunjungi (N)". */
  get dueCount(): number {
    return this.list.list.data.dueCount;
  }

  /** The locations still in the outbox ("Belum terkirim"), listed first. */
  get queuedRows(): PendudukRow[] {
    const out: PendudukRow[] = [];
    for (const view of this.deps.queued?.() ?? []) {
      const row = decode(PendudukRow, view);
      if (row) out.push(row);
    }
    return out;
  }

  openRow(row: PendudukRow): void {
    this.ids.set(row.id);
    this.deps.openDetail(row.id);
  }
}

/** The one line of a row: the family name of a household, the name of a public place. */
export function rowTitle(row: PendudukRow): string {
  return (shownAsHousehold(row.locationCategory) ? row.familyCertificateName : row.locationName) ?? '';
}

/** A visit this many days or fewer from leaving the index's window makes its location due (the backend counts the same). */
export const DUE_WITHIN_DAYS = 3;

/** dd-MM-yyyy of an ISO time, on the device's calendar ("" when it is not a time). */
export function visitDay(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** The row's last visit: "Kunjungan terakhir: 12-11-2026", or "Belum pernah disurvei". */
export function visitLine(row: Pick<PendudukRow, 'lastSurveyAt'>): string {
  const day = row.lastSurveyAt ? visitDay(row.lastSurveyAt) : '';
  return day ? `Kunjungan terakhir: ${day}` : 'Belum pernah disurvei';
}

/**
 * The marker of a due row: "Jatuh tempo dalam N hari" while the latest visit
 * still counts for 1 to 3 days, "Jatuh tempo hari ini" on the day it stops
 * counting, "Lewat N hari" after; "Perlu dikunjungi" for a location never
 * visited. Null for a row that is not due.
 */
export function dueMarker(row: Pick<PendudukRow, 'lastSurveyAt' | 'dueInDays'>): string | null {
  const days = row.dueInDays;
  if (days === undefined || !row.lastSurveyAt) return 'Perlu dikunjungi';
  if (days > DUE_WITHIN_DAYS) return null;
  if (days > 0) return `Jatuh tempo dalam ${days} hari`;
  if (days === 0) return 'Jatuh tempo hari ini';
  return `Lewat ${-days} hari`;
}
