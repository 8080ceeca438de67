// The survey, container and photo records, in each form they cross the wire in.
export * from './RiwayatRows';
export * from './ReportModel';
export * from './RiwayatModel';
export * from './DetailReportModel';
export * from './ReportResult';
export * from './ContainerResult';
export * from './ImageContainer';
export * from './ContainerEntry';
export * from './choices';
export * from './review';

/** The survey update and the survey deletion answer only their outcome. */
export { StatusModel as EditReportResult, StatusModel as DeleteReport, decodeStatus } from '../StatusModel';
