import type { StyleProp, ViewStyle } from 'react-native';
import { kDarkText } from '../constants';
import { useScale } from '../size_config';
import { AccentButton } from './AccentButton';

export interface ButtonPrimaryProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Full-width accent button; while busy a grey "Loading.." box (dark text, 6.8:1) that ignores taps. */
export function ButtonPrimary(props: ButtonPrimaryProps) {
  const { sh } = useScale();
  return (
    <AccentButton
      {...props}
      busyFill="#9E9E9E"
      busyTextColor={kDarkText}
      busyLabel="Loading.."
      boxStyle={{ alignSelf: 'stretch', paddingVertical: sh(14) }}
    />
  );
}
