/** One fix of the device position, in decimal degrees; the accuracy radius in metres when known. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/** Why no position came: the permission was refused, no fix in time, or the device has none to give. */
export type PositionFailure = 'denied' | 'timeout' | 'unavailable';

export type PositionResult =
  | { ok: true; position: DevicePosition }
  | { ok: false; reason: PositionFailure; message: string };

/** How long one request may wait for a fix. */
export const POSITION_TIMEOUT_MS = 20_000;

const MESSAGES: Record<PositionFailure, string> = {
  denied: 'Izin lokasi ditolak',
  timeout: 'Lokasi tidak ditemukan dalam 20 detik',
  unavailable: 'Lokasi perangkat tidak tersedia',
};

export function positionFailure(reason: PositionFailure): PositionResult {
  return { ok: false, reason, message: MESSAGES[reason] };
}

/** A fix as the app keeps it: finite coordinates in range, or null. */
export function readFix(latitude: unknown, longitude: unknown, accuracy: unknown): DevicePosition | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const acc = typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : null;
  return { latitude, longitude, accuracy: acc };
}

/**
 * One request at a time: a caller that asks while a request runs shares its
 * answer. The request is bounded by `timeoutMs` whatever the platform does.
 */
export function singleFlight(
  ask: (timeoutMs: number) => Promise<PositionResult>,
): (timeoutMs?: number) => Promise<PositionResult> {
  let running: Promise<PositionResult> | null = null;
  return (timeoutMs = POSITION_TIMEOUT_MS) => {
    if (running) return running;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<PositionResult>((resolve) => {
      timer = setTimeout(() => resolve(positionFailure('timeout')), timeoutMs);
    });
    const attempt = ask(timeoutMs).catch(() => positionFailure('unavailable'));
    running = Promise.race([attempt, limit]).finally(() => {
      if (timer) clearTimeout(timer);
      running = null;
    });
    return running;
  };
}
