/**
 * Writes the browser build's fonts: the four Poppins faces the app draws with,
 * as WOFF2 cut down to the characters its texts can hold (printable ASCII, the
 * Latin-1 letters of people's and places' names, and every other character
 * written in the app's source), into assets/fonts/Poppins_<face>.woff2.
 * The phones keep the package's full TTF faces.
 *
 *   npx tsx scripts/make-web-fonts.ts          write the faces
 *   npx tsx scripts/make-web-fonts.ts --check  exit 1 when a source text uses a character the faces lack
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const APP = resolve(__dirname, '..');
export const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;
export const FONT_DIR = join(APP, 'assets', 'fonts');
const CHARS_FILE = join(FONT_DIR, 'web-charset.txt');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/**
 * Latin letters, punctuation and currency: what Poppins draws. Other symbols
 * (arrows, dingbats such as a comment's ✕) are not in the face at all and are
 * drawn, where a text uses one, in the system's face.
 */
const LATIN_TEXT = (code: number): boolean =>
  code <= 0x24f || (code >= 0x2000 && code <= 0x206f) || (code >= 0x20a0 && code <= 0x20cf);

/** Every character the faces must hold, sorted. */
export function charset(): string {
  const chars = new Set<string>();
  for (let c = 0x20; c <= 0x7e; c++) chars.add(String.fromCodePoint(c));
  for (let c = 0xa0; c <= 0xff; c++) chars.add(String.fromCodePoint(c));
  // Punctuation a typed name or address may carry.
  for (const c of '–—‘’‚“”„…•€') chars.add(c);
  for (const file of sources(join(APP, 'src'))) {
    for (const c of readFileSync(file, 'utf8')) {
      const code = c.codePointAt(0)!;
      if (code > 0x7e && !/\s/.test(c) && LATIN_TEXT(code)) chars.add(c);
    }
  }
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

async function main(): Promise<void> {
  const wanted = charset();
  if (process.argv.includes('--check')) {
    const written = readFileSync(CHARS_FILE, 'utf8');
    const missing = [...wanted].filter((c) => !written.includes(c));
    if (missing.length > 0) {
      console.error(`the web fonts lack ${missing.join(' ')}: run npx tsx scripts/make-web-fonts.ts`);
      process.exit(1);
    }
    return;
  }
  const { default: subsetFont } = await import('subset-font');
  const pkg = dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
  for (const face of FACES) {
    const ttf = readFileSync(join(pkg, face, `Poppins_${face}.ttf`));
    const woff2 = await subsetFont(ttf, wanted, { targetFormat: 'woff2' });
    const out = join(FONT_DIR, `Poppins_${face}.woff2`);
    writeFileSync(out, woff2);
    console.log(`${out}  ${ttf.length} -> ${woff2.length} bytes`);
  }
  writeFileSync(CHARS_FILE, wanted);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
