import { StyleSheet } from 'react-native';
import { kDarkGrey, kInputFill, poppins } from '../../../../constants';
import { sh, sw } from '../../../../size_config';

/** The look every input box of the forms shares. */
export const DROPDOWN_HINT_GREY = '#A6A6A6';

export function boxStyle(innerSpace = 15) {
  return {
    backgroundColor: kInputFill,
    borderRadius: 5,
    paddingHorizontal: innerSpace,
    alignSelf: 'stretch' as const,
    minHeight: sh(60),
    justifyContent: 'center' as const,
  };
}

export function fieldTextStyle() {
  return { ...poppins(400), color: kDarkGrey, fontSize: sw(19) };
}

export const formStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
