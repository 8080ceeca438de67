// The location records, in each form they cross the wire in.
export * from './Penduduk';
export * from './PendudukListModel';
export * from './PendudukDetailModel';
export * from './categories';

/** The create, update and delete answers carry only their outcome. */
export { StatusModel as PendudukWriteResult, decodeStatus } from '../StatusModel';
