import type { ProfileModel } from '../../models/ProfileModel';
import { RwReportModel } from '../../models/rw';
import { baseUrl } from '../../services/config';
import { decodeAnswer, logProblem } from '../../services/http';
import type { Result } from '../../services/result';
import { ProfileService } from '../../services/user/ProfileService';
import { RwNetworkUtils } from '../rw_network_utils';

/** Rows per page of the supervisor's list. */
export const RW_PAGE_SIZE = 5;

export interface RwHomeDeps {
  profile?: Pick<ProfileService, 'fetchReports'>;
  network?: () => RwNetworkUtils;
}

/** The supervisor list's requests: its own profile, and the pages of its RW's surveys. */
export class RwHomeFunctions {
  private readonly profile: Pick<ProfileService, 'fetchReports'>;
  private readonly network: () => RwNetworkUtils;

  constructor(deps: RwHomeDeps = {}) {
    this.profile = deps.profile ?? ProfileService.shared;
    this.network = deps.network ?? (() => RwNetworkUtils.internal());
  }

  /** The profile read of the account screens (the caller ends the session on a refusal). */
  async getProfile(): Promise<Result<ProfileModel>> {
    const res = await this.profile.fetchReports();
    if (!res.ok) logProblem('error getProfile', res.problem);
    return res;
  }

  /** The first page of the RW's surveys. */
  getReportList(key: string): Promise<Result<RwReportModel>> {
    return this.readPage(key, 'offset=1', 'error getReportList');
  }

  /** Page `page` (counted from 1) of the RW's surveys. */
  pagination(key: string, page: number): Promise<Result<RwReportModel>> {
    return this.readPage(key, `page=${page}`, 'error report rw pagination');
  }

  private async readPage(key: string, where: string, errorKey: string): Promise<Result<RwReportModel>> {
    const res = await this.network().get(`${baseUrl()}/report/getReportByRw/${key}?limit=${RW_PAGE_SIZE}&${where}`);
    const page = res.ok ? await decodeAnswer(res.value, RwReportModel) : res;
    if (!page.ok) logProblem(errorKey, page.problem);
    return page;
  }
}
