/*
 * Keeps the sub-districts of one district through the inherited `load`. The previous list stays in
 * place while a new one loads and after a failure, so `loading` tells whether a load is pending.
 */
import { emptyRegionList } from '../../models/citystructure/regionList';
import type { ListKelModels } from '../../models/citystructure/ListKelModels';
import { GetKelurahanList } from '../../services/citystructure/GetKelurahanList';
import { RegionHolder } from './RegionHolder';

export class GetListKelurahan extends RegionHolder<ListKelModels> {
  constructor(private readonly service: Pick<GetKelurahanList, 'fetchData'> = GetKelurahanList.shared) {
    super(emptyRegionList());
  }

  /** The sub-district lists are not written to the debug log. */
  fetchReports(idKecamatan: string): Promise<void> {
    return this.load(() => this.service.fetchData(idKecamatan));
  }
}
