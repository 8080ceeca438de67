import { AccentButton } from '../../../../components/AccentButton';
import { kDarkGrey, kLightGrey } from '../../../../constants';
import { useScale } from '../../../../size_config';

export interface ButtonReportProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  testID?: string;
}

/** The main button of the entry forms; while busy it reads "Loading..." and takes no taps. */
export function ButtonReport(props: ButtonReportProps) {
  const { sw } = useScale();
  return (
    <AccentButton
      {...props}
      busyFill={kLightGrey}
      busyLabel="Loading..."
      // White on the light grey reads at 1.3:1; the dark grey at 7.4:1.
      busyTextColor={kDarkGrey}
      boxStyle={{ alignSelf: 'stretch', paddingVertical: 15, paddingHorizontal: sw(65) }}
    />
  );
}
