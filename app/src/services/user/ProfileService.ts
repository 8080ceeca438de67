import { ProfileModel } from '../../models/ProfileModel';
import { readRecord } from '../http';
import type { Result } from '../result';

/** The signed-in user's profile. */
export class ProfileService {
  /**
   * The profile. A refusal means the stored token is no good any more: the
   * caller ends the session (`reportProblem` with `endsSession`). An answer
   * without `poin` does not fit the record.
   */
  fetchReports(): Promise<Result<ProfileModel>> {
    return readRecord('/mobile/user/get', ProfileModel, { cached: true });
  }

  static readonly shared = new ProfileService();

  static fetchReports(): Promise<Result<ProfileModel>> {
    return ProfileService.shared.fetchReports();
  }
}
