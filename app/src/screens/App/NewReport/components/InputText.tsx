import { useState } from 'react';
import { StyleSheet, Text, TextInput as RNTextInput, View, type KeyboardTypeOptions } from 'react-native';
import { kHintGrey, poppins } from '../../../../constants';
import { sh, sw } from '../../../../size_config';
import { boxStyle, fieldTextStyle } from './styles';

export interface InputTextProps {
  onChange: (text: string) => void;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** A field that is not enabled cannot be edited. */
  enabled?: boolean;
  initialText?: string;
  /** The field accepts no more characters than this. */
  maxLength?: number;
  /** Shows "typed / maximum" under the box (needs `maxLength`). */
  counter?: boolean;
  testID?: string;
}

/** The forms' text field: a grey box with a borderless field that starts with `initialText`. */
export function InputText({
  onChange,
  hint,
  keyboardType = 'default',
  enabled = true,
  initialText = '',
  maxLength,
  counter = false,
  testID,
}: InputTextProps) {
  const [length, setLength] = useState(initialText.length);
  return (
    <View>
      <View style={boxStyle(15)}>
        <RNTextInput
          testID={testID}
          defaultValue={initialText}
          placeholder={hint}
          placeholderTextColor={kHintGrey}
          keyboardType={keyboardType}
          editable={enabled}
          maxLength={maxLength}
          underlineColorAndroid="transparent"
          onChangeText={(text) => {
            // The platform field already stops at maxLength; a paste on an old keyboard may not.
            const next = maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text;
            setLength(next.length);
            onChange(next);
          }}
          style={[styles.field, fieldTextStyle()]}
        />
      </View>
      {counter && maxLength !== undefined ? (
        <Text testID={testID ? `${testID}.counter` : undefined} style={[styles.counter, { fontSize: sw(12) }]}>
          {`${length}/${maxLength}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingVertical: sh(12), borderWidth: 0 },
  counter: { ...poppins(400), color: kHintGrey, textAlign: 'right', marginTop: 4 },
});
