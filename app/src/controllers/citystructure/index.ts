export { GetListCity } from './GetListCity';
export { GetListKecamatan } from './GetListKecamatan';
export { GetListKelurahan } from './GetListKelurahan';
export { RegionCascade, type RegionCascadeOptions, type RegionChoice, type RegionLevel } from './RegionCascade';
