/*
 * Checks `mayOpen` with three sample sessions, first on a few chosen pairs of route and session,
 * then on each route of `ROUTE_AUDIENCE` against a second table written out by hand. The two
 * tables have to agree, so changing a screen's audience in one of them alone fails a case.
 */
import { mayOpen, ROUTE_AUDIENCE } from './roles';
import type { RouteName } from './routes';

/**
 * Without a token `mayOpen` returns true before it compares roles, which is why `App` is open to
 * this session.
 */
const out = { token: null, isAdminRw: false };
const monitor = { token: 't', isAdminRw: false };
const supervisor = { token: 't', isAdminRw: true };

it.each([
  ['LoginScreen', out, true],
  ['App', out, true],
  ['App', monitor, true],
  ['App', supervisor, false],
  ['EditProfile', supervisor, false],
  ['RwDashboard', monitor, false],
  ['RwDetailReport', supervisor, true],
  ['EditPassword', supervisor, true],
  ['EditPassword', monitor, true],
] as const)('%s for %j: %s', (route, session, allowed) => {
  expect(mayOpen(route, session)).toBe(allowed);
});

// Every screen, and who of a monitor and a supervisor may be on it.
const WHO: Record<RouteName, [monitor: boolean, supervisor: boolean]> = {
  MyApp: [true, true],
  MainScreen: [true, true],
  LoginScreen: [true, true],
  RegisterScreen: [true, true],
  ForgotPassword: [true, true],
  VerifyForgotScreen: [true, true],
  ChangePassword: [true, true],
  EditPassword: [true, true],
  NotificationScreen: [true, true],
  RwDashboard: [false, true],
  RwDetailReport: [false, true],
  App: [true, false],
  EditProfile: [true, false],
  GalleryView: [true, false],
  ListPendudukScreen: [true, false],
  DetailPendudukScreen: [true, false],
  InputDataScreen: [true, false],
  EditPendudukScreen: [true, false],
  DetailRewards: [true, false],
  DetailClaim: [true, false],
  ReportTwo: [true, false],
  ContainerScreen: [true, false],
  DetailReport: [true, false],
  EditReport: [true, false],
  EditMainScreen: [true, false],
};

// The cases come from the audience table's keys, and the `Record` type makes the type checker ask
// for a `WHO` row for each new route.
it.each(Object.keys(ROUTE_AUDIENCE) as RouteName[])('%s: the monitor and the supervisor as the table says', (route) => {
  // The order matters, monitor first: `RwDashboard` gives [false, true].
  expect([mayOpen(route, monitor), mayOpen(route, supervisor)]).toEqual(WHO[route]);
});
