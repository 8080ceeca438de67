import { IdHolder } from '../IdHolder';

export { IdHolder as PendudukId } from '../IdHolder';

/**
 * The id of the location being viewed, one for the whole app. The location
 * list sets it when a row is opened; the detail, the edit form, the deletion
 * and the conditions step of a new survey read it.
 */
export const pendudukId = new IdHolder();
