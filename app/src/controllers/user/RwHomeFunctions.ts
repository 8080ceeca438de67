import type { ProfileModel } from '../../models/ProfileModel';
import { ProfileService } from '../../services/user/ProfileService';

/** Profile access for the supervisor screens. */
export class RwHomeFunctions {
  /** The profile, or null on a refusal or when no usable answer came. */
  static async getProfile(service: Pick<ProfileService, 'fetchReports'> = ProfileService.shared): Promise<ProfileModel | null> {
    try {
      return await service.fetchReports();
    } catch {
      return null;
    }
  }
}
