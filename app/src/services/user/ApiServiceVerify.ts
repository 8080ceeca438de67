import { asObject, request } from '../http';
import { VerificationCode } from '../../models/VerificationCode';
import { logKey } from '../../utils/function_utils';

/** Checks a mailed recovery code. */
export class ApiServiceVerify {
  async verifyCode(email: string, code: string): Promise<VerificationCode> {
    const res = await request('POST', '/mobile/user/verify', { form: { email, code } });
    const result = VerificationCode.fromJson(asObject(res.body));
    logKey('response verifyCode', result.toJson());
    return result;
  }
}
