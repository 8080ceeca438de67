import type { StatusModel } from '../../models/StatusModel';
import { callStatus } from '../http';
import type { Result } from '../result';

/** Deletes a location (DELETE "/citizen/delete/" + id). */
export class ApiDeletePenduduk {
  /** The deletion's outcome; a refusal carries the backend's `msg`. */
  request(id: string): Promise<Result<StatusModel>> {
    return callStatus('DELETE', '/citizen/delete/' + id, { auth: true });
  }
}
