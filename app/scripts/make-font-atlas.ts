/**
 * Builds the bitmap font the photo stamp is drawn with: printable ASCII of
 * Liberation Sans Regular (metric-compatible with Arial) at 14 px, one alpha
 * (coverage) bitmap per glyph, written as a TypeScript data module.
 *
 *   npx tsx scripts/make-font-atlas.ts [--font LiberationSans-Regular.ttf] [--licence copyright]
 *
 * Needs the Liberation Sans 2.x font file (SIL OFL 1.1; Debian package
 * fonts-liberation2) and sharp (dev dependency), which rasterises the glyphs
 * from an SVG with anti-aliasing. The output is committed; the app never runs
 * this script. The licence forbids derived fonts to carry the reserved name
 * "Liberation", so the bitmap font is called "Varodin Stamp Sans".
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const PX = 14;
const FIRST = 0x20;
const LAST = 0x7e;
const CELL = 32; // grid cell in the rasterised sheet, large enough for any glyph at 14 px
const PAD = 8; // pen start inside a cell

const DEFAULT_FONTS = [
  '/usr/share/fonts/truetype/liberation2/LiberationSans-Regular.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
];
const LICENCE_SOURCES = ['/usr/share/doc/fonts-liberation2/copyright'];

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

interface FontMetrics {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  lineGap: number;
  version: string;
  advance(code: number): number;
}

/** Reads the few tables needed for the layout: head, hhea, hmtx, cmap (format 4), name. */
function readMetrics(ttf: Buffer): FontMetrics {
  const numTables = ttf.readUInt16BE(4);
  const tables = new Map<string, number>();
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    tables.set(ttf.toString('latin1', rec, rec + 4), ttf.readUInt32BE(rec + 8));
  }
  const at = (tag: string): number => {
    const off = tables.get(tag);
    if (off === undefined) throw new Error(`font has no ${tag} table`);
    return off;
  };
  const head = at('head');
  const hhea = at('hhea');
  const hmtx = at('hmtx');
  const cmap = at('cmap');
  const unitsPerEm = ttf.readUInt16BE(head + 18);
  const ascender = ttf.readInt16BE(hhea + 4);
  const descender = ttf.readInt16BE(hhea + 6);
  const lineGap = ttf.readInt16BE(hhea + 8);
  const numHMetrics = ttf.readUInt16BE(hhea + 34);

  let fmt4 = -1;
  const subtables = ttf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = ttf.readUInt16BE(cmap + 4 + i * 8);
    const encoding = ttf.readUInt16BE(cmap + 6 + i * 8);
    const off = cmap + ttf.readUInt32BE(cmap + 8 + i * 8);
    if (platform === 3 && encoding === 1 && ttf.readUInt16BE(off) === 4) fmt4 = off;
  }
  if (fmt4 < 0) throw new Error('font has no Unicode BMP cmap');
  const segX2 = ttf.readUInt16BE(fmt4 + 6);
  const ends = fmt4 + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const ranges = deltas + segX2;
  const glyphOf = (code: number): number => {
    for (let s = 0; s < segX2; s += 2) {
      if (ttf.readUInt16BE(ends + s) < code) continue;
      const start = ttf.readUInt16BE(starts + s);
      if (start > code) return 0;
      const delta = ttf.readInt16BE(deltas + s);
      const rangeOff = ttf.readUInt16BE(ranges + s);
      if (rangeOff === 0) return (code + delta) & 0xffff;
      const g = ttf.readUInt16BE(ranges + s + rangeOff + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
  const advance = (code: number): number => {
    const g = glyphOf(code);
    const idx = Math.min(g, numHMetrics - 1);
    return ttf.readUInt16BE(hmtx + idx * 4);
  };

  let version = 'unknown';
  const name = tables.get('name');
  if (name !== undefined) {
    const count = ttf.readUInt16BE(name + 2);
    const strings = name + ttf.readUInt16BE(name + 4);
    for (let i = 0; i < count; i++) {
      const rec = name + 6 + i * 12;
      if (ttf.readUInt16BE(rec) === 3 && ttf.readUInt16BE(rec + 6) === 5) {
        const len = ttf.readUInt16BE(rec + 8);
        const off = strings + ttf.readUInt16BE(rec + 10);
        version = Buffer.from(ttf.subarray(off, off + len)).swap16().toString('utf16le');
        break;
      }
    }
  }
  return { unitsPerEm, ascender, descender, lineGap, version, advance };
}

const escapeXml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The OFL text from the Debian copyright file: the font's copyright lines and the licence body. */
function licenceText(): string {
  const src = [argValue('--licence'), ...LICENCE_SOURCES].find((p): p is string => !!p && existsSync(p));
  if (!src) throw new Error('licence text not found (install fonts-liberation2)');
  const lines = readFileSync(src, 'utf8').split('\n');
  const start = lines.findIndex((l) => l.startsWith('Files: *'));
  const end = lines.findIndex((l, i) => i > start && l.startsWith('Files: debian'));
  const out: string[] = [];
  for (const line of lines.slice(start + 1, end)) {
    if (line.startsWith('Copyright:')) continue;
    if (line.startsWith('License:')) {
      out.push('');
      continue;
    }
    out.push(line.replace(/^ \.$/, '').replace(/^ /, ''));
  }
  return out.join('\n').replace(/\n{3,}/g, '\n\n').trim() + '\n';
}

async function main(): Promise<void> {
  const fontPath = argValue('--font') ?? DEFAULT_FONTS.find((p) => existsSync(p));
  if (!fontPath || !existsSync(fontPath)) throw new Error('Liberation Sans Regular not found; pass --font');
  const metrics = readMetrics(readFileSync(fontPath));
  if (!/^Version 2\./.test(metrics.version)) {
    throw new Error(`${fontPath} is ${metrics.version}; the OFL-licensed 2.x release is required`);
  }

  // Let fontconfig see only this one font file, so "Liberation Sans" is exactly it.
  const fcDir = mkdtempSync(path.join(tmpdir(), 'font-atlas-'));
  writeFileSync(
    path.join(fcDir, 'fonts.conf'),
    `<?xml version="1.0"?><fontconfig><dir>${escapeXml(path.dirname(path.resolve(fontPath)))}</dir>` +
      `<cachedir>${escapeXml(fcDir)}</cachedir></fontconfig>`,
  );
  process.env.FONTCONFIG_FILE = path.join(fcDir, 'fonts.conf');
  const sharp = (await import('sharp')).default;

  const scale = PX / metrics.unitsPerEm;
  const ascent = Math.round(metrics.ascender * scale);
  const lineHeight = Math.round((metrics.ascender - metrics.descender + metrics.lineGap) * scale);
  const codes: number[] = [];
  for (let c = FIRST; c <= LAST; c++) codes.push(c);
  const cols = 16;
  const rows = Math.ceil(codes.length / cols);
  const width = cols * CELL;
  const height = rows * CELL;
  const texts = codes
    .map((code, i) => {
      const x = (i % cols) * CELL + PAD;
      const y = Math.floor(i / cols) * CELL + PAD + ascent;
      const ch = code === 0x20 ? '' : escapeXml(String.fromCharCode(code));
      return `<text x="${x}" y="${y}">${ch}</text>`;
    })
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<g font-family="Liberation Sans" font-size="${PX}px" fill="#fff" xml:space="preserve">${texts}</g></svg>`;
  const alpha = await sharp(Buffer.from(svg), { density: 72 }).ensureAlpha().extractChannel(3).raw().toBuffer();
  rmSync(fcDir, { recursive: true, force: true });

  const table: number[] = [];
  const bitmaps: number[] = [];
  codes.forEach((code, i) => {
    const cx = (i % cols) * CELL;
    const cy = Math.floor(i / cols) * CELL;
    let x0 = CELL;
    let y0 = CELL;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < CELL; y++) {
      for (let x = 0; x < CELL; x++) {
        if (alpha[(cy + y) * width + cx + x] > 0) {
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
      }
    }
    const adv64 = Math.round(metrics.advance(code) * scale * 64);
    if (x1 < 0) {
      table.push(code, adv64, 0, 0, 0, 0, bitmaps.length);
      return;
    }
    if (x0 === 0 || y0 === 0 || x1 === CELL - 1 || y1 === CELL - 1) throw new Error(`glyph ${code} touches its cell`);
    const offset = bitmaps.length;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) bitmaps.push(alpha[(cy + y) * width + cx + x]);
    }
    // dx from the pen position, dy from the top of the line.
    table.push(code, adv64, x0 - PAD, y0 - PAD, x1 - x0 + 1, y1 - y0 + 1, offset);
  });

  const outDir = path.resolve(__dirname, '../assets/fonts');
  const rowsText: string[] = [];
  for (let i = 0; i < table.length; i += 7) rowsText.push(`  ${table.slice(i, i + 7).join(', ')},`);
  const data = Buffer.from(bitmaps).toString('base64');
  const dataLines = data.match(/.{1,100}/g) ?? [];
  const module =
    `// Generated by scripts/make-font-atlas.ts — do not edit.\n` +
    `// Varodin Stamp Sans 14 px: a bitmap rendering of Liberation Sans Regular (${metrics.version}),\n` +
    `// Copyright (c) 2012 Red Hat, Inc.; digitized data copyright (c) 2010 Google Corporation.\n` +
    `// Licensed under the SIL Open Font License 1.1, see OFL.txt next to this file.\n\n` +
    `export interface BitmapFontData {\n  name: string;\n  size: number;\n  lineHeight: number;\n  baseline: number;\n` +
    `  /** Per glyph: char code, advance (1/64 px), dx, dy (from the line top), width, height, offset into alpha. */\n` +
    `  glyphs: readonly number[];\n  /** Coverage bytes (0-255) of all glyphs, row by row, Base64. */\n  alpha: string;\n}\n\n` +
    `export const stampSans14: BitmapFontData = {\n` +
    `  name: 'Varodin Stamp Sans',\n  size: ${PX},\n  lineHeight: ${lineHeight},\n  baseline: ${ascent},\n` +
    `  // prettier-ignore\n  glyphs: [\n${rowsText.map((r) => '  ' + r).join('\n')}\n  ],\n` +
    `  alpha:\n${dataLines.map((l, i) => `    '${l}'${i < dataLines.length - 1 ? ' +' : ','}`).join('\n')}\n};\n`;
  writeFileSync(path.join(outDir, 'stamp_sans_14.ts'), module);
  writeFileSync(path.join(outDir, 'OFL.txt'), licenceText());
  console.log(`wrote ${codes.length} glyphs (${bitmaps.length} alpha bytes) from ${fontPath} ${metrics.version}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
