import { AbjModel } from '../../models/notification/AbjModel';
import { decode } from '../../models/schema';
import { logKey } from '../../utils/function_utils';
import { baseUrl } from '../config';
import { isOk, requestUrl } from '../http';

/** The notices are read three at a time. */
export const NOTICE_PAGE_SIZE = 3;

/** The larva-free index notices, a page at a time. */
export class GetNotificationService {
  /**
   * The page that starts after `skip` notices, or null for a status other
   * than 200/201 or an answer that does not fit. Throws without an answer.
   */
  async fetchNotification(skip: number): Promise<AbjModel | null> {
    const url = `${baseUrl()}/abj/mobileList?limit=${NOTICE_PAGE_SIZE}&skip=${skip}`;
    const res = await requestUrl('GET', url, { auth: true });
    if (!isOk(res.status)) return null;
    logKey('notifications', res.body);
    return decode(AbjModel, res.body) ?? null;
  }

  static readonly shared = new GetNotificationService();
}
