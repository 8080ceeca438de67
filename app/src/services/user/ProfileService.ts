import { sessionStore } from '../../controllers/token';
import { ProfileModel } from '../../models/ProfileModel';
import { decode } from '../../models/schema';
import { restartAtRoot } from '../../navigation';
import { showNotice } from '../../utils/overlay';
import { getKept, isOk } from '../http';

/** The signed-in user's profile. */
export class ProfileService {
  /**
   * The profile, or null when the backend refuses it. A refusal means the
   * stored token is no good any more: the session ends and the app restarts
   * at the root. An answer that does not fit the record (no `poin`) throws,
   * like a request without an answer.
   */
  async fetchReports(): Promise<ProfileModel | null> {
    const res = await getKept('/mobile/user/get', true);
    if (!isOk(res.status)) {
      await sessionStore().clear();
      restartAtRoot();
      showNotice('Peringatan', 'Akun Tidak Ditemukan', 'default');
      return null;
    }
    const record = decode(ProfileModel, res.body);
    if (!record) throw new TypeError('profile record does not fit');
    return record;
  }

  static readonly shared = new ProfileService();

  static fetchReports(): Promise<ProfileModel | null> {
    return ProfileService.shared.fetchReports();
  }
}
