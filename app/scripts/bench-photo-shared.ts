/** Pieces that the photo benchmark runs both under node and inside the Hermes VM. */
import { zlibSync, type ZlibOptions } from 'fflate';
import { encodeBase64 } from '../src/utils/photo/base64';
import { decodeImage } from '../src/utils/photo/decode_image';
import { zlibDeflate } from '../src/utils/photo/deflate';
import { encodePng, filterRows } from '../src/utils/photo/png_encode';
import { drawStamp } from '../src/utils/photo/stamp';
import { stampText } from '../src/utils/photo/stamp_text';

/** What the benchmark hands the Hermes VM. */
export interface BenchInput {
  runs: number;
  /** Capture time, milliseconds since the epoch. */
  when: number;
  phases: boolean;
  /** Whether to compare the deflates of DEFLATES over each photo's filtered rows. */
  deflates: boolean;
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

/** The compressors `--deflate fflate` compares over the same filtered rows: ours, then fflate's levels and memory sizes. */
export const DEFLATES: { label: string; zlib: (rows: Uint8Array, rowBytes: number) => Uint8Array }[] = [
  { label: 'own', zlib: (rows, rowBytes) => zlibDeflate(rows, { rowBytes }) },
  ...([{ level: 6 }, { level: 7 }, { level: 8 }, { level: 9 }, { level: 6, mem: 4 }, { level: 6, mem: 8 }] satisfies ZlibOptions[]).map((o) => ({
    label: `fflate-${o.level}${'mem' in o ? `-mem${o.mem}` : ''}`,
    zlib: (rows: Uint8Array) => zlibSync(rows, o),
  })),
];

/** Runs of each compressor per photo (fflate's higher levels take seconds under Hermes). */
export const DEFLATE_RUNS = 3;

/**
 * For one photo, stamped and filtered as the encoder does: the zlib stream's
 * bytes and the median milliseconds of every compressor in DEFLATES, as
 * `label:bytes:ms` words in that order.
 */
export function deflateTimes(bytes: Uint8Array, when: Date, now: () => number): string {
  const raster = decodeImage(bytes);
  drawStamp(raster, stampText(when));
  const rows = filterRows(raster.data, raster.width, raster.height, raster.channels, 'photo');
  const rowBytes = raster.width * raster.channels + 1;
  return DEFLATES.map(({ label, zlib }) => {
    let size = 0;
    const times: number[] = [];
    for (let r = 0; r < DEFLATE_RUNS; r++) {
      const t = now();
      size = zlib(rows, rowBytes).length;
      times.push(now() - t);
    }
    return `${label}:${size}:${medianOf(times).toFixed(1)}`;
  }).join(' ');
}
