import { readStatus, request } from '../http';
import type { StatusModel } from '../../models/StatusModel';

/** The signed-in password change. */
export class ServiceEditPw {
  async verifyCode(password: string, passwordtwo: string, oldPassword: string): Promise<StatusModel> {
    const res = await request('POST', '/mobile/user/editPassword', {
      auth: true,
      form: { password, passwordtwo, oldPassword },
    });
    return readStatus(res.body);
  }
}
