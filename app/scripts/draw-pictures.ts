/**
 * Renders the app's pictures from their SVG sources in assets/art: WebP for
 * what the screens show (sized for the 414-point reference width at 3x), PNG
 * where a platform asks for it (the app, launcher and store icons, the splash,
 * the favicon, the phones' map pin, the installed browser app's icons), and
 * SVG for what the web build's first screen draws (the welcome background and
 * logo, the tab icon): the browser draws it itself from a fraction of the
 * WebP's bytes. An SVG picture cannot use the page's fonts, so its texts are
 * written as the outlines of their Poppins glyphs, shaped by HarfBuzz.
 *
 *   npx tsx scripts/draw-pictures.ts            render every picture
 *   npx tsx scripts/draw-pictures.ts ComLogo    render the targets whose output or source matches
 *
 * Sources may place another art file with
 *   <include href="mark.svg" x="0" y="0" width="200" height="200"/>
 * which becomes a nested <svg> carrying that file's drawing. Texts use the
 * Poppins faces shipped with @expo-google-fonts/poppins, made visible to
 * librsvg through a private fontconfig file.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const APP = resolve(__dirname, '..');
const ART = join(APP, 'assets', 'art');

interface Target {
  source: string;
  output: string;
  width: number;
  height: number;
  /** Paint the whole canvas in this colour and drop the alpha channel. */
  opaque?: string;
}

export const targets: Target[] = [
  { source: 'ComLogo.svg', output: 'assets/images/ComLogo.webp', width: 840, height: 300 },
  { source: 'ComLogo.svg', output: 'assets/images/ComLogo.svg', width: 840, height: 300 },
  { source: 'lineLogo.svg', output: 'assets/images/lineLogoNew.webp', width: 600, height: 160 },
  { source: 'mark.svg', output: 'assets/icons/appiconnobg.webp', width: 420, height: 420 },
  { source: 'bgBelamora.svg', output: 'assets/images/bgBelamora.webp', width: 1242, height: 700 },
  { source: 'bgBelamora.svg', output: 'assets/images/bgBelamora.svg', width: 1242, height: 700 },
  { source: 'partner1.svg', output: 'assets/images/partner1.webp', width: 510, height: 150 },
  { source: 'partner2.svg', output: 'assets/images/partner2.webp', width: 510, height: 150 },
  { source: 'appIcon.svg', output: 'assets/icon.png', width: 1024, height: 1024, opaque: '#FA6633' },
  { source: 'favicon.svg', output: 'assets/favicon.png', width: 48, height: 48 },
  { source: 'favicon.svg', output: 'public/favicon.svg', width: 48, height: 48 },
  { source: 'splashIcon.svg', output: 'assets/splash-icon.png', width: 1024, height: 1024 },
  { source: 'androidForeground.svg', output: 'assets/android-icon-foreground.png', width: 512, height: 512 },
  { source: 'androidBackground.svg', output: 'assets/android-icon-background.png', width: 512, height: 512 },
  { source: 'androidMonochrome.svg', output: 'assets/android-icon-monochrome.png', width: 432, height: 432 },
  // The installed browser app (public/manifest.webmanifest): the store icon, and
  // a maskable one whose mark stays inside the launcher's safe circle.
  { source: 'appIcon.svg', output: 'public/icons/icon-192.png', width: 192, height: 192, opaque: '#FA6633' },
  { source: 'appIcon.svg', output: 'public/icons/icon-512.png', width: 512, height: 512, opaque: '#FA6633' },
  { source: 'webMaskable.svg', output: 'public/icons/maskable-512.png', width: 512, height: 512, opaque: '#FA6633' },
  { source: 'giftBox.svg', output: 'assets/images/giftBox.webp', width: 360, height: 360 },
  { source: 'noNotif.svg', output: 'assets/images/noNotif.webp', width: 405, height: 405 },
  // The home tab and the survey lists.
  { source: 'HeaderBg.svg', output: 'assets/images/HeaderBg.webp', width: 1242, height: 480, opaque: '#F0561F' },
  { source: 'LogoWhite.svg', output: 'assets/images/LogoWhite.webp', width: 600, height: 160 },
  { source: 'gmaps.svg', output: 'assets/images/gmaps.webp', width: 420, height: 240, opaque: '#EAF1E4' },
  { source: 'defaultPicture.svg', output: 'assets/images/default_picture.webp', width: 600, height: 400, opaque: '#FFC107' },
  // The map pin at 1x, and at the densities phones pick from (1.5x is the reference).
  { source: 'IconMarker.svg', output: 'assets/icons/IconMarker.png', width: 36, height: 48 },
  { source: 'IconMarker.svg', output: 'assets/icons/IconMarker@1.5x.png', width: 54, height: 72 },
  { source: 'IconMarker.svg', output: 'assets/icons/IconMarker@2x.png', width: 72, height: 96 },
  { source: 'IconMarker.svg', output: 'assets/icons/IconMarker@3x.png', width: 108, height: 144 },
];

const INCLUDE = /<include\s+([^>]*?)\/>/g;
const ATTR = /([a-zA-Z-]+)="([^"]*)"/g;

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTR)) out[m[1]] = m[2];
  return out;
}

/** The source text with every <include/> replaced by the included drawing. */
export function expandIncludes(file: string, depth = 0): string {
  if (depth > 4) throw new Error(`includes nested too deep at ${file}`);
  const text = readFileSync(join(ART, file), 'utf8');
  return text.replace(INCLUDE, (_all, attrText: string) => {
    const a = attributes(attrText);
    const href = a.href;
    if (!href || !/^[A-Za-z0-9_-]+\.svg$/.test(href)) throw new Error(`bad include in ${file}: ${attrText}`);
    const inner = expandIncludes(href, depth + 1);
    const open = /<svg\b([^>]*)>/.exec(inner);
    if (!open) throw new Error(`${href} is not an SVG document`);
    const viewBox = attributes(open[1]).viewBox;
    const body = inner.slice(open.index + open[0].length, inner.lastIndexOf('</svg>'));
    const place = ['x', 'y', 'width', 'height', 'opacity']
      .filter((k) => a[k] !== undefined)
      .map((k) => `${k}="${a[k]}"`)
      .join(' ');
    return `<svg ${place} viewBox="${viewBox}" overflow="visible">${body}</svg>`;
  });
}

const FACES: Record<string, string> = {
  '400': '400Regular',
  '500': '500Medium',
  '600': '600SemiBold',
  '700': '700Bold',
  '800': '800ExtraBold',
};

/**
 * The drawing with every <text> replaced by its glyphs' outlines: shaped in
 * the Poppins face of its weight (kerning included), placed from its x and y
 * with its letter-spacing after each character, as librsvg sets it.
 */
export async function outlineTexts(svg: string): Promise<string> {
  if (!/<text\b/.test(svg)) return svg;
  const hb = await import('harfbuzzjs');
  const fonts = new Map<string, InstanceType<typeof hb.Font>>();
  const fontOf = (weight: string) => {
    const face = FACES[weight];
    if (!face) throw new Error(`no Poppins face of weight ${weight}`);
    let font = fonts.get(face);
    if (!font) {
      const dir = dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
      font = new hb.Font(new hb.Face(new hb.Blob(readFileSync(join(dir, face, `Poppins_${face}.ttf`)))));
      fonts.set(face, font);
    }
    return font;
  };
  return svg.replace(/<text\b([^>]*)>([^<]*)<\/text>/g, (_all, attrText: string, content: string) => {
    const a = attributes(attrText);
    if ((a['font-family'] ?? 'Poppins') !== 'Poppins' || (a['text-anchor'] ?? 'start') !== 'start') {
      throw new Error(`only start-anchored Poppins texts are outlined: ${attrText}`);
    }
    const font = fontOf(a['font-weight'] ?? '400');
    const size = Number(a['font-size']);
    const scale = size / font.face.upem;
    const spacing = Number(a['letter-spacing'] ?? 0);
    const buffer = new hb.Buffer();
    buffer.addText(content.replace(/&amp;/g, '&'));
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const positions = buffer.getGlyphPositions();
    let x = Number(a.x ?? 0);
    const y = Number(a.y ?? 0);
    const glyphs = buffer.getGlyphInfos().map((g, i) => {
      const p = positions[i];
      const d = font.glyphToPath(g.codepoint);
      const at = `${round(x + p.xOffset * scale)} ${round(y - p.yOffset * scale)}`;
      x += p.xAdvance * scale + spacing;
      // Font units, y up: flipped into the picture's.
      return d ? `<path transform="translate(${at}) scale(${round(scale, 5)} ${round(-scale, 5)})" d="${d}"/>` : '';
    });
    const paint = ['fill', 'fill-opacity'].filter((k) => a[k] !== undefined).map((k) => `${k}="${a[k]}"`);
    return `<g ${paint.join(' ')}>${glyphs.join('')}</g>`;
  });
}

const round = (n: number, digits = 2): string => String(Number(n.toFixed(digits)));

/** The drawing without its comments and the white space between its elements. */
export function minifySvg(svg: string): string {
  if (/<text\b/.test(svg)) throw new Error('texts are outlined first: a browser draws an SVG picture without the page\'s fonts');
  return `${svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()}\n`;
}

function fontConfig(): { file: string; dir: string } {
  const fonts = dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
  const dir = mkdtempSync(join(tmpdir(), 'varodin-fonts-'));
  const faces = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold']
    .map((f) => `<dir>${join(fonts, f)}</dir>`)
    .join('');
  const file = join(dir, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>${faces}` +
      `<dir>/usr/share/fonts</dir><cachedir>${join(dir, 'cache')}</cachedir></fontconfig>`,
  );
  return { file, dir };
}

async function main(): Promise<void> {
  // fontconfig reads this when sharp first loads, so it is set before the import.
  const fonts = fontConfig();
  process.env.FONTCONFIG_FILE = fonts.file;
  try {
    await render();
  } finally {
    rmSync(fonts.dir, { recursive: true, force: true });
  }
}

async function render(): Promise<void> {
  const { default: sharp } = await import('sharp');
  const filters = process.argv.slice(2);
  const chosen = targets.filter(
    (t) => filters.length === 0 || filters.some((f) => t.output.includes(f) || t.source.includes(f)),
  );
  for (const t of chosen) {
    const out = join(APP, t.output);
    mkdirSync(dirname(out), { recursive: true });
    if (t.output.endsWith('.svg')) {
      writeFileSync(out, minifySvg(await outlineTexts(expandIncludes(t.source))));
      console.log(`${t.output}  ${t.width}x${t.height}`);
      continue;
    }
    const svg = Buffer.from(expandIncludes(t.source));
    const density = 72 * 4;
    let image = sharp(svg, { density }).resize(t.width, t.height, { fit: 'fill' });
    if (t.opaque) image = image.flatten({ background: t.opaque }).removeAlpha();
    // Flat drawings with soft shadows: a lossy WebP at this quality shows no
    // seams at 3x, and the shadows' alpha needs less than the colours.
    if (t.output.endsWith('.webp')) await image.webp({ quality: 60, alphaQuality: 30, effort: 6 }).toFile(out);
    else await image.png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toFile(out);
    console.log(`${t.output}  ${t.width}x${t.height}`);
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
