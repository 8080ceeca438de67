/** Pieces that the photo benchmark runs both under node and inside the Hermes VM. */
import { encodeBase64 } from '../src/utils/photo/base64';
import { decodeImage } from '../src/utils/photo/decode_image';
import { encodePng } from '../src/utils/photo/png_encode';
import { drawStamp, stampText } from '../src/utils/photo/stamp';

/** What the benchmark hands the Hermes VM. */
export interface BenchInput {
  runs: number;
  /** Capture time, milliseconds since the epoch. */
  when: number;
  phases: boolean;
  photos: { name: string; jpeg: string }[];
}

function medianOf(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Median milliseconds of each step of the stamping, as `decode=… draw=… png=… base64=…`. */
export function phaseTimes(bytes: Uint8Array, when: Date, runs: number, now: () => number): string {
  const decode: number[] = [];
  const draw: number[] = [];
  const png: number[] = [];
  const b64: number[] = [];
  const text = stampText(when);
  for (let r = 0; r < runs; r++) {
    let t = now();
    const raster = decodeImage(bytes);
    decode.push(now() - t);
    t = now();
    drawStamp(raster, text);
    draw.push(now() - t);
    t = now();
    const file = encodePng(raster);
    png.push(now() - t);
    t = now();
    encodeBase64(file);
    b64.push(now() - t);
  }
  const f = (v: number[]): string => medianOf(v).toFixed(1);
  return `decode=${f(decode)} draw=${f(draw)} png=${f(png)} base64=${f(b64)}`;
}
