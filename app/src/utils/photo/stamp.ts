import { stampSans14 } from '../../../assets/fonts/stamp_sans_14';
import { encodeBase64 } from './base64';
import { drawText, loadBitmapFont, type BitmapFont, type TextBand, type TextStyle } from './bitmap_font';
import { decodeImage, decodeOtherJpeg, isJpeg } from './decode_image';
import { JpegDecoder, UnsupportedJpeg } from './jpeg_decode';
import { PngEncoder } from './png_encode';
import type { Raster } from './raster';

/** White glyphs with a dark halo: readable over bright sky and dark soil alike. */
export const STAMP_STYLE: TextStyle = { colour: [255, 255, 255], outline: [0, 0, 0], outlineOpacity: 0.8 };

let font: BitmapFont | null = null;
export function stampFont(): BitmapFont {
  font ??= loadBitmapFont(stampSans14);
  return font;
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

/**
 * The stamping of one picture, in steps of a few milliseconds each: decode (a
 * row of JPEG blocks per step), draw the stamp, encode the PNG (rows filtered,
 * a stretch compressed, a stretch checksummed per step), then Base64. The
 * result does not depend on how the steps are spaced.
 */
export class StampJob {
  readonly timestamp: string;
  private readonly bytes: Uint8Array;
  private decoder: JpegDecoder | null = null;
  private raster: Raster | null = null;
  private drawn = false;
  private encoder: PngEncoder | null = null;
  private png: Uint8Array | null = null;
  private readonly parts: string[] = [];
  private b64At = 0;
  private base64: string | null = null;

  /** `timestamp`: the stamp's text, `stampText(capture time)`. */
  constructor(bytes: Uint8Array, timestamp: string) {
    this.bytes = bytes;
    this.timestamp = timestamp;
  }

  get done(): boolean {
    return this.base64 !== null;
  }

  /** Does the next piece of work; true once the photo is stamped. A picture that cannot be decoded throws. */
  step(): boolean {
    if (this.base64 !== null) return true;
    if (!this.raster) {
      if (!this.decoder) {
        if (isJpeg(this.bytes)) {
          try {
            this.decoder = new JpegDecoder(this.bytes);
          } catch (err) {
            if (!(err instanceof UnsupportedJpeg)) throw err;
            this.raster = decodeOtherJpeg(this.bytes);
          }
        } else this.raster = decodeImage(this.bytes);
        return false;
      }
      if (this.decoder.step()) this.raster = this.decoder.raster();
      return false;
    }
    if (!this.drawn) {
      drawStamp(this.raster, this.timestamp);
      this.drawn = true;
      this.encoder = new PngEncoder(this.raster);
      return false;
    }
    if (!this.png) {
      if (this.encoder?.step()) this.png = this.encoder.result();
      return false;
    }
    const end = Math.min(this.png.length, this.b64At + BASE64_BYTES);
    this.parts.push(encodeBase64(this.png.subarray(this.b64At, end)));
    this.b64At = end;
    if (end < this.png.length) return false;
    this.base64 = this.parts.join('');
    return true;
  }

  result(): StampedPhoto {
    if (this.base64 === null) throw new Error('photo not stamped yet');
    return { timestamp: this.timestamp, base64: this.base64 };
  }
}

/** Bytes turned into Base64 per step: a multiple of 3, so the pieces join into one text. */
const BASE64_BYTES = 3 * 16384;

/** Decodes a JPEG or PNG picture, stamps it with the capture time's text (`stampText`) and re-encodes it as PNG in Base64. */
export function stampPhoto(bytes: Uint8Array, timestamp: string): StampedPhoto {
  const job = new StampJob(bytes, timestamp);
  while (!job.step());
  return job.result();
}

/** Lets the screen draw and answer touches before the next slice of work. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export interface SliceOptions {
  /** Work per slice before giving the thread back, in milliseconds; each step adds at most a few more. */
  sliceMs?: number;
  /** How to give the thread back (a new task, by default). */
  yieldToUi?: () => Promise<void>;
  now?: () => number;
}

/**
 * stampPhoto for the app: the steps run in slices of about `sliceMs`, each
 * after a yield to the UI, so the screen stays responsive while a photo is stamped.
 */
export async function stampPhotoAsync(bytes: Uint8Array, timestamp: string, options: SliceOptions = {}): Promise<StampedPhoto> {
  const sliceMs = options.sliceMs ?? 12;
  const yieldToUi = options.yieldToUi ?? nextTask;
  const now = options.now ?? Date.now;
  const job = new StampJob(bytes, timestamp);
  for (;;) {
    await yieldToUi();
    const start = now();
    while (!job.step()) if (now() - start >= sliceMs) break;
    if (job.done) return job.result();
  }
}
