import React from 'react';
import { AccentButton } from '../../../components/AccentButton';
import { kDarkGrey, kLightGrey } from '../../../constants';

export interface ButtonAuthProps {
  label: string;
  onTap: () => void;
  /** Busy variant: a light grey box with "Loading..." that ignores taps. */
  busy?: boolean;
  testID?: string;
}

/** The main button of the account screens. */
export function ButtonAuth({ label, onTap, busy = false, testID }: ButtonAuthProps): React.JSX.Element {
  return (
    <AccentButton
      label={label}
      onPress={onTap}
      busy={busy}
      busyFill={kLightGrey}
      busyTextColor={kDarkGrey}
      busyLabel="Loading..."
      boxStyle={{ width: '100%', paddingVertical: 15 }}
      testID={testID}
    />
  );
}
