import { asObject, request } from '../http';
import { SendMail } from '../../models/SendMail';

/** Asks the backend to mail a recovery code. */
export class ApiServiceSendMail {
  async sendEmail(email: string): Promise<SendMail> {
    const res = await request('POST', '/mobile/user/sendcode', { form: { email } });
    return SendMail.fromJson(asObject(res.body));
  }
}
