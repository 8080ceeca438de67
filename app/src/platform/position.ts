// Phones: the device position through expo-location (foreground permission, one fix).
import * as Location from 'expo-location';
import { positionFailure, readFix, singleFlight, type PositionResult } from './position.shared';

export {
  POSITION_TIMEOUT_MS,
  type DevicePosition,
  type PositionFailure,
  type PositionResult,
} from './position.shared';

async function ask(): Promise<PositionResult> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) return positionFailure('denied');
  if (!(await Location.hasServicesEnabledAsync())) return positionFailure('unavailable');
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  const position = readFix(fix.coords.latitude, fix.coords.longitude, fix.coords.accuracy);
  return position ? { ok: true, position } : positionFailure('unavailable');
}

/**
 * Asks for the permission when needed, then for one fix of the device
 * position: the fix with its accuracy, or why there is none (refused, no fix
 * within 20 s, location services off). Never throws.
 */
export const getCurrentPosition: (timeoutMs?: number) => Promise<PositionResult> = singleFlight(ask);
