import { AbjModel } from '../../models/notification/AbjModel';
import { readRecord } from '../http';
import type { Result } from '../result';

/** The larva-free index notices, a page at a time. */
export class GetNotificationService {
  /** The `limit` notices that follow the first `skip`. */
  async fetchNotification(skip: number, limit: number): Promise<Result<AbjModel>> {
    return readRecord(`/abj/mobileList?limit=${limit}&skip=${skip}`, AbjModel, { cached: true });
  }

  static readonly shared = new GetNotificationService();
}
