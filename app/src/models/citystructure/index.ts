export { Kota } from './kota';
export { Kecamatan } from './kecamatan';
export { Kelurahan } from './kelurahan';
export { RegionRef } from './RegionRef';
export { regionList, emptyRegionList } from './regionList';
export { ListCityModels } from './ListCityModels';
export { ListKecModels } from './ListKecModels';
export { ListKelModels } from './ListKelModels';
