import type { StyleProp, ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { kDarkGrey } from '../constants';
import { iconData, type IconName } from './iconData';

export type { IconName } from './iconData';

export interface SvgIconProps {
  /** File name of an icon under assets/icons, without ".svg". */
  name: IconName;
  width: number;
  /** Defaults to the width (the icons are square). */
  height?: number;
  /** Tint; the icons draw with currentColor. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconData, name);
}

/**
 * Draws one of the bundled icons. An unknown name (possible only through a cast
 * or untyped data) draws nothing and returns null, so a bad name never takes a
 * whole screen down; development builds warn about it.
 */
export function SvgIcon({ name, width, height, color = kDarkGrey, style, testID }: SvgIconProps) {
  if (!isIconName(name)) {
    if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(`SvgIcon: unknown icon "${String(name)}"`);
    return null;
  }
  return (
    <SvgXml
      xml={iconData[name]}
      width={width}
      height={height ?? width}
      color={color}
      style={style}
      testID={testID ?? `icon.${name}`}
    />
  );
}
