/**
 * Photo stamping benchmark.
 *
 *   npm run bench:photo -- DIR
 *
 * When DIR is missing or holds no JPEG, it is filled first with the nature
 * photographs of the mate-backgrounds package, scaled to fit 640 x 480 at JPEG
 * quality 50 (what the camera delivers). Then every JPEG in DIR is stamped.
 * One line per photo: name, our PNG bytes, `optipng -o2` bytes for the same
 * pixels, our stamping time, sharp's PNG encoding time; then the medians of
 * the per-photo ratios.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { decodeBase64 } from '../src/utils/photo/base64';
import { stampPhoto } from '../src/utils/photo/stamp';

const SOURCES = '/usr/share/backgrounds/mate/nature';
const RUNS = 5;
const WHEN = new Date(2023, 5, 5, 14, 30);

const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function jpegsIn(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => /\.jpe?g$/i.test(f))
    .sort();
}

async function prepare(dir: string): Promise<void> {
  if (!existsSync(SOURCES)) throw new Error(`${SOURCES} not found (Debian package mate-backgrounds)`);
  mkdirSync(dir, { recursive: true });
  for (const f of readdirSync(SOURCES).filter((n) => /\.(jpe?g|png)$/i.test(n))) {
    const out = path.join(dir, f.replace(/\.\w+$/, '.jpg'));
    await sharp(path.join(SOURCES, f)).resize(640, 480, { fit: 'inside' }).jpeg({ quality: 50 }).toFile(out);
  }
}

async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return median(times);
}

async function main(): Promise<void> {
  const arg = process.argv[2];
  if (!arg) throw new Error('usage: npm run bench:photo -- DIR');
  const dir = path.resolve(process.env.INIT_CWD ?? process.cwd(), arg);
  if (jpegsIn(dir).length === 0) await prepare(dir);
  const tmp = mkdtempSync(path.join(tmpdir(), 'bench-photo-'));
  const bytesRatios: number[] = [];
  const timeRatios: number[] = [];
  try {
    for (const name of jpegsIn(dir)) {
      const jpeg = readFileSync(path.join(dir, name));
      const bytes = new Uint8Array(jpeg);

      let base64 = '';
      const ourMs = await timeAsync(async () => {
        base64 = stampPhoto(bytes, WHEN).base64;
      });
      const png = decodeBase64(base64);
      const ours = path.join(tmp, 'ours.png');
      const copy = path.join(tmp, 'optipng.png');
      writeFileSync(ours, png);
      copyFileSync(ours, copy);
      execFileSync('optipng', ['-o2', '-quiet', '-force', copy]);
      const optBytes = statSync(copy).size;

      const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
      const raw = { width: info.width, height: info.height, channels: info.channels };
      const sharpMs = await timeAsync(() => sharp(data, { raw }).png().toBuffer());

      bytesRatios.push(png.length / optBytes);
      timeRatios.push(ourMs / sharpMs);
      console.log(`${name} ${png.length} ${optBytes} ${ourMs.toFixed(1)} ${sharpMs.toFixed(1)}`);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  if (bytesRatios.length === 0) throw new Error(`no JPEG in ${dir}`);
  console.log(`bytes_ratio=${median(bytesRatios).toFixed(3)} time_ratio=${median(timeRatios).toFixed(2)}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
