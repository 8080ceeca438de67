import { decodeStatus, type StatusModel } from '../../models/StatusModel';
import { logFailure, request } from '../http';

/** Deletes a survey that has not been reviewed yet. */
export class ReportDeleteService {
  /** The answer whatever its status, or null when no answer came. */
  async ReportDel(id: string): Promise<StatusModel | null> {
    try {
      const res = await request('DELETE', `/report/delete/${encodeURIComponent(id)}`, { auth: true });
      return decodeStatus(res.body);
    } catch (e) {
      logFailure('ReportDel error', e);
      return null;
    }
  }

  static readonly shared = new ReportDeleteService();
}
