import { ImageContainer } from '../../models/report';
import type { StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';
import { callStatus, logProblem, readRecord } from '../http';
import type { Result } from '../result';

/** The photos stored for a survey, and their deletion. */
export class ImageServices {
  /** The photo list. */
  fetchReports(reportId: string): Promise<Result<ImageContainer>> {
    return readRecord(`/image/get/${encodeURIComponent(reportId)}`, ImageContainer);
  }

  /** Deletes a stored photo; the caller re-reads the list. */
  async deleteImage(id: string): Promise<Result<StatusModel>> {
    const res = await callStatus('DELETE', `/image/delete/${encodeURIComponent(id)}`, { auth: true });
    if (res.ok || res.problem.kind === 'refused') logKey('delete image', res.ok);
    else logProblem('delete image error', res.problem);
    return res;
  }

  static readonly shared = new ImageServices();
}
