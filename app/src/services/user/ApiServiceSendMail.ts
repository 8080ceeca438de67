import { request } from '../http';
import { decodeStatus, type StatusModel } from '../../models/StatusModel';

/** Asks the backend to mail a recovery code. */
export class ApiServiceSendMail {
  async sendEmail(email: string): Promise<StatusModel> {
    const res = await request('POST', '/mobile/user/sendcode', { form: { email } });
    return decodeStatus(res.body);
  }
}
