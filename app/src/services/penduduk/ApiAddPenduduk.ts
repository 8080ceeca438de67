import type { StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';
import { callStatus } from '../http';
import type { Result } from '../result';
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
   * The creation's outcome; a refusal carries the backend's `msg`. Sent
   * under `idempotencyKey` when given, so a repeat stores it once.
   */
  addPenduduk(fields: AddPendudukFields, options: { idempotencyKey?: string } = {}): Promise<Result<StatusModel>> {
    logKey('ini rt ' + fields.rt + ', ini rw ' + fields.rw);
    return callStatus('POST', '/citizen/create', {
      auth: true,
      form: createBody(fields),
      headers: options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined,
    });
  }
}
