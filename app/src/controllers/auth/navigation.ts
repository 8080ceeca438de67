import { after, pushScreen, replaceStack, restartAtRoot } from '../../navigation';

/** The moves the account screens make after a notice; tests hand in fakes. */
export interface AuthNavigation {
  after(ms: number, run: () => void): void;
  restartAtRoot(): void;
  replaceWithLogin(): void;
  replaceWithWelcome(): void;
  replaceWithTabs(): void;
  openVerify(email: string): void;
  openChangePassword(email: string): void;
}

export const authNavigation: AuthNavigation = {
  after,
  restartAtRoot,
  replaceWithLogin: () => replaceStack('LoginScreen'),
  replaceWithWelcome: () => replaceStack('MainScreen'),
  replaceWithTabs: () => replaceStack('App'),
  openVerify: (email) => pushScreen('VerifyForgotScreen', { email }),
  openChangePassword: (email) => pushScreen('ChangePassword', { email }),
};

/** The delay between a success notice and the navigation that follows it. */
export const NOTICE_DELAY_MS = 1000;

/** The shortest password either flow accepts. */
export const MIN_PASSWORD_LENGTH = 8;
