import { Kecamatan } from './kecamatan';
import { RegionList } from './RegionList';

/** Answer of "/kecamatan/kota/{idKota}". */
export class ListKecModels extends RegionList<Kecamatan> {
  static fromJson(value: unknown): ListKecModels {
    return new ListKecModels(...RegionList.parts(value, Kecamatan.fromJson));
  }
}
