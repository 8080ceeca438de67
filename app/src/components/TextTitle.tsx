/*
 * Renders a section heading from fixed styles plus a font size worked out on each render.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { kDarkGrey, poppins } from '../constants';
import { useScale } from '../size_config';

export interface TextTitleProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Section title: semi-bold, dark grey, 24 width-scaled points. */
export function TextTitle({ text, style, testID }: TextTitleProps) {
  const { sw } = useScale();
  // The size needs the hook's scale, so it cannot sit in the static sheet; the caller's style,
  // being last, wins over both.
  return (
    <Text testID={testID} style={[styles.title, { fontSize: sw(24) }, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    ...poppins(600),
    color: kDarkGrey,
    marginLeft: 20,
    marginTop: 20,
    marginRight: 20,
    marginBottom: 10,
  },
});
