import type { BitmapFontData } from '../../../assets/fonts/stamp_sans_14';
import { decodeBase64 } from './base64';
import type { Raster } from './raster';

interface Glyph {
  advance64: number;
  dx: number;
  dy: number;
  width: number;
  height: number;
  offset: number;
}

export interface BitmapFont {
  lineHeight: number;
  glyphs: Map<number, Glyph>;
  alpha: Uint8Array;
}

export function loadBitmapFont(data: BitmapFontData): BitmapFont {
  const glyphs = new Map<number, Glyph>();
  const g = data.glyphs;
  for (let i = 0; i + 6 < g.length; i += 7) {
    glyphs.set(g[i], { advance64: g[i + 1], dx: g[i + 2], dy: g[i + 3], width: g[i + 4], height: g[i + 5], offset: g[i + 6] });
  }
  return { lineHeight: data.lineHeight, glyphs, alpha: decodeBase64(data.alpha) };
}

export interface TextStyle {
  colour: readonly [number, number, number];
  /** Colour of the 1-pixel halo around the glyphs, for contrast over any picture; null for none. */
  outline: readonly [number, number, number] | null;
  /** Opacity (0-1) of the halo. */
  outlineOpacity: number;
}

const FALLBACK = '?'.charCodeAt(0);

function glyphOf(font: BitmapFont, code: number): Glyph | undefined {
  return font.glyphs.get(code) ?? font.glyphs.get(FALLBACK);
}

/** Width in pixels of the text's line box. */
export function measureText(font: BitmapFont, text: string): number {
  let pen = 0;
  for (let i = 0; i < text.length; i++) pen += glyphOf(font, text.charCodeAt(i))?.advance64 ?? 0;
  return Math.ceil(pen / 64);
}

/** The area a drawn text can touch: its line box plus the halo. */
export interface TextBand {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Blends `a` (0-255) of colour c over the pixel at p. */
function blend(r: Raster, p: number, c: readonly [number, number, number], a: number): void {
  if (a <= 0) return;
  const d = r.data;
  if (r.channels === 3) {
    const ia = 255 - a;
    d[p] = (d[p] * ia + c[0] * a + 127) / 255;
    d[p + 1] = (d[p + 1] * ia + c[1] * a + 127) / 255;
    d[p + 2] = (d[p + 2] * ia + c[2] * a + 127) / 255;
    return;
  }
  // Porter-Duff "over" for pictures with their own transparency.
  const da = d[p + 3];
  const outA = a + (da * (255 - a) + 127) / 255;
  if (outA <= 0) return;
  const wd = (da * (255 - a)) / 255;
  d[p] = (c[0] * a + d[p] * wd) / outA + 0.5;
  d[p + 1] = (c[1] * a + d[p + 1] * wd) / outA + 0.5;
  d[p + 2] = (c[2] * a + d[p + 2] * wd) / outA + 0.5;
  d[p + 3] = outA + 0.5;
}

/**
 * Draws one line of text with its line box's top-left corner at (x, y), each
 * glyph's coverage used as its alpha; parts outside the picture are clipped.
 */
export function drawText(raster: Raster, font: BitmapFont, text: string, x: number, y: number, style: TextStyle): TextBand {
  const boxW = measureText(font, text) + 2;
  const boxH = font.lineHeight + 2;
  // Coverage of the whole line, with one pixel of margin for the halo.
  const mask = new Uint8Array(boxW * boxH);
  let pen = 0;
  for (let i = 0; i < text.length; i++) {
    const g = glyphOf(font, text.charCodeAt(i));
    if (!g) continue;
    const gx = 1 + Math.round(pen / 64) + g.dx;
    const gy = 1 + g.dy;
    for (let row = 0; row < g.height; row++) {
      const my = gy + row;
      if (my < 0 || my >= boxH) continue;
      for (let col = 0; col < g.width; col++) {
        const mx = gx + col;
        if (mx < 0 || mx >= boxW) continue;
        const v = font.alpha[g.offset + row * g.width + col];
        const m = my * boxW + mx;
        if (v > mask[m]) mask[m] = v;
      }
    }
    pen += g.advance64;
  }

  const ox = x - 1;
  const oy = y - 1;
  const bpp = raster.channels;
  const x0 = Math.max(0, -ox);
  const y0 = Math.max(0, -oy);
  const x1 = Math.min(boxW, raster.width - ox);
  const y1 = Math.min(boxH, raster.height - oy);
  const halo = style.outline;
  const haloA = Math.round(Math.max(0, Math.min(1, style.outlineOpacity)) * 255);
  for (let my = y0; my < y1; my++) {
    for (let mx = x0; mx < x1; mx++) {
      const p = ((oy + my) * raster.width + ox + mx) * bpp;
      if (halo && haloA > 0) {
        let h = 0;
        for (let ny = Math.max(0, my - 1); ny <= Math.min(boxH - 1, my + 1); ny++) {
          for (let nx = Math.max(0, mx - 1); nx <= Math.min(boxW - 1, mx + 1); nx++) {
            const v = mask[ny * boxW + nx];
            if (v > h) h = v;
          }
        }
        blend(raster, p, halo, (h * haloA + 127) / 255);
      }
      blend(raster, p, style.colour, mask[my * boxW + mx]);
    }
  }
  return { x: ox, y: oy, width: boxW, height: boxH };
}
