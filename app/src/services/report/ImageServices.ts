import { ImageContainer } from '../../models/report';
import { decodeStatus, type StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';
import { logFailure, readRecord, request } from '../http';

/** The photos stored for a survey, and their deletion. */
export class ImageServices {
  /** The photo list, or null for a status other than 200/201. A request without an answer throws. */
  async fetchReports(reportId: string): Promise<ImageContainer | null> {
    return readRecord(`/image/get/${encodeURIComponent(reportId)}`, ImageContainer);
  }

  /** Deletes a stored photo; the caller re-reads the list. Null when no answer came. */
  async deleteImage(id: string): Promise<StatusModel | null> {
    try {
      const res = await request('DELETE', `/image/delete/${encodeURIComponent(id)}`, { auth: true });
      const answer = decodeStatus(res.body);
      logKey('delete image', answer.isSuccess);
      return answer;
    } catch (e) {
      logFailure('delete image error', e);
      return null;
    }
  }

  static readonly shared = new ImageServices();
}
