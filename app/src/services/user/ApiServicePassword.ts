import { callStatus } from '../http';
import type { StatusModel } from '../../models/StatusModel';
import type { Result } from '../result';
import { logKey } from '../../utils/function_utils';

/**
 * The new password at the end of the recovery. `code` is the recovery code the
 * backend accepted for this e-mail; the backend refuses a new password without it.
 */
export interface NewPasswordForm {
  email: string;
  password: string;
  passwordtwo: string;
  code: string;
}

/** Sets a new password at the end of the recovery. */
export class ApiServicePassword {
  async getProfile({ email, password, passwordtwo, code }: NewPasswordForm): Promise<Result<StatusModel>> {
    const result = await callStatus('PUT', '/mobile/user/changepassword', {
      form: { email, password, passwordtwo, code },
    });
    logKey('response changePw', result.ok ? result.value : result.problem);
    return result;
  }
}
