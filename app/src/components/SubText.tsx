/*
 * Renders one string in the default text style, sized for the current screen width.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { kDefaultTextStyle } from '../constants';
import { useScale } from '../size_config';

export interface SubTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Plain body text, 16 width-scaled points, 20 points in from both sides. */
export function SubText({ text, style, testID }: SubTextProps) {
  const { sw } = useScale();
  // The caller's style comes last, so it can override size and margins.
  return (
    <Text testID={testID} style={[kDefaultTextStyle, { fontSize: sw(16), marginHorizontal: 20 }, style]}>
      {text}
    </Text>
  );
}
