import { callStatus } from '../http';
import type { StatusModel } from '../../models/StatusModel';
import type { Result } from '../result';
import { logKey } from '../../utils/function_utils';

/** Checks a mailed recovery code. */
export class ApiServiceVerify {
  /** The code's acceptance; a refusal carries its status (429: too many tries; 410: the code has ended). */
  async verifyCode(email: string, code: string): Promise<Result<StatusModel>> {
    const result = await callStatus('POST', '/mobile/user/verify', { form: { email, code } });
    logKey('response verifyCode', result.ok ? result.value : result.problem);
    return result;
  }
}
