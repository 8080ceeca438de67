import { LastVisitModel, PendudukListModel } from '../../models/penduduk/PendudukListModel';
import { readRecord } from '../http';

/** The monitor's locations (GET "/citizen/list?search=" + the search text). */
export class ApiPendudukList {
  /**
   * The list on 200 or 201; null for any other status and for an unreadable
   * answer. The search text travels as one query value ("&" and "#" included).
   * Throws `TransportError` without an answer.
   */
  async getData(search: string, options: { dueOnly?: boolean; limit?: number } = {}): Promise<PendudukListModel | null> {
    const due = options.dueOnly ? '&due=1' : '';
    const limit = options.limit !== undefined ? `&limit=${options.limit}` : '';
    return readRecord('/citizen/list?search=' + encodeURIComponent(search) + due + limit, PendudukListModel, { cached: true });
  }

  /** How many locations are due for a visit; null without a readable answer. Throws `TransportError` without an answer. */
  async dueCount(): Promise<number | null> {
    const answer = await this.getData('', { dueOnly: true, limit: 1 });
    return answer ? answer.data.count : null;
  }

  /**
   * The containers of the location's latest survey that has any, for a new
   * survey to start from: [] when it has none, null without a readable answer.
   * Throws `TransportError` without an answer.
   */
  async lastVisitContainers(locationId: string): Promise<{ name: string; locationType: string }[] | null> {
    const answer = await readRecord(`/citizen/lastVisit/${encodeURIComponent(locationId)}`, LastVisitModel, { cached: true });
    return answer ? (answer.data?.containers ?? []) : null;
  }

  static readonly shared = new ApiPendudukList();
}
