import { asObject, request } from '../http';
import { SendMail } from '../../models/SendMail';
import { logKey } from '../../utils/function_utils';

/** Sets a new password at the end of the recovery. */
export class ApiServicePassword {
  /**
   * `code` is the recovery code the backend accepted for this e-mail; the
   * backend refuses a new password without it.
   */
  async getProfile(email: string, password: string, passwordtwo: string, code: string): Promise<SendMail> {
    const res = await request('PUT', '/mobile/user/changepassword', {
      form: { email, password, passwordtwo, code },
    });
    const result = SendMail.fromJson(asObject(res.body));
    logKey('response changePw', result.toJson());
    return result;
  }
}
