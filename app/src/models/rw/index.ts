// The supervisor module's answer records.
export * from './RwReportModel';
export * from './RwDetailReportModel';
