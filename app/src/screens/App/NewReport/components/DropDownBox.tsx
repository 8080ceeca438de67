/*
 * Pairs a closed box with its choice list and owns one piece of state, whether the list is open.
 * The shown text belongs to the caller, so a pick closes the list, passes the index up, and
 * changes the box only when the caller renders it with new text. DropDown, DropDownJson and
 * DropDownKontain turn their own values into text and labels for it and map the index back to an
 * item.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';
import { SvgIcon } from '../../../../components';
import { kDarkGrey } from '../../../../constants';
import { useScale } from '../../../../size_config';
import { ChoiceList } from './ChoiceList';
import { boxStyle, fieldTextStyle } from './styles';

export interface DropDownBoxProps {
  /** What the closed box shows; `placeholder` marks it as a hint. */
  text: string;
  /**
   * Switches the colour to hintColor and nothing else; the text is drawn either way.
   */
  placeholder: boolean;
  hintColor: string;
  labels: readonly string[];
  onPick: (index: number) => void;
  innerSpace?: number;
  /** The field's name for screen readers (its label); the shown text follows it. */
  label?: string;
  testID?: string;
}

/** The closed drop-down (text and arrow) and its opened choice list. */
export function DropDownBox({ text, placeholder, hintColor, labels, onPick, innerSpace = 15, label, testID }: DropDownBoxProps) {
  const [open, setOpen] = useState(false);
  const scale = useScale();
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label ? `${label}, ${text}` : text}
        onPress={() => {
          // The keyboard goes first, so that it does not stay up over the opened list.
          Keyboard.dismiss();
          setOpen(true);
        }}
        style={[boxStyle(innerSpace, scale), styles.row]}
      >
        <Text
          testID={testID ? `${testID}.text` : undefined}
          numberOfLines={1}
          style={[styles.text, fieldTextStyle(scale), placeholder && { color: hintColor }]}
        >
          {text}
        </Text>
        <SvgIcon name="arrowDown" width={scale.sw(20)} color={kDarkGrey} testID={testID ? `${testID}.arrow` : undefined} />
      </Pressable>
      <ChoiceList
        visible={open}
        labels={labels}
        label={label}
        testID={testID}
        onClose={() => setOpen(false)}
        onPick={(index) => {
          // Closing happens here because ChoiceList does not hide itself after a pick.
          setOpen(false);
          onPick(index);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginRight: 8 },
});
