/**
 * Renders the reward pictures in assets/rewards from their SVG sources to the
 * PNG files the backend serves at "/rewards/<name>.png".
 *
 *   npx tsx scripts/draw-rewards.ts
 *
 * Texts use the Poppins faces of @expo-google-fonts/poppins (the app's fonts),
 * made visible to librsvg through a private fontconfig file. sharp comes with
 * the app's development tools.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DIR = fileURLToPath(new URL('../assets/rewards/', import.meta.url));
const SIZE = 240;

function fontConfig(): { file: string; dir: string } {
  const require = createRequire(import.meta.url);
  const fonts = dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
  const dir = mkdtempSync(join(tmpdir(), 'varodin-fonts-'));
  const faces = ['400Regular', '600SemiBold', '700Bold'].map((f) => `<dir>${join(fonts, f)}</dir>`).join('');
  const file = join(dir, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>${faces}` +
      `<cachedir>${join(dir, 'cache')}</cachedir></fontconfig>`,
  );
  return { file, dir };
}

async function main(): Promise<void> {
  const fonts = fontConfig();
  // fontconfig reads this when sharp first loads, so it is set before the import.
  process.env.FONTCONFIG_FILE = fonts.file;
  try {
    const { default: sharp } = await import('sharp');
    for (const name of readdirSync(DIR).filter((f) => f.endsWith('.svg')).sort()) {
      const out = join(DIR, name.replace(/\.svg$/, '.png'));
      await sharp(readFileSync(join(DIR, name)), { density: 72 * 4 })
        .resize(SIZE, SIZE, { fit: 'fill' })
        .png({ compressionLevel: 9, adaptiveFiltering: true })
        .toFile(out);
      console.log(`${out}  ${SIZE}x${SIZE}`);
    }
  } finally {
    rmSync(fonts.dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
