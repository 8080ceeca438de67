import { Kota } from './kota';
import { RegionList } from './RegionList';

/** Answer of "/kota/list". A missing `data` gives no records. */
export class ListCityModels extends RegionList<Kota> {
  static fromJson(value: unknown): ListCityModels {
    return new ListCityModels(...RegionList.parts(value, Kota.fromJson));
  }
}
