import { LastVisitModel, PendudukListModel } from '../../models/penduduk/PendudukListModel';
import { readRecord } from '../http';
import { success, type Result } from '../result';

/** A container of an earlier visit, as a new survey copies it: its kind or own name, and its place. */
export interface VisitContainer {
  name: string;
  locationType: string;
}

/** A location's latest survey with containers, as the backend knows it. */
export interface LastVisit {
  reportId: string | null;
  /** ISO time the survey was created; null when the answer did not say. */
  createdAt: string | null;
  containers: VisitContainer[];
}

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
   * The location's latest survey that has containers, with them in entry
   * order, for a new survey to start from: null when it has none. Without an
   * answer, the one read last.
   */
  async lastVisit(locationId: string): Promise<Result<LastVisit | null>> {
    const answer = await readRecord(`/citizen/lastVisit/${encodeURIComponent(locationId)}`, LastVisitModel, { cached: true });
    if (!answer.ok) return answer;
    const d = answer.value.data;
    return success(d ? { reportId: d.reportId ?? null, createdAt: d.createdAt ?? null, containers: d.containers } : null);
  }

  /** The containers of the location's latest survey that has any: [] when it has none. */
  async lastVisitContainers(locationId: string): Promise<Result<VisitContainer[]>> {
    const answer = await this.lastVisit(locationId);
    return answer.ok ? success(answer.value?.containers ?? []) : answer;
  }

  static readonly shared = new ApiPendudukList();
}
