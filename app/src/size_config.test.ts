import { scaleFor, SizeConfig, sw } from './size_config';

it.each([
  // window width, height → sw(16), sh(100)
  [360, 640, 16 * (360 / 414), 100 * (640 / 896)],
  [414, 896, 16, 100],
  // a desktop browser in landscape: the width scales no further than the reference's
  [1280, 720, 16, 100 * (720 / 896)],
  [896, 414, 16, 100 * (414 / 896)],
])('a %i x %i window: text of 16 is %f, a height of 100 is %f', (width, height, text, tall) => {
  const s = scaleFor(width, height);
  expect(s.sw(16)).toBeCloseTo(text);
  expect(s.sh(100)).toBeCloseTo(tall);
  // The holder used outside components follows the same rule.
  (SizeConfig as unknown as { take(w: { width: number; height: number }): void }).take({ width, height });
  expect(sw(16)).toBeCloseTo(text);
});
