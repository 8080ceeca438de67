import type { ProfileModel } from '../../models/ProfileModel';
import { RwReportModel } from '../../models/rw';
import { decode } from '../../models/schema';
import { baseUrl } from '../../services/config';
import { ProfileService } from '../../services/user/ProfileService';
import { logKey } from '../../utils/function_utils';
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

  /** The profile read of the account screens (a refusal ends the session there); any error gives null. */
  async getProfile(): Promise<ProfileModel | null> {
    try {
      return await this.profile.fetchReports();
    } catch (e) {
      logKey('error getProfile', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  /** The first page of the RW's surveys; null when no list came back. */
  getReportList(key: string): Promise<RwReportModel | null> {
    return this.readPage(key, 'offset=1', 'error getReportList');
  }

  /** Page `page` (counted from 1) of the RW's surveys; null when no list came back. */
  pagination(key: string, page: number): Promise<RwReportModel | null> {
    return this.readPage(key, `page=${page}`, 'error report rw pagination');
  }

  private async readPage(key: string, where: string, errorKey: string): Promise<RwReportModel | null> {
    try {
      const res = await this.network().get(`${baseUrl()}/report/getReportByRw/${key}?limit=${RW_PAGE_SIZE}&${where}`);
      if (!res) return null;
      return decode(RwReportModel, res.body) ?? null;
    } catch (e) {
      logKey(errorKey, e instanceof Error ? e.message : String(e));
      return null;
    }
  }
}
