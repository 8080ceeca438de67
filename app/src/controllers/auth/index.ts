export { LoginController } from './LoginController';
export { RegisterController } from './RegisterController';
export { ForgotPasswordController } from './ForgotPasswordController';
export { VerifyForgotController, CODE_LENGTH } from './VerifyForgotController';
export { ChangePasswordController } from './ChangePasswordController';
export { EditPasswordController } from './EditPasswordController';
export { authNavigation, NOTICE_DELAY_MS, MIN_PASSWORD_LENGTH, type AuthNavigation } from './navigation';
