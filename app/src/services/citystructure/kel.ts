import { ListKelModels } from '../../models/citystructure/ListKelModels';
import { readRegionList } from './regionRead';

/** The sub-districts of one district; the district id is appended as it is. */
export class GetKelurahanList {
  fetchData(idKecamatan: string): Promise<ListKelModels | null> {
    return readRegionList('/kelurahan/kecamatan/' + idKecamatan, ListKelModels);
  }

  static readonly shared = new GetKelurahanList();

  static fetchData(idKecamatan: string): Promise<ListKelModels | null> {
    return GetKelurahanList.shared.fetchData(idKecamatan);
  }
}
