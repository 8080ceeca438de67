import { Kelurahan } from './kelurahan';
import { RegionList } from './RegionList';

/** Answer of "/kelurahan/kecamatan/{idKecamatan}". */
export class ListKelModels extends RegionList<Kelurahan> {
  static fromJson(value: unknown): ListKelModels {
    return new ListKelModels(...RegionList.parts(value, Kelurahan.fromJson));
  }
}
