/** An 8-bit picture in memory: RGB or RGBA, rows top to bottom, no padding. */
export interface Raster {
  width: number;
  height: number;
  channels: 3 | 4;
  data: Uint8Array;
}
