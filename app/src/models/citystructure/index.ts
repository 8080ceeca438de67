export { Kota } from './kota';
export { Kecamatan } from './kecamatan';
export { Kelurahan } from './kelurahan';
export { RegionRef } from './RegionRef';
export { RegionList, type RegionItem } from './RegionList';
export { ListCityModels } from './ListCityModels';
export { ListKecModels } from './ListKecModels';
export { ListKelModels } from './ListKelModels';
