/*
 * Checks the icon component's drawing and its fallback, then the bundled icon table: that it has
 * the names listed here and equals what the generator script builds now.
 */
import { readFileSync } from 'node:fs';
import { render, screen } from '@testing-library/react-native';
import { buildIconModule, OUTPUT } from '../../scripts/gen-icons';
import { iconData } from './iconData';
import { SvgIcon, type IconName } from './SvgIcon';

it('draws a known icon', () => {
  render(<SvgIcon name="homeON" width={24} color="#FA6633" testID="icon" />);
  expect(screen.getByTestId('icon')).toBeTruthy();
});

it('draws nothing for an unknown name', () => {
  // Replaces the console warning for a bad name with a silent stub, keeping test output quiet.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { toJSON } = render(<SvgIcon name={'nope' as IconName} width={24} />);
  expect(toJSON()).toBeNull();
  warn.mockRestore();
});

it('holds every icon the screens name', () => {
  const names = ['homeON', 'homeOFF', 'riwayatON', 'riwayatOFF', 'gift', 'profileON', 'profileOFF', 'user', 'mail',
    'phone', 'location', 'coins', 'back', 'eye', 'eyeOff', 'arrowDown', 'trash', 'camera', 'gallery', 'logout',
    'log_out', 'lock', 'edit', 'editprofile', 'deleteUser', 'check', 'close', 'wifiOff'];
  // Comparing the missing names with an empty list makes a failure print exactly which are absent.
  expect(names.filter((n) => !(n in iconData))).toEqual([]);
});

it('iconData.ts matches assets/icons (run scripts/gen-icons.ts when this fails)', () => {
  expect(readFileSync(OUTPUT, 'utf8')).toBe(buildIconModule());
});
