import { ListKecModels } from '../../models/citystructure/ListKecModels';
import { readRegionList } from './regionRead';
import type { Result } from '../result';

/** The districts of one city; the city id is appended as it is. */
export class GetKecamatanService {
  fetchData(idKota: string): Promise<Result<ListKecModels>> {
    return readRegionList('/kecamatan/kota/' + idKota, ListKecModels);
  }

  static readonly shared = new GetKecamatanService();

  static fetchData(idKota: string): Promise<Result<ListKecModels>> {
    return GetKecamatanService.shared.fetchData(idKota);
  }
}
