import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { kDarkGrey, kHintGrey, kInputFill, poppins } from '../../../../constants';
import { SizeConfig, type Scale } from '../../../../size_config';

/** The hint of a picker with nothing picked: the hint grey of the text fields. */
export const DROPDOWN_HINT_GREY = kHintGrey;

/** The sizes of the window as the holder last saw it (for callers without `useScale`). */
const held = (): Pick<Scale, 'sw' | 'sh'> => ({ sw: (n) => SizeConfig.w(n), sh: (n) => SizeConfig.h(n) });

/** The look every input box of the forms shares. */
export function boxStyle(innerSpace = 15, scale: Pick<Scale, 'sh'> = held()): ViewStyle {
  return {
    backgroundColor: kInputFill,
    borderRadius: 5,
    paddingHorizontal: innerSpace,
    alignSelf: 'stretch',
    minHeight: scale.sh(60),
    justifyContent: 'center',
  };
}

export function fieldTextStyle(scale: Pick<Scale, 'sw'> = held()): TextStyle {
  return { ...poppins(400), color: kDarkGrey, fontSize: scale.sw(19) };
}

/** 'form': the entry forms' text field; 'account': the login, registration and password screens'. */
export type InputVariant = 'form' | 'account';

/** The grey box around a text field; its field and an optional button sit in one row. */
export function inputBoxStyle(variant: InputVariant, scale: Pick<Scale, 'sh'>): ViewStyle {
  return {
    ...boxStyle(15, scale),
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: variant === 'form' ? scale.sh(60) : 52,
  };
}

/**
 * The borderless field inside the box. `minWidth: 0` lets it shrink with the
 * box: a browser gives a text field a width of its own, which otherwise pushes
 * past the box on a narrow window.
 */
export function inputFieldStyle(variant: InputVariant, scale: Pick<Scale, 'sh'>): TextStyle {
  return {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    borderWidth: 0,
    paddingVertical: variant === 'form' ? scale.sh(12) : 12,
  };
}

export function inputFieldText(variant: InputVariant, scale: Pick<Scale, 'sw'>): TextStyle {
  return variant === 'form' ? fieldTextStyle(scale) : { ...poppins(400), color: kDarkGrey, fontSize: scale.sw(16) };
}

export const formStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
