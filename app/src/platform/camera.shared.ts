/** Pictures are bounded at capture: at most 640 x 480 pixels, quality 50. */
export const MAX_WIDTH = 640;
export const MAX_HEIGHT = 480;
export const QUALITY = 0.5;

/** Takes one picture; resolves its file bytes (JPEG or PNG), or null when the user cancels. */
export type TakePicture = () => Promise<Uint8Array | null>;

/** The size that fits within the bounds with the same proportions; never enlarged. */
export function fitWithin(width: number, height: number, maxW = MAX_WIDTH, maxH = MAX_HEIGHT): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxW / width, maxH / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A picture the camera delivered after the app was restarted, with the time it was taken. */
export interface PendingPicture {
  bytes: Uint8Array;
  takenAt: Date;
}
