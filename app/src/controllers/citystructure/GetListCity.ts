/*
 * Keeps the observable city list and its loading flag; the inherited `load` runs the service call,
 * drops overtaken replies and logs an accepted list under the given name.
 */
import { emptyRegionList } from '../../models/citystructure/regionList';
import type { ListCityModels } from '../../models/citystructure/ListCityModels';
import { GetCityService } from '../../services/citystructure/GetCityService';
import { RegionHolder } from './RegionHolder';

export class GetListCity extends RegionHolder<ListCityModels> {
  constructor(private readonly service: Pick<GetCityService, 'fetchReports'> = GetCityService.shared) {
    super(emptyRegionList());
  }

  fetchReports(): Promise<void> {
    return this.load(() => this.service.fetchReports(), 'getListCity');
  }
}
