import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

/**
 * Screens are drawn on a 414 x 896 reference and scale with the real size.
 * `capture()` runs at every root decision and when the forgot-password screen
 * opens; the holder also follows every later change of the window (split
 * screen, a foldable, a browser window), so a size computed afterwards is right.
 * Components that must redraw when the window changes use `useScale()`.
 * Widths past the reference's (a tablet, a desktop browser in landscape) do
 * not scale further: texts and boxes keep their 414-wide sizes there.
 */
export const REFERENCE_WIDTH = 414;
export const REFERENCE_HEIGHT = 896;

export interface Scale {
  /** Width-scaled points: N x W / 414, W at most 414 (fonts and horizontal sizes). */
  sw: (n: number) => number;
  /** Height-scaled points: N x H / 896 (vertical sizes). */
  sh: (n: number) => number;
  width: number;
  height: number;
}

/** The width that scales sizes: the window's, up to the reference's. */
const scaledWidth = (width: number): number => Math.min(width, REFERENCE_WIDTH);

export function scaleFor(width: number, height: number): Scale {
  return {
    width,
    height,
    sw: (n) => (n * scaledWidth(width)) / REFERENCE_WIDTH,
    sh: (n) => (n * height) / REFERENCE_HEIGHT,
  };
}

class SizeConfigHolder {
  screenWidth = REFERENCE_WIDTH;
  screenHeight = REFERENCE_HEIGHT;
  private following = false;

  capture(): void {
    this.take(Dimensions.get('window'));
    if (!this.following) {
      this.following = true;
      Dimensions.addEventListener('change', ({ window }) => this.take(window));
    }
  }

  private take({ width, height }: { width: number; height: number }): void {
    if (width > 0 && height > 0) {
      this.screenWidth = width;
      this.screenHeight = height;
    }
  }

  w(n: number): number {
    return (n * scaledWidth(this.screenWidth)) / REFERENCE_WIDTH;
  }

  h(n: number): number {
    return (n * this.screenHeight) / REFERENCE_HEIGHT;
  }
}

export const SizeConfig = new SizeConfigHolder();
export const sw = (n: number): number => SizeConfig.w(n);
export const sh = (n: number): number => SizeConfig.h(n);

/** The scaled sizes of the current window; the component redraws when the window changes size. */
export function useScale(): Scale {
  const { width, height } = useWindowDimensions();
  return useMemo(
    () => scaleFor(width || SizeConfig.screenWidth, height || SizeConfig.screenHeight),
    [width, height],
  );
}
