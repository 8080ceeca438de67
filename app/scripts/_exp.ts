/*
 * Compares encodePng under several option sets with optipng for size and with sharp for speed,
 * over a folder of sample JPEGs. Each photo gives one line, and its ratios are collected under the
 * option set's label. The medians of those ratios are printed at the end, and a separate block
 * times the JPEG decoder on one photo.
 */
import sharp from 'sharp';
import { readdirSync, readFileSync, writeFileSync, mkdirSync, statSync, copyFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { decode } from 'jpeg-js';
import { encodePng, type PngOptions } from '/work/main/app/src/utils/photo/png_encode';
const dir = '/tmp/pb/in';
async function prep() {
  mkdirSync(dir, { recursive: true });
  const src = '/usr/share/backgrounds/mate/nature/';
  for (const f of readdirSync(src)) {
    await sharp(src + f).resize(640, 480, { fit: 'inside' }).jpeg({ quality: 50 }).toFile(dir + '/' + f.replace(/\.\w+$/, '.jpg'));
  }
}
/**
 * Sorts a copy and takes the element at half the length, so an even count gives the upper middle:
 * of four times 1, 2, 3, 4 it returns 3.
 */
const med = (a: number[]) => { const s = [...a].sort((x, y) => x - y); return s[s.length >> 1]; };
async function main() {
  // The samples are made only when the folder is absent; later runs reuse it, which keeps their
  // figures comparable.
  if (readdirSync('/tmp/pb').indexOf('in') < 0) await prep();
  // The first argument is a JSON list of [label, options] pairs; without it one run labelled a9
  // uses the encoder's defaults.
  const optsList: [string, PngOptions][] = JSON.parse(process.argv[2] ?? '[["a9",{}]]');
  const br: Record<string, number[]> = {}; const tr: Record<string, number[]> = {};
  for (const f of readdirSync(dir)) {
    const jpg = readFileSync(dir + '/' + f);
    const { data, info } = await sharp(jpg).raw().toBuffer({ resolveWithObject: true });
    const st: number[] = [];
    // Starts from raw pixels, so the JPEG decoding stays out of sharp's time.
    for (let i = 0; i < 4; i++) { const t = performance.now(); await sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } }).png().toBuffer(); st.push(performance.now() - t); }
    const img = decode(jpg, { useTArray: true, formatAsRGBA: false });
    const raster = { width: img.width, height: img.height, channels: 3 as const, data: img.data };
    // Level 0 only carries the pixels to optipng, whose output size is the baseline for every
    // option set.
    const p0 = encodePng(raster, { level: 0 });
    writeFileSync('/tmp/pb/o.png', p0);
    execFileSync('optipng', ['-o2', '-quiet', '-force', '-clobber', '-out', '/tmp/pb/oo.png', '/tmp/pb/o.png']);
    const ob = statSync('/tmp/pb/oo.png').size;
    let line = f + ' opt=' + ob + ' sharp=' + med(st).toFixed(1);
    for (const [name, o] of optsList) {
      const ts: number[] = []; let out!: Uint8Array;
      for (let i = 0; i < 3; i++) { const t = performance.now(); out = encodePng(raster, o); ts.push(performance.now() - t); }
      // Both ratios are ours over theirs: 110000 bytes against optipng's 100000 is 1.100, and 60
      // ms against sharp's 40 ms is 1.50, so below 1 means smaller or faster.
      (br[name] ??= []).push(out.length / ob); (tr[name] ??= []).push(med(ts) / med(st));
      line += ` ${name}:${(out.length / ob).toFixed(3)}/${med(ts).toFixed(0)}ms`;
    }
    console.log(line);
  }
  for (const k of Object.keys(br)) console.log(k, 'bytes', med(br[k]).toFixed(3), 'time', med(tr[k]).toFixed(2));
}
main();
// jpeg decode timing
(async () => { const f = readFileSync(dir + '/Aqua.jpg'); const ts=[]; for (let i=0;i<6;i++){const t=performance.now(); decode(f,{useTArray:true,formatAsRGBA:false}); ts.push(performance.now()-t);} console.log('jpegdecode', ts.map(x=>x.toFixed(1)).join(' ')); })();
