import { callStatus } from '../http';
import type { StatusModel } from '../../models/StatusModel';
import type { Result } from '../result';

/** Asks the backend to mail a recovery code. */
export class ApiServiceSendMail {
  sendEmail(email: string): Promise<Result<StatusModel>> {
    return callStatus('POST', '/mobile/user/sendcode', { form: { email } });
  }
}
