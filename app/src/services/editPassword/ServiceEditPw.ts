import { asObject, request } from '../http';
import { EditPasswordModel } from '../../models/EditPasswordModel';

/** The signed-in password change. */
export class ServiceEditPw {
  async verifyCode(password: string, passwordtwo: string, oldPassword: string): Promise<EditPasswordModel> {
    const res = await request('POST', '/mobile/user/editPassword', {
      auth: true,
      form: { password, passwordtwo, oldPassword },
    });
    return EditPasswordModel.fromJson(asObject(res.body));
  }
}
