import { action, makeObservable, observable } from 'mobx';
import type { PendudukRow } from '../../models/penduduk/Penduduk';
import { shownAsHousehold } from '../../models/penduduk/categories';
import { GetPendudukList } from './GetPendudukList';
import { pendudukId as sharedId, type PendudukId } from './PendudukId';

export interface ListPendudukDeps {
  /** Opens the detail of location `id`. */
  openDetail: (id: string) => void;
  list?: GetPendudukList;
  pendudukId?: PendudukId;
}

/** The location register: the list, the search text and "Cari". */
export class ListPendudukController {
  readonly list: GetPendudukList;
  search = '';
  private readonly ids: PendudukId;

  constructor(private readonly deps: ListPendudukDeps) {
    this.list = deps.list ?? new GetPendudukList();
    this.ids = deps.pendudukId ?? sharedId;
    makeObservable(this, { search: observable, setSearch: action });
  }

  open(): void {
    void this.list.fetchData('');
  }

  /** Typing only keeps the text; "Cari" searches with it. */
  setSearch(text: string): void {
    this.search = text;
  }

  cari(): void {
    void this.list.fetchData(this.search);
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
