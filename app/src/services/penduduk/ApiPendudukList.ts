import { PendudukListModel } from '../../models/penduduk/PendudukListModel';
import { readRecord } from '../http';

/** The monitor's locations (GET "/citizen/list?search=" + the search text). */
export class ApiPendudukList {
  /**
   * The list on 200 or 201; null for any other status and for an unreadable
   * answer. The search text travels as one query value ("&" and "#" included).
   * Throws `TransportError` without an answer.
   */
  async getData(search: string): Promise<PendudukListModel | null> {
    return readRecord('/citizen/list?search=' + encodeURIComponent(search), PendudukListModel);
  }

  static readonly shared = new ApiPendudukList();
}
