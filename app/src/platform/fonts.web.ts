// Web build: the four Poppins faces as WOFF2 files cut to the app's Latin
// characters (scripts/make-web-fonts.ts), declared as @font-face rules with
// `font-display: swap`: text is drawn at once in the fallback face and
// redrawn when a face arrives. index.html preloads the welcome screen's two
// faces, so they usually arrive with the first script.
// The family names are the ones the styles name (`kFont` in constants.ts).
const FILES: Record<string, unknown> = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.woff2'),
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.woff2'),
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.woff2'),
};

function url(asset: unknown): string {
  // The web bundler hands an asset over as its address (or a record holding it).
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && 'uri' in asset && typeof asset.uri === 'string') return asset.uri;
  throw new Error('font asset without an address');
}

let declared = false;

/** Declares every face (they load when first drawn with); resolves at once. */
export function loadFirstFaces(): Promise<void> {
  if (declared || typeof document === 'undefined') return Promise.resolve();
  declared = true;
  const style = document.createElement('style');
  style.id = 'poppins-faces';
  document.head.appendChild(style);
  for (const [family, asset] of Object.entries(FILES)) {
    // Rules go in through the style sheet's own interface, which a content
    // security policy without 'unsafe-inline' styles still allows.
    style.sheet?.insertRule(
      `@font-face{font-family:${family};src:url("${url(asset)}") format("woff2");font-display:swap}`,
      style.sheet.cssRules.length,
    );
  }
  return Promise.resolve();
}

/** The faces the first screen does not draw with, fetched once it is shown. */
export function loadLaterFaces(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all([document.fonts.load('16px Poppins_400Regular'), document.fonts.load('16px Poppins_700Bold')]).then(
    () => undefined,
  );
}
