import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { kDarkGrey, poppins } from '../constants';
import { useScale } from '../size_config';
import { SvgIcon, type IconName } from './SvgIcon';

export interface IconTitleProps {
  label: string;
  icon: IconName;
  /** Label colour; also the icon tint unless `iconColor` is given. */
  color?: string;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon (24 width-scaled points) followed by its label (18, medium). Callers make the row tappable. */
export function IconTitle({ label, icon, color = kDarkGrey, iconColor, style, testID }: IconTitleProps) {
  const { sw } = useScale();
  return (
    <View testID={testID} style={[styles.row, style]}>
      <SvgIcon name={icon} width={sw(24)} color={iconColor ?? color} />
      <Text style={[styles.label, { color, fontSize: sw(18), marginLeft: sw(12) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { ...poppins(500), flexShrink: 1 },
});
