import { RwDetailReportModel, type RwVerifyBody } from '../../models/rw';
import { baseUrl } from '../../services/config';
import { decodeAnswer } from '../../services/http';
import { success, type Result } from '../../services/result';
import { RwNetworkUtils } from '../rw_network_utils';

/** One survey for the supervisor's review, and the review itself. */
export class RwReportService {
  constructor(private readonly network: RwNetworkUtils = RwNetworkUtils.internal()) {}

  /** The survey with its reporter; `bad-data` when the answer holds no report with its containers. */
  async getReportById(id: string): Promise<Result<RwDetailReportModel>> {
    const res = await this.network.get(`${baseUrl()}/report/get/${id}`);
    return res.ok ? decodeAnswer(res.value, RwDetailReportModel) : res;
  }

  /** The verdict, its 2xx answer's body handed back; "not valid" may say why (`reasons`, `note`), which are sent only when given. */
  async verifyReport(id: string, isVerified: boolean, why: Omit<RwVerifyBody, 'isVerified'> = {}): Promise<Result<unknown>> {
    const body: RwVerifyBody = {
      isVerified,
      ...(why.reasons && why.reasons.length > 0 ? { reasons: why.reasons } : {}),
      ...(why.note && why.note.trim() !== '' ? { note: why.note.trim() } : {}),
    };
    const res = await this.network.put(`${baseUrl()}/report/verify/${id}`, { ...body });
    return res.ok ? success(res.value.body) : res;
  }
}
