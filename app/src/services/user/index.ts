export { ApiServiceSendMail } from './ApiServiceSendMail';
export { ApiServiceVerify } from './ApiServiceVerify';
export { ApiServicePassword } from './ApiServicePassword';
