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

/**
 * Whether this session may be on that screen: a signed-in user not on a
 * screen of the other role. (Signed out, a screen behind the login finds its
 * reads refused, and the profile read restarts at the root.)
 */
export function mayOpen(name: string, session: SessionRole): boolean {
  const audience = audienceOf(name);
  if (audience === 'anyone' || audience === 'signed-in' || !session.token) return true;
  return audience === (session.isAdminRw ? 'supervisor' : 'monitor');
}
