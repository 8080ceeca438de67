import { Dimensions, useWindowDimensions } from 'react-native';

/**
 * Screens are drawn on a 414 x 896 reference and scale with the real size.
 * `capture()` runs at every root decision and when the forgot-password screen opens.
 */
export const REFERENCE_WIDTH = 414;
export const REFERENCE_HEIGHT = 896;

class SizeConfigHolder {
  screenWidth = REFERENCE_WIDTH;
  screenHeight = REFERENCE_HEIGHT;

  capture(): void {
    const { width, height } = Dimensions.get('window');
    if (width > 0 && height > 0) {
      this.screenWidth = width;
      this.screenHeight = height;
    }
  }

  /** Width-scaled points: N x W / 414 (fonts and horizontal sizes). */
  w(n: number): number {
    return (n * this.screenWidth) / REFERENCE_WIDTH;
  }

  /** Height-scaled points: N x H / 896 (vertical sizes). */
  h(n: number): number {
    return (n * this.screenHeight) / REFERENCE_HEIGHT;
  }
}

export const SizeConfig = new SizeConfigHolder();
export const sw = (n: number): number => SizeConfig.w(n);
export const sh = (n: number): number => SizeConfig.h(n);

/**
 * The same scaling from the current window, for screens that follow a window
 * change (a browser resized, a split screen): redraws when the size changes.
 */
export function useScale(): { width: number; height: number; sw: (n: number) => number; sh: (n: number) => number } {
  const { width, height } = useWindowDimensions();
  return {
    width,
    height,
    sw: (n: number) => (n * width) / REFERENCE_WIDTH,
    sh: (n: number) => (n * height) / REFERENCE_HEIGHT,
  };
}
