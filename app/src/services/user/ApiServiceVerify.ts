import { request } from '../http';
import { decodeStatus, type StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';

/** Checks a mailed recovery code. */
export class ApiServiceVerify {
  async verifyCode(email: string, code: string): Promise<StatusModel> {
    const res = await request('POST', '/mobile/user/verify', { form: { email, code } });
    const result = decodeStatus(res.body);
    logKey('response verifyCode', result);
    return result;
  }
}
