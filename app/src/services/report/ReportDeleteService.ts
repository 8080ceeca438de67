import type { StatusModel } from '../../models/StatusModel';
import { callStatus, logProblem } from '../http';
import type { Result } from '../result';

/** Deletes a survey that has not been reviewed yet. */
export class ReportDeleteService {
  /** The deletion's outcome; a refusal (a reviewed survey) carries the backend's `msg`. */
  async ReportDel(id: string): Promise<Result<StatusModel>> {
    const res = await callStatus('DELETE', `/report/delete/${encodeURIComponent(id)}`, { auth: true });
    if (!res.ok) logProblem('ReportDel error', res.problem);
    return res;
  }

  static readonly shared = new ReportDeleteService();
}
