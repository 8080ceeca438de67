/*
 * Draws text in one of four fixed sizes on top of the app's default text style. Callers choose
 * size, colour, weight and alignment through props, and anything else through `style`.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { kDefaultTextStyle, kDarkText, poppins, type FontWeight } from '../constants';

/** The four fixed text sizes (points, not scaled). */
export const defTextSizes = {
  normal: 12.7,
  semilarge: 15.7,
  large: 17.7,
  extraLarge: 22.7,
} as const;
/**
 * Derived from the table, so a new size there becomes a valid variant.
 */
export type DefTextVariant = keyof typeof defTextSizes;

export interface DefTextProps {
  /** The text; children are used when absent. */
  text?: string;
  children?: ReactNode;
  variant?: DefTextVariant;
  color?: string;
  weight?: FontWeight;
  align?: TextStyle['textAlign'];
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function DefText({
  text,
  children,
  variant = 'normal',
  color = kDarkText,
  weight = 400,
  align,
  numberOfLines,
  style,
  testID,
}: DefTextProps) {
  // Later styles win, so the caller's `style` can override the props. An empty `text` still hides
  // the children, since `??` falls through only on null or undefined.
  return (
    <Text
      testID={testID}
      numberOfLines={numberOfLines}
      style={[
        kDefaultTextStyle,
        poppins(weight),
        { fontSize: defTextSizes[variant], color, opacity: 1 },
        align ? { textAlign: align } : null,
        style,
      ]}
    >
      {text ?? children}
    </Text>
  );
}
