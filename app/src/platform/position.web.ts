// Web build: the device position from the browser's geolocation.
import { positionFailure, readFix, singleFlight, type PositionResult } from './position.shared';

export {
  POSITION_TIMEOUT_MS,
  type DevicePosition,
  type PositionFailure,
  type PositionResult,
} from './position.shared';

function ask(timeoutMs: number): Promise<PositionResult> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve(positionFailure('unavailable'));
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (fix) => {
        const position = readFix(fix.coords.latitude, fix.coords.longitude, fix.coords.accuracy);
        resolve(position ? { ok: true, position } : positionFailure('unavailable'));
      },
      (error) => {
        if (error.code === error.PERMISSION_DENIED) resolve(positionFailure('denied'));
        else if (error.code === error.TIMEOUT) resolve(positionFailure('timeout'));
        else resolve(positionFailure('unavailable'));
      },
      // The browser's own time-out leaves out the permission prompt; the shared limit covers it.
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}

/**
 * One fix from the browser's geolocation (the browser asks for the
 * permission): the fix with its accuracy, or why there is none (refused, no
 * fix within 20 s, no geolocation). Never throws.
 */
export const getCurrentPosition: (timeoutMs?: number) => Promise<PositionResult> = singleFlight(ask);
