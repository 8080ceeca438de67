import { isHousehold } from '../../models/penduduk/categories';
import type { StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';
import { callStatus } from '../http';
import type { Result } from '../result';
import type { PendudukFields } from './ApiAddPenduduk';
import { placeBody } from './mapLink';

/** The values of a changed location, as the edit form hands them over. */
export interface EditPendudukFields extends PendudukFields {
  province: string;
  id: string;
}

/**
 * The update form fields, in the order they are sent; no `locationType`. A
 * household sends no location name, a public place no family name.
 */
export function updateBody(f: EditPendudukFields): Record<string, string> {
  const household = isHousehold(f.locationCategory);
  return {
    familyCertificateName: household ? f.familyCertificateName : '',
    familyCertificateNumber: f.familyCertificateNumber,
    locationCategory: f.locationCategory,
    locationName: household ? '' : f.locationName,
    ...placeBody(f, f.province),
  };
}

/** Changes a location (PUT "/citizen/update/" + id). */
export class ApiEditPenduduk {
  /** The update's outcome; a refusal carries the backend's `msg`. */
  request(fields: EditPendudukFields): Promise<Result<StatusModel>> {
    const body = updateBody(fields);
    logKey('body edit', body);
    return callStatus('PUT', '/citizen/update/' + fields.id, { auth: true, form: body });
  }
}
