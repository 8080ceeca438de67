import { LastVisitModel, PendudukListModel } from '../../models/penduduk/PendudukListModel';
import { readRecord } from '../http';
import { success, type Result } from '../result';

/** The monitor's locations (GET "/citizen/list?search=" + the search text). */
export class ApiPendudukList {
  /**
   * The list matching the search text, which travels as one query value
   * ("&" and "#" included).
   */
  async getData(search: string, options: { dueOnly?: boolean; limit?: number } = {}): Promise<Result<PendudukListModel>> {
    const due = options.dueOnly ? '&due=1' : '';
    const limit = options.limit !== undefined ? `&limit=${options.limit}` : '';
    return readRecord('/citizen/list?search=' + encodeURIComponent(search) + due + limit, PendudukListModel, { cached: true });
  }

  /** How many locations are due for a visit. */
  async dueCount(): Promise<Result<number>> {
    const answer = await this.getData('', { dueOnly: true, limit: 1 });
    return answer.ok ? success(answer.value.data.count) : answer;
  }

  /**
   * The containers of the location's latest survey that has any, for a new
   * survey to start from: [] when it has none.
   */
  async lastVisitContainers(locationId: string): Promise<Result<{ name: string; locationType: string }[]>> {
    const answer = await readRecord(`/citizen/lastVisit/${encodeURIComponent(locationId)}`, LastVisitModel, { cached: true });
    return answer.ok ? success(answer.value.data?.containers ?? []) : answer;
  }

  static readonly shared = new ApiPendudukList();
}
