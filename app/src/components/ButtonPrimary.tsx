import type { StyleProp, ViewStyle } from 'react-native';
import { sh } from '../size_config';
import { AccentButton } from './AccentButton';

export interface ButtonPrimaryProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Full-width accent button; while busy a grey "Loading.." box that ignores taps. */
export function ButtonPrimary(props: ButtonPrimaryProps) {
  return (
    <AccentButton
      {...props}
      busyFill="#9E9E9E"
      busyLabel="Loading.."
      boxStyle={{ alignSelf: 'stretch', paddingVertical: sh(14) }}
    />
  );
}
