import { readStatus, request } from '../http';
import type { StatusModel } from '../../models/StatusModel';

/** Asks the backend to mail a recovery code. */
export class ApiServiceSendMail {
  async sendEmail(email: string): Promise<StatusModel> {
    const res = await request('POST', '/mobile/user/sendcode', { form: { email } });
    return readStatus(res.body);
  }
}
