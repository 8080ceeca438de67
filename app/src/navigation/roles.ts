import type { RouteName } from './routes';

/** Who may open a screen: anyone, any signed-in user, or one role only. */
export type RouteAudience = 'anyone' | 'signed-in' | 'monitor' | 'supervisor';

/** Every screen's audience, in one place. */
export const ROUTE_AUDIENCE: Readonly<Record<RouteName, RouteAudience>> = {
  // The pages of a signed-out user.
  MyApp: 'anyone',
  MainScreen: 'anyone',
  LoginScreen: 'anyone',
  RegisterScreen: 'anyone',
  ForgotPassword: 'anyone',
  VerifyForgotScreen: 'anyone',
  ChangePassword: 'anyone',
  // Both roles: the supervisor's profile opens the password change, and its bell the notices.
  EditPassword: 'signed-in',
  NotificationScreen: 'signed-in',
  // The supervisor module.
  RwDashboard: 'supervisor',
  RwDetailReport: 'supervisor',
  // The monitor's screens.
  App: 'monitor',
  EditProfile: 'monitor',
  GalleryView: 'monitor',
  ListPendudukScreen: 'monitor',
  DetailPendudukScreen: 'monitor',
  InputDataScreen: 'monitor',
  EditPendudukScreen: 'monitor',
  DetailRewards: 'monitor',
  DetailClaim: 'monitor',
  ReportTwo: 'monitor',
  ContainerScreen: 'monitor',
  DetailReport: 'monitor',
  EditReport: 'monitor',
  EditMainScreen: 'monitor',
};

/** The audience of a screen by name; a name that is no screen is treated as the monitor's. */
export function audienceOf(name: string): RouteAudience {
  return (ROUTE_AUDIENCE as Record<string, RouteAudience | undefined>)[name] ?? 'monitor';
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
