import { action, makeObservable, observable } from 'mobx';
import { ApiPendudukList } from '../../services/penduduk/ApiPendudukList';

/** How many of the monitor's locations are due for a visit (the home tab's "N lokasi perlu dikunjungi"). */
export class DueLocations {
  /** The number last read; null until one was read. A failed read keeps it. */
  count: number | null = null;

  constructor(private readonly service: Pick<ApiPendudukList, 'dueCount'> = ApiPendudukList.shared) {
    makeObservable<DueLocations, 'set'>(this, { count: observable, set: action });
  }

  /** Reads the number again; no answer, or an unreadable one, leaves the line as it was. */
  async load(): Promise<void> {
    const n = await this.service.dueCount();
    if (n.ok) this.set(n.value);
  }

  private set(n: number): void {
    this.count = n;
  }
}
