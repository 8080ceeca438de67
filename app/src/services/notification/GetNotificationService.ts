import { AbjModel } from '../../models/notification/AbjModel';
import { readRecord } from '../http';

/** The notices are read three at a time. */
export const NOTICE_PAGE_SIZE = 3;

/** The larva-free index notices, a page at a time. */
export class GetNotificationService {
  /**
   * The page that starts after `skip` notices, or null for a status other
   * than 200/201 or an answer that does not fit. Throws without an answer.
   */
  async fetchNotification(skip: number): Promise<AbjModel | null> {
    return readRecord(`/abj/mobileList?limit=${NOTICE_PAGE_SIZE}&skip=${skip}`, AbjModel, { cached: true });
  }

  static readonly shared = new GetNotificationService();
}
