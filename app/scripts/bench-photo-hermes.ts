/**
 * The Hermes side of the photo benchmark (bench-photo.ts bundles this file,
 * compiles it to Hermes bytecode and runs it in the Hermes command-line VM).
 * The VM has no console and no file system: the photos arrive in the global
 * BENCH, written in front of the bundle, and the results leave through print().
 */
import { decodeBase64 } from '../src/utils/photo/base64';
import { crc32 } from '../src/utils/photo/png_encode';
import { StampJob, stampPhoto } from '../src/utils/photo/stamp';
import { stampText } from '../src/utils/photo/stamp_text';
import { deflateTimes, phaseTimes, type BenchInput } from './bench-photo-shared';

declare const print: (...values: unknown[]) => void;
declare const BENCH: BenchInput;

const median = (values: number[]): number => {
  const s = values.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const when = new Date(BENCH.when);
const timestamp = stampText(when);
for (const photo of BENCH.photos) {
  const bytes = decodeBase64(photo.jpeg);
  let base64 = stampPhoto(bytes, timestamp).base64; // warm-up
  const times: number[] = [];
  for (let r = 0; r < BENCH.runs; r++) {
    const t = Date.now();
    base64 = stampPhoto(bytes, timestamp).base64;
    times.push(Date.now() - t);
  }
  // the longest single step: what one slice of the app's stamping can add to a frame.
  // The steps come in the same order every time; each counts with its least time over
  // the runs, since another process taking the core only ever adds to a step.
  const least: number[] = [];
  for (let r = 0; r < BENCH.runs; r++) {
    const job = new StampJob(bytes, timestamp);
    for (let k = 0, done = false; !done; k++) {
      const t = Date.now();
      done = job.step();
      const ms = Date.now() - t;
      least[k] = r === 0 ? ms : Math.min(least[k], ms);
    }
  }
  const longest = Math.max(...least);
  const png = decodeBase64(base64);
  let line = `${photo.name} ${median(times)} ${png.length} ${crc32(png)} ${longest}`;
  if (BENCH.phases) line += ` ${phaseTimes(bytes, when, BENCH.runs, Date.now)}`;
  print(line);
  if (BENCH.deflates) print(`deflate ${photo.name} ${deflateTimes(bytes, when, Date.now)}`);
}
