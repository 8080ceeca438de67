/*
 * Reads `/kota/list` through `readRegionList`; the static method forwards to the one `shared`
 * instance, so callers need not construct the class.
 */
import { ListCityModels } from '../../models/citystructure/ListCityModels';
import { readRegionList } from './regionRead';

/** The city list. */
export class GetCityService {
  fetchReports(): Promise<ListCityModels | null> {
    return readRegionList('/kota/list', ListCityModels);
  }

  static readonly shared = new GetCityService();

  static fetchReports(): Promise<ListCityModels | null> {
    return GetCityService.shared.fetchReports();
  }
}
