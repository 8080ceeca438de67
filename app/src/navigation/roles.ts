import type { RouteName } from './routes';

/** Who may open a screen: anyone, any signed-in user, or one role only. */
export type RouteAudience = 'anyone' | 'signed-in' | 'monitor' | 'supervisor';

/** The pages of a signed-out user. */
const ANYONE: ReadonlySet<string> = new Set<RouteName>([
  'MyApp',
  'MainScreen',
  'LoginScreen',
  'RegisterScreen',
  'ForgotPassword',
  'VerifyForgotScreen',
  'ChangePassword',
]);

/** Screens both roles open (the supervisor's profile page opens the password change too). */
const BOTH_ROLES: ReadonlySet<string> = new Set<RouteName>(['EditPassword']);

/** The supervisor module's screens are the `Rw…` routes; every other screen behind the login is the monitor's. */
export function audienceOf(name: string): RouteAudience {
  if (ANYONE.has(name)) return 'anyone';
  if (BOTH_ROLES.has(name)) return 'signed-in';
  return name.startsWith('Rw') ? 'supervisor' : 'monitor';
}

export interface SessionRole {
  token: string | null;
  isAdminRw: boolean;
}

/** Whether this session may be on that screen. */
export function mayOpen(name: string, session: SessionRole): boolean {
  const audience = audienceOf(name);
  if (audience === 'anyone') return true;
  if (!session.token) return false;
  if (audience === 'signed-in') return true;
  return audience === (session.isAdminRw ? 'supervisor' : 'monitor');
}
