/*
 * Posts the password change as a form with the session token, so a 401 in the backend's envelope
 * becomes `unauthorized`, not `refused`.
 */
import { callStatus } from '../http';
import type { StatusModel } from '../../models/StatusModel';
import type { Result } from '../result';

/** The signed-in password change. */
export class ServiceEditPw {
  verifyCode(password: string, passwordtwo: string, oldPassword: string): Promise<Result<StatusModel>> {
    return callStatus('POST', '/mobile/user/editPassword', {
      auth: true,
      form: { password, passwordtwo, oldPassword },
    });
  }
}
