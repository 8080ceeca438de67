export { ApiAddPenduduk, createBody, type AddPendudukFields, type PendudukFields } from './ApiAddPenduduk';
export { ApiEditPenduduk, updateBody, type EditPendudukFields } from './ApiEditPenduduk';
export { ApiDeletePenduduk } from './ApiDeletePenduduk';
export { ApiPendudukDetail } from './ApiPendudukDetail';
export { ApiPendudukList } from './ApiPendudukList';
export { mapsSearchLink, DEFAULT_MAPS_SEARCH_HOST } from './mapLink';
