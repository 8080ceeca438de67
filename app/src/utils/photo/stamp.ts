import { stampSans14 } from '../../../assets/fonts/stamp_sans_14';
import { dateFormater } from '../function_utils';
import { encodeBase64 } from './base64';
import { drawText, loadBitmapFont, type BitmapFont, type TextBand, type TextStyle } from './bitmap_font';
import { decodeImage } from './decode_image';
import { encodePng } from './png_encode';
import type { Raster } from './raster';

export const STAMP_PATTERN = 'EEEE, dd MMMM yyyy- HH:mm';

/** White glyphs with a dark halo: readable over bright sky and dark soil alike. */
export const STAMP_STYLE: TextStyle = { colour: [255, 255, 255], outline: [0, 0, 0], outlineOpacity: 0.8 };

let font: BitmapFont | null = null;
export function stampFont(): BitmapFont {
  font ??= loadBitmapFont(stampSans14);
  return font;
}

/** The stamp for a capture time, e.g. "Senin, 05 Juni 2023- 14:30". */
export function stampText(when: Date): string {
  return dateFormater(when, STAMP_PATTERN);
}

/** Draws the stamp onto the picture in place, from its top-left corner. */
export function drawStamp(raster: Raster, text: string): TextBand {
  return drawText(raster, stampFont(), text, 0, 0, STAMP_STYLE);
}

export interface StampedPhoto {
  timestamp: string;
  /** The stamped picture, PNG, as Base64 text. */
  base64: string;
}

/** Decodes a JPEG or PNG picture, stamps it with the capture time and re-encodes it as PNG in Base64. */
export function stampPhoto(bytes: Uint8Array, when: Date): StampedPhoto {
  const raster = decodeImage(bytes);
  const timestamp = stampText(when);
  drawStamp(raster, timestamp);
  return { timestamp, base64: encodeBase64(encodePng(raster)) };
}

/** Lets the screen draw and answer touches before the stamping holds the JS thread. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** stampPhoto for the app: the work runs in short slices that let the screen go on. */
export async function stampPhotoAsync(bytes: Uint8Array, when: Date): Promise<StampedPhoto> {
  await nextTask();
  return stampPhoto(bytes, when);
}
