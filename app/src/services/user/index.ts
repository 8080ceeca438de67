export { ApiServiceSendMail } from './ApiServiceSendMail';
export { ApiServiceVerify } from './ApiServiceVerify';
export { ApiServicePassword, type NewPasswordForm } from './ApiServicePassword';
