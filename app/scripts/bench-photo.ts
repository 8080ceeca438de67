/**
 * Photo stamping benchmark.
 *
 *   npm run bench:photo -- DIR [--engine hermes] [--phases] [--deflate fflate]
 *
 * When DIR is missing or holds no JPEG, it is filled first with the nature
 * photographs of the mate-backgrounds package, scaled to fit 640 x 480 at JPEG
 * quality 50 (what the camera delivers). Then every JPEG in DIR is stamped.
 * One line per photo: name, our PNG bytes, `optipng -o2` bytes for the same
 * pixels, our stamping time under node, sharp's PNG encoding time (the
 * median of a round before and a round after the Hermes run, so a machine whose
 * speed drifts meanwhile moves both sides of a ratio alike) and, with
 * `--engine hermes`, our time under Hermes; then the medians of the per-photo
 * ratios.
 *
 * `--engine hermes` also runs the same stamping on the phones' engine, Hermes V1
 * (the Hermes that React Native 0.85 runs on Android and iOS): the pipeline is
 * bundled with the Babel transforms Metro applies for an Android release
 * (babel-preset-expo with the caller's engine set to Hermes, which picks its
 * "hermes-stable" profile, the one for Hermes V1), compiled to optimised
 * bytecode with the hermesc that React Native installs (the hermes-compiler
 * package) and run in a Hermes V1 VM built for this machine:
 * `../shared/tools/hermes-v1/hermes` beside the repository, or the file that
 * HERMES_VM names. Like the phones' engine, that VM interprets bytecode (its
 * JIT is for arm64 only, and off by default). `hermes_engine` is its release.
 * `hermes_ms` is the median time per photo, `hermes_ratio` the median of
 * Hermes time / sharp time; a line before them gives the longest single step
 * of the stamping under Hermes (the app runs the steps in slices between frames),
 * each step taken at its least time over the runs, so that a busy machine's
 * preemptions do not count as work.
 *
 * `--phases` adds the median time of each step (decode, draw, png, base64).
 *
 * `--deflate fflate` compares compressors over the same filtered rows of each
 * stamped photo: ours and fflate's levels 6 to 9 and two of its memory sizes
 * (DEFLATES). One line each: the median PNG bytes / optipng bytes with that
 * compressor's stream, and its median milliseconds per photo under node and,
 * with `--engine hermes`, under Hermes.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { decodeBase64 } from '../src/utils/photo/base64';
import { crc32 } from '../src/utils/photo/png_encode';
import { stampPhoto } from '../src/utils/photo/stamp';
import { stampText } from '../src/utils/photo/stamp_text';
import { DEFLATES, deflateTimes, phaseTimes, type BenchInput } from './bench-photo-shared';

const SOURCES = '/usr/share/backgrounds/mate/nature';
const RUNS = 5;
const WHEN = new Date(2023, 5, 5, 14, 30);
const APP = path.resolve(__dirname, '..');
const requireHere = createRequire(__filename);

class Missing extends Error {}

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

function checkOptipng(): void {
  const probe = spawnSync('optipng', ['-v'], { stdio: 'ignore' });
  if (probe.error) {
    throw new Missing(
      'optipng is not installed: the byte figures compare against `optipng -o2`.\n' +
        'Install the Debian package optipng:  sudo apt-get install optipng',
    );
  }
}

async function prepare(dir: string): Promise<void> {
  if (!existsSync(SOURCES)) {
    throw new Missing(
      `${dir} holds no JPEG, and the photographs to fill it with are missing (${SOURCES}).\n` +
        'Install the Debian package mate-backgrounds:  sudo apt-get install mate-backgrounds\n' +
        'or put JPEG photos of at most 640 x 480 in the folder.',
    );
  }
  mkdirSync(dir, { recursive: true });
  for (const f of readdirSync(SOURCES).filter((n) => /\.(jpe?g|png)$/i.test(n))) {
    const out = path.join(dir, f.replace(/\.\w+$/, '.jpg'));
    await sharp(path.join(SOURCES, f)).resize(640, 480, { fit: 'inside' }).jpeg({ quality: 50 }).toFile(out);
  }
}

async function samplesAsync(run: () => Promise<unknown>): Promise<number[]> {
  await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return times;
}

async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  return median(await samplesAsync(run));
}

interface SharpPeer {
  /** sharp's PNG encoding of the photo's pixels. */
  encode: () => Promise<unknown>;
  /** Its times so far. */
  times: number[];
}

/** Decodes each photo once for sharp and times the first round of its PNG encoding. */
async function sharpRound(dir: string, names: string[]): Promise<Map<string, SharpPeer>> {
  const peers = new Map<string, SharpPeer>();
  for (const name of names) {
    const { data, info } = await sharp(path.join(dir, name)).raw().toBuffer({ resolveWithObject: true });
    const raw = { width: info.width, height: info.height, channels: info.channels };
    const encode = () => sharp(data, { raw }).png().toBuffer();
    peers.set(name, { encode, times: await samplesAsync(encode) });
  }
  return peers;
}

/** Where the Hermes V1 VM is expected, beside the repository. */
const HERMES_VM = path.resolve(APP, '..', '..', 'shared', 'tools', 'hermes-v1', 'hermes');

interface HermesTools {
  hermes: string;
  hermesc: string;
  /** The VM's release, as `hermes -version` reports it. */
  release: string;
}

function hermesTools(): HermesTools {
  const hermes = process.env.HERMES_VM ? path.resolve(process.env.HERMES_VM) : HERMES_VM;
  if (!existsSync(hermes)) {
    throw new Missing(
      `The Hermes V1 VM is missing: expected at ${hermes}` +
        (process.env.HERMES_VM ? ' (HERMES_VM).\n' : ', or at the path in HERMES_VM.\n') +
        `${path.join(path.dirname(HERMES_VM), 'README.md')} tells how to build it from the Hermes sources of React Native's release.`,
    );
  }
  let pkg: string;
  try {
    pkg = path.dirname(requireHere.resolve('hermes-compiler/package.json', { paths: [path.dirname(requireHere.resolve('react-native/package.json'))] }));
  } catch {
    throw new Missing('hermes-compiler is not installed (React Native installs it): run npm ci');
  }
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
  const hermesc = path.join(pkg, 'hermesc', dir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
  const version = execFileSync(hermes, ['-version'], { encoding: 'utf8' });
  const release = /Hermes release version:\s*(\S+)/.exec(version)?.[1] ?? 'unknown';
  return { hermes, hermesc, release };
}

/** Bundles the Hermes side of the benchmark as Metro would for an Android release, with the photos in front. */
async function hermesBundle(input: BenchInput, out: string): Promise<void> {
  const esbuild = await import('esbuild');
  const babel = await import('@babel/core');
  const result = await esbuild.build({
    entryPoints: [path.join(APP, 'scripts', 'bench-photo-hermes.ts')],
    absWorkingDir: APP,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'esnext',
    mainFields: ['react-native', 'main'],
    conditions: ['react-native'],
    resolveExtensions: ['.android.ts', '.native.ts', '.ts', '.android.js', '.native.js', '.js', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
    plugins: [
      {
        name: 'metro-babel',
        setup(build) {
          build.onLoad({ filter: /\.[cm]?[jt]s$/ }, async (args) => {
            const code = readFileSync(args.path, 'utf8');
            const done = await babel.transformAsync(code, {
              filename: args.path,
              babelrc: false,
              configFile: false,
              sourceType: 'unambiguous',
              // no profile given: with a Hermes caller the preset takes "hermes-stable", as under Metro
              presets: [requireHere.resolve('babel-preset-expo')],
              caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false } as babel.TransformCaller,
            });
            return { contents: done?.code ?? '', loader: 'js' };
          });
        },
      },
    ],
  });
  writeFileSync(out, `var BENCH = ${JSON.stringify(input)};\n${result.outputFiles[0].text}`);
}

interface HermesResult {
  ms: number;
  /** The longest single step of the stamping. */
  stepMs: number;
  bytes: number;
  crc: number;
  phases: string;
  /** deflateTimes under Hermes, with `--deflate fflate`. */
  deflates: string;
}

async function runHermes(tools: HermesTools, dir: string, names: string[], phases: boolean, deflates: boolean, tmp: string): Promise<Map<string, HermesResult>> {
  const { hermes, hermesc } = tools;
  const input: BenchInput = {
    runs: RUNS,
    when: WHEN.getTime(),
    phases,
    deflates,
    photos: names.map((name) => ({ name, jpeg: readFileSync(path.join(dir, name)).toString('base64') })),
  };
  const js = path.join(tmp, 'bench.js');
  const hbc = path.join(tmp, 'bench.hbc');
  await hermesBundle(input, js);
  execFileSync(hermesc, ['-O', '-w', '-emit-binary', '-out', hbc, js], { stdio: 'inherit' });
  const text = execFileSync(hermes, [hbc], { encoding: 'utf8', maxBuffer: 1 << 24 });
  const results = new Map<string, HermesResult>();
  for (const line of text.trim().split('\n')) {
    if (line.startsWith('deflate ')) {
      const [, name, ...words] = line.split(' ');
      const result = results.get(name);
      if (result) result.deflates = words.join(' ');
      continue;
    }
    const [name, ms, bytes, crc, stepMs, ...rest] = line.split(' ');
    results.set(name, { ms: Number(ms), bytes: Number(bytes), crc: Number(crc), stepMs: Number(stepMs), phases: rest.join(' '), deflates: '' });
  }
  return results;
}

/** The words of deflateTimes, in the order of DEFLATES. */
function readDeflates(words: string): { bytes: number; ms: number }[] {
  return words.split(' ').map((word) => {
    const [, bytes, ms] = word.split(':');
    return { bytes: Number(bytes), ms: Number(ms) };
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const engineAt = args.indexOf('--engine');
  const engine = engineAt >= 0 ? args.splice(engineAt, 2)[1] : 'v8';
  const phasesAt = args.indexOf('--phases');
  const phases = phasesAt >= 0 && args.splice(phasesAt, 1).length > 0;
  const deflateAt = args.indexOf('--deflate');
  const deflate = deflateAt >= 0 ? args.splice(deflateAt, 2)[1] : 'own';
  const arg = args[0];
  if (!arg || (engine !== 'v8' && engine !== 'hermes') || (deflate !== 'own' && deflate !== 'fflate')) {
    throw new Missing('usage: npm run bench:photo -- DIR [--engine hermes] [--phases] [--deflate fflate]');
  }
  const deflates = deflate === 'fflate';
  checkOptipng();
  const tools = engine === 'hermes' ? hermesTools() : null;
  const dir = path.resolve(process.env.INIT_CWD ?? process.cwd(), arg);
  if (jpegsIn(dir).length === 0) await prepare(dir);
  const names = jpegsIn(dir);
  if (names.length === 0) throw new Missing(`no JPEG in ${dir}`);
  const tmp = mkdtempSync(path.join(tmpdir(), 'bench-photo-'));
  const bytesRatios: number[] = [];
  const timeRatios: number[] = [];
  const hermesTimes: number[] = [];
  const hermesRatios: number[] = [];
  let longestStep = 0;
  // per compressor of DEFLATES: PNG bytes / optipng bytes, and milliseconds, per photo
  const deflateRows = DEFLATES.map(({ label }) => ({ label, bytesRatios: [] as number[], v8: [] as number[], hermes: [] as number[] }));
  try {
    // sharp is timed in rounds before and after the other engine's run, so that a
    // machine that speeds up or slows down in between moves both sides of the ratio
    const sharpPeers = await sharpRound(dir, names);
    const onHermes = tools ? await runHermes(tools, dir, names, phases, deflates, tmp) : null;
    for (const name of names) {
      const jpeg = readFileSync(path.join(dir, name));
      const bytes = new Uint8Array(jpeg);

      let base64 = '';
      const ourMs = await timeAsync(async () => {
        base64 = stampPhoto(bytes, stampText(WHEN)).base64;
      });
      const png = decodeBase64(base64);
      const ours = path.join(tmp, 'ours.png');
      const copy = path.join(tmp, 'optipng.png');
      writeFileSync(ours, png);
      copyFileSync(ours, copy);
      execFileSync('optipng', ['-o2', '-quiet', '-force', copy]);
      const optBytes = statSync(copy).size;

      const peer = sharpPeers.get(name);
      if (!peer) throw new Error(`sharp has no pixels of ${name}`);
      const sharpMs = median([...peer.times, ...(await samplesAsync(peer.encode))]);

      bytesRatios.push(png.length / optBytes);
      timeRatios.push(ourMs / sharpMs);
      let line = `${name} ${png.length} ${optBytes} ${ourMs.toFixed(1)} ${sharpMs.toFixed(1)}`;
      const h = onHermes?.get(name);
      if (onHermes) {
        if (!h) throw new Error(`Hermes gave no result for ${name}`);
        if (h.bytes !== png.length || h.crc !== crc32(png)) throw new Error(`Hermes and node made different PNGs of ${name}`);
        hermesTimes.push(h.ms);
        hermesRatios.push(h.ms / sharpMs);
        longestStep = Math.max(longestStep, h.stepMs);
        line += ` ${h.ms.toFixed(1)}`;
      }
      if (deflates) {
        const own = readDeflates(deflateTimes(bytes, WHEN, () => performance.now()));
        const hermes = h ? readDeflates(h.deflates) : null;
        // the same PNG around each compressor's stream
        const around = png.length - own[0].bytes;
        own.forEach((v8, k) => {
          const row = deflateRows[k];
          row.bytesRatios.push((around + v8.bytes) / optBytes);
          row.v8.push(v8.ms);
          const onHermes = hermes?.[k];
          if (onHermes) {
            if (onHermes.bytes !== v8.bytes) throw new Error(`Hermes and node made different ${row.label} streams of ${name}`);
            row.hermes.push(onHermes.ms);
          }
        });
      }
      if (phases) line += `  node: ${phaseTimes(bytes, WHEN, RUNS, () => performance.now())}`;
      if (phases && h) line += `  hermes: ${h.phases}`;
      console.log(line);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  for (const row of deflateRows) {
    if (row.v8.length === 0) continue;
    let line = `deflate=${row.label} bytes_ratio=${median(row.bytesRatios).toFixed(3)} v8_ms=${median(row.v8).toFixed(1)}`;
    if (row.hermes.length > 0) line += ` hermes_ms=${median(row.hermes).toFixed(0)}`;
    console.log(line);
  }
  if (tools) console.log(`hermes_engine=${tools.release} (${tools.hermes})`);
  if (tools) console.log(`hermes_longest_step_ms=${longestStep} (the most one slice of the app's stamping adds to a frame here)`);
  let last = `bytes_ratio=${median(bytesRatios).toFixed(3)} time_ratio=${median(timeRatios).toFixed(2)}`;
  if (tools) last += ` hermes_ms=${median(hermesTimes).toFixed(0)} hermes_ratio=${median(hermesRatios).toFixed(1)}`;
  console.log(last);
}

main().catch((err: unknown) => {
  console.error(err instanceof Missing || !(err instanceof Error) ? String(err instanceof Error ? err.message : err) : err.stack);
  process.exit(1);
});
