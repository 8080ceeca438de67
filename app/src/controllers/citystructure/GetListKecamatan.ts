/*
 * Keeps the districts of one city. Asking for another city overtakes a request still running, so a
 * late reply for the earlier `idKota` changes neither the list nor the flag.
 */
import { emptyRegionList } from '../../models/citystructure/regionList';
import type { ListKecModels } from '../../models/citystructure/ListKecModels';
import { GetKecamatanService } from '../../services/citystructure/GetKecamatanService';
import { RegionHolder } from './RegionHolder';

export class GetListKecamatan extends RegionHolder<ListKecModels> {
  constructor(private readonly service: Pick<GetKecamatanService, 'fetchData'> = GetKecamatanService.shared) {
    super(emptyRegionList());
  }

  fetchReports(idKota: string): Promise<void> {
    return this.load(() => this.service.fetchData(idKota), 'getListKecamatan');
  }
}
