import type { StyleProp, ViewStyle } from 'react-native';
import { kDarkText } from '../constants';
import { useScale } from '../size_config';
import { AccentButton } from './AccentButton';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Accent button, 65 width-scaled points in from both sides; while busy very light grey with dark text, taps ignored. */
export function Button(props: ButtonProps) {
  const { sw, sh } = useScale();
  return (
    <AccentButton
      {...props}
      busyFill="#EEEEEE"
      busyTextColor={kDarkText}
      boxStyle={{ marginHorizontal: sw(65), paddingVertical: sh(12) }}
    />
  );
}
