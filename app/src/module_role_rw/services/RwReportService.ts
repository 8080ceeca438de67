import { RwDetailReportModel, type RwVerifyBody } from '../../models/rw';
import { decode } from '../../models/schema';
import { baseUrl } from '../../services/config';
import { RwNetworkUtils } from '../rw_network_utils';

/** What a review request came to: success is a 2xx answer; `detail` says what went wrong otherwise. */
export type VerifyOutcome = { ok: true; body: unknown } | { ok: false; detail: string };

/** One survey for the supervisor's review, and the review itself. */
export class RwReportService {
  constructor(private readonly network: RwNetworkUtils = RwNetworkUtils.internal()) {}

  /**
   * The survey with its reporter; null when offline (the utility has said so),
   * when no answer came, or when the answer holds no report with its containers.
   */
  async getReportById(id: string): Promise<RwDetailReportModel | null> {
    const res = await this.network.get(`${baseUrl()}/report/get/${id}`);
    if (!res) return null;
    return decode(RwDetailReportModel, res.body) ?? null;
  }

  /** The verdict; "not valid" may say why (`reasons`, `note`), which are sent only when given. */
  async verifyReport(id: string, isVerified: boolean, why: Omit<RwVerifyBody, 'isVerified'> = {}): Promise<VerifyOutcome> {
    const body: RwVerifyBody = {
      isVerified,
      ...(why.reasons && why.reasons.length > 0 ? { reasons: why.reasons } : {}),
      ...(why.note && why.note.trim() !== '' ? { note: why.note.trim() } : {}),
    };
    const res = await this.network.put(`${baseUrl()}/report/verify/${id}`, { ...body });
    if (!res) return { ok: false, detail: 'no answer' };
    if (res.status < 200 || res.status > 299) return { ok: false, detail: `status ${res.status}: ${JSON.stringify(res.body)}` };
    return { ok: true, body: res.body };
  }
}
