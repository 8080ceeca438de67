import { IdHolder } from '../IdHolder';

/** The survey being edited: set when the edit screen opens, read by its form and its container tab. */
export const editReportController = new IdHolder();
