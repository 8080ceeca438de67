export { ApiService, _getOneSignalId } from './ApiService';
