import { decodeStatus, type StatusModel } from '../../models/StatusModel';
import { request } from '../http';

/** Deletes a location (DELETE "/citizen/delete/" + id). */
export class ApiDeletePenduduk {
  /** The backend's answer whatever its status. Throws `TransportError` without one. */
  async request(id: string): Promise<StatusModel> {
    const res = await request('DELETE', '/citizen/delete/' + id, { auth: true });
    return decodeStatus(res.body);
  }
}
