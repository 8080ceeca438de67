/*
 * Reads the cities from `/kota/list` through the cached region read, so the last kept answer can
 * serve when no connection is available.
 */
import { ListCityModels } from '../../models/citystructure/ListCityModels';
import { readRegionList } from './regionRead';
import type { Result } from '../result';

/** The city list. */
export class GetCityService {
  fetchReports(): Promise<Result<ListCityModels>> {
    return readRegionList('/kota/list', ListCityModels);
  }

  static readonly shared = new GetCityService();

  static fetchReports(): Promise<Result<ListCityModels>> {
    return GetCityService.shared.fetchReports();
  }
}
