import { mayOpen } from './roles';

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
