import type { TextStyle } from 'react-native';

/** The accent colour (0xFFFA6633): buttons, titles, links, progress marks, notices. */
export const kAccent = '#FA6633';
export const kDarkText = '#191508';
export const kDarkGrey = '#3F4344';
export const kInputFill = '#F4F6F8';
/** Hints and placeholders: 4.8:1 on the input fill (the light #A1A7AE read at 2.2:1). */
export const kHintGrey = '#686E75';
export const kLightGrey = '#DEDEDE';
/** The values of a locked picker: still grey, but readable (4.8:1 on the input fill, not #DEDEDE at 1.2:1). */
export const kLockedGrey = '#686E75';
/** Text drawn in the accent hue on white (titles, links, labels): the accent itself reads at 2.99:1, this at 4.8:1. */
export const kAccentText = '#C9461A';
export const kOfflineRed = '#EE4400';

/**
 * White text on the accent (buttons, title bars, notices) or on the offline
 * red. White on the accent itself reads at 2.99:1; a thin dark halo round each
 * letter keeps the colours and lifts the contrast at the letters' edges above
 * 4.5:1, which also helps outdoors in bright light.
 */
export const kOnAccentText: TextStyle = {
  color: '#FFFFFF',
  textShadowColor: 'rgba(0, 0, 0, 0.6)',
  textShadowOffset: { width: 0, height: 0 },
  textShadowRadius: 1,
};
export const kFontFamily = 'Poppins';

/** Poppins faces by weight; the fonts are loaded at start under these names. */
export const kFont = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
} as const;
export type FontWeight = keyof typeof kFont;

/** The face for a weight: the web build and the phones both load the faces by name. */
export function poppins(weight: FontWeight = 400): TextStyle {
  return { fontFamily: kFont[weight] };
}

export const kDefaultTextStyle: TextStyle = {
  color: kDarkText,
  fontStyle: 'normal',
  ...poppins(400),
};
