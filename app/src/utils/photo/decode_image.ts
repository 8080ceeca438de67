import { decode as decodeJpegData } from 'jpeg-js';
import { JpegDecoder, UnsupportedJpeg } from './jpeg_decode';
import { decodePng, isPng } from './png_decode';
import type { Raster } from './raster';

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Decodes a JPEG: ours for baseline files, jpeg-js for the rest (progressive and rarer kinds). */
export function decodeJpeg(bytes: Uint8Array): Raster {
  let decoder: JpegDecoder;
  try {
    decoder = new JpegDecoder(bytes);
  } catch (err) {
    if (err instanceof UnsupportedJpeg) return decodeOtherJpeg(bytes);
    throw err;
  }
  while (!decoder.step());
  return decoder.raster();
}

export function decodeOtherJpeg(bytes: Uint8Array): Raster {
  const img = decodeJpegData(bytes, { useTArray: true, formatAsRGBA: false, maxResolutionInMP: 50, maxMemoryUsageInMB: 256 });
  return { width: img.width, height: img.height, channels: 3, data: img.data };
}

/** Decodes a JPEG or PNG picture; anything else throws. */
export function decodeImage(bytes: Uint8Array): Raster {
  if (isJpeg(bytes)) return decodeJpeg(bytes);
  if (isPng(bytes)) return decodePng(bytes);
  throw new Error('unsupported picture format');
}
