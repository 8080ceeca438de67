/*
 * Draws a one-line text field in a filled box and passes each change to the caller. The keyboard
 * type also decides how much the system may alter the typed text.
 */
import React from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { kDarkGrey, kHintGrey, kInputFill, poppins } from '../../../constants';
import { sw } from '../../../size_config';

export interface InputTextProps {
  onChanged: (text: string) => void;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  /** The current text, when the caller keeps it (the field works uncontrolled too). */
  value?: string;
  testID?: string;
}

/** A borderless text field in the light grey account box; every change is reported. */
export function InputText({ onChanged, hint, keyboardType = 'default', value, testID }: InputTextProps): React.JSX.Element {
  // Emails and numbers must stay as typed, so these keyboards turn off capitals and autocorrect.
  // With 'default', sentences start with a capital and autocorrect is on.
  const plain = keyboardType === 'email-address' || keyboardType === 'number-pad' || keyboardType === 'phone-pad';
  return (
    <View style={inputStyles.box}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChanged}
        placeholder={hint}
        placeholderTextColor={kHintGrey}
        keyboardType={keyboardType}
        autoCapitalize={plain ? 'none' : 'sentences'}
        autoCorrect={!plain}
        style={[inputStyles.field, { fontSize: sw(16) }]}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

/**
 * The box has a minimum height instead of a fixed one, so larger text can stretch it; flex on the
 * field lets it take the full width between the paddings.
 */
export const inputStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kInputFill,
    borderRadius: 5,
    paddingHorizontal: 15,
    minHeight: 52,
    width: '100%',
  },
  field: {
    flex: 1,
    ...poppins(400),
    color: kDarkGrey,
    paddingVertical: 12,
    borderWidth: 0,
  },
});
