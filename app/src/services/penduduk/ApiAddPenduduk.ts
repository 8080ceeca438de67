import { decodeStatus, type StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';
import { request, TransportError } from '../http';
import { placeBody, type PlaceFields } from './mapLink';

/** The values a location form hands over, create and update alike. */
export interface PendudukFields extends PlaceFields {
  familyCertificateNumber: string;
  familyCertificateName: string;
  locationCategory: string;
  locationName: string;
}

/** The values of a new location, as the entry form hands them over. */
export interface AddPendudukFields extends PendudukFields {
  locationType: string;
}

/** The create form fields, in the order they are sent. */
export function createBody(f: AddPendudukFields): Record<string, string> {
  return {
    familyCertificateName: f.familyCertificateName,
    familyCertificateNumber: f.familyCertificateNumber,
    locationCategory: f.locationCategory,
    locationType: f.locationType,
    locationName: f.locationName,
    ...placeBody(f, 'Belamora'),
  };
}

/** Registers a new location (POST "/citizen/create"). */
export class ApiAddPenduduk {
  /**
   * The backend's answer whatever its status (a refusal comes back as
   * `isSuccess` false with its `msg`). Throws `TransportError` without a
   * usable one (a 5xx among them: the backend could not take it now).
   */
  async addPenduduk(fields: AddPendudukFields, options: { idempotencyKey?: string } = {}): Promise<StatusModel> {
    logKey('ini rt ' + fields.rt + ', ini rw ' + fields.rw);
    const res = await request('POST', '/citizen/create', {
      auth: true,
      form: createBody(fields),
      headers: options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined,
    });
    if (res.status >= 500) throw new TransportError(`create citizen answered ${res.status}`);
    return decodeStatus(res.body);
  }
}
