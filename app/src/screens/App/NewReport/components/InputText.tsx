import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput as RNTextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps as RNTextInputProps,
} from 'react-native';
import { kHintGrey, poppins } from '../../../../constants';
import { useScale } from '../../../../size_config';
import { inputBoxStyle, inputFieldStyle, inputFieldText, type InputVariant } from './styles';

export interface InputTextProps {
  onChange: (text: string) => void;
  hint?: string;
  /** The field's name for screen readers: the label above it (the hint when there is none). */
  label?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Takes digits only (typed or pasted, on the web too) and offers the number keyboard. */
  digitsOnly?: boolean;
  /** A field that is not enabled cannot be edited. */
  enabled?: boolean;
  initialText?: string;
  /** The text, when the caller keeps it; the field keeps its own otherwise. */
  value?: string;
  /** The field accepts no more characters than this. */
  maxLength?: number;
  /** Shows "typed / maximum" under the box (needs `maxLength`). */
  counter?: boolean;
  /** 'form': the entry forms' field (19 points); 'account': the account screens' smaller one. */
  variant?: InputVariant;
  /** The standard autofill kind (e-mail, phone number, a new or the current password). */
  autoComplete?: RNTextInputProps['autoComplete'];
  /** Enter (or the keyboard's done key): the last field of a form submits it. */
  onSubmit?: () => void;
  testID?: string;
}

const onlyDigits = (text: string): string => text.replace(/\D+/g, '');

/** The text field of every form: a grey box with a borderless field that starts with `initialText`. */
export function InputText({
  onChange,
  hint,
  label,
  keyboardType = 'default',
  digitsOnly = false,
  enabled = true,
  initialText = '',
  value,
  maxLength,
  counter = false,
  variant = 'form',
  autoComplete,
  onSubmit,
  testID,
}: InputTextProps) {
  const scale = useScale();
  // Digits-only fields hold their text, so a refused character never shows.
  const [digits, setDigits] = useState(() => (digitsOnly ? onlyDigits(initialText) : ''));
  const [length, setLength] = useState((value ?? initialText).length);
  const keyboard: KeyboardTypeOptions = digitsOnly ? 'number-pad' : keyboardType;
  const plain = keyboard === 'email-address' || keyboard === 'number-pad' || keyboard === 'phone-pad';
  const shown = value !== undefined ? value : digitsOnly ? digits : undefined;

  return (
    <View>
      <View style={inputBoxStyle(variant, scale)}>
        <RNTextInput
          testID={testID}
          accessibilityLabel={label ?? hint}
          defaultValue={shown === undefined ? initialText : undefined}
          value={shown}
          placeholder={hint}
          placeholderTextColor={kHintGrey}
          keyboardType={keyboard}
          inputMode={digitsOnly ? 'numeric' : undefined}
          autoCapitalize={plain ? 'none' : 'sentences'}
          autoCorrect={!plain}
          autoComplete={autoComplete}
          editable={enabled}
          maxLength={maxLength}
          returnKeyType={onSubmit ? 'done' : undefined}
          onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
          underlineColorAndroid="transparent"
          onChangeText={(typed) => {
            let next = digitsOnly ? onlyDigits(typed) : typed;
            // The platform field already stops at maxLength; a paste on an old keyboard may not.
            if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
            if (digitsOnly) setDigits(next);
            setLength(next.length);
            onChange(next);
          }}
          style={[inputFieldStyle(variant, scale), inputFieldText(variant, scale)]}
        />
      </View>
      {counter && maxLength !== undefined ? (
        <Text testID={testID ? `${testID}.counter` : undefined} style={[styles.counter, { fontSize: scale.sw(12) }]}>
          {`${length}/${maxLength}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { ...poppins(400), color: kHintGrey, textAlign: 'right', marginTop: 4 },
});
