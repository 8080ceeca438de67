import { ListKecModels } from '../../models/citystructure/ListKecModels';
import { readRegionList } from './regionRead';

/** The districts of one city; the city id is appended as it is. */
export class GetKecamatanService {
  fetchData(idKota: string): Promise<ListKecModels | null> {
    return readRegionList('/kecamatan/kota/' + idKota, ListKecModels);
  }

  static readonly shared = new GetKecamatanService();

  static fetchData(idKota: string): Promise<ListKecModels | null> {
    return GetKecamatanService.shared.fetchData(idKota);
  }
}
