export { Kota } from './Kota';
export { Kecamatan } from './Kecamatan';
export { Kelurahan } from './Kelurahan';
export { RegionRef } from './RegionRef';
export { regionList, emptyRegionList } from './regionList';
export { ListCityModels } from './ListCityModels';
export { ListKecModels } from './ListKecModels';
export { ListKelModels } from './ListKelModels';
