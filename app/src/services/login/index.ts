export { ApiService, _getOneSignalId, type RegisterForm } from './ApiService';
