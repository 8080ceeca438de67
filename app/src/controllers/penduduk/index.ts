export { pendudukId, PendudukId } from './PendudukId';
export { GetPendudukList } from './GetPendudukList';
export { GetPendudukDetail } from './GetPendudukDetail';
export { DevicePositionController, type PositionState } from './DevicePosition';
export { ListPendudukController, rowTitle, type ListPendudukDeps } from './ListPendudukController';
export { DetailPendudukController, surveyStartOf, type DetailNavigation, type SurveyStart } from './DetailPendudukController';
export { InputDataController, ROUGH_FIX_METRES, type EntryField } from './InputDataController';
export { EditPendudukController, type EditField } from './EditPendudukController';
export { BELAMORA_CENTRE, cityCentre } from './city_centres';
