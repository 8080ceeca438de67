import { ListKelModels } from '../../models/citystructure/ListKelModels';
import { readRegionList } from './regionRead';
import type { Result } from '../result';

/** The sub-districts of one district; the district id is appended as it is. */
export class GetKelurahanList {
  fetchData(idKecamatan: string): Promise<Result<ListKelModels>> {
    return readRegionList('/kelurahan/kecamatan/' + idKecamatan, ListKelModels);
  }

  static readonly shared = new GetKelurahanList();

  static fetchData(idKecamatan: string): Promise<Result<ListKelModels>> {
    return GetKelurahanList.shared.fetchData(idKecamatan);
  }
}
