import { readStatus, request } from '../http';
import type { StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';

/** The code check's answer and its status (429: too many tries; 410: the code has ended). */
export interface VerifyAnswer extends StatusModel {
  status: number;
}

/** Checks a mailed recovery code. */
export class ApiServiceVerify {
  async verifyCode(email: string, code: string): Promise<VerifyAnswer> {
    const res = await request('POST', '/mobile/user/verify', { form: { email, code } });
    const result = await readStatus(res.body);
    logKey('response verifyCode', result);
    return { ...result, status: res.status };
  }
}
