import React, { useState } from 'react';
import { Pressable, TextInput, View, type TextInputProps } from 'react-native';
import { kAccent, kHintGrey } from '../../../constants';
import { useScale } from '../../../size_config';
import { SvgIcon } from '../../../components';
import { inputBoxStyle, inputFieldStyle, inputFieldText } from '../../App/NewReport/components/styles';

export interface InputFormProps {
  onChanged: (text: string) => void;
  hint: string;
  /** The field's name for screen readers: the label above it (the hint when there is none). */
  label?: string;
  value?: string;
  /** 'current-password' where a stored password is typed, 'new-password' where one is chosen. */
  autoComplete?: Extract<TextInputProps['autoComplete'], 'current-password' | 'new-password'>;
  /** Enter in the field: the last field of a form submits it. */
  onSubmit?: () => void;
  testID?: string;
}

/**
 * A password field in the account box: starts obscured; the eye at its end
 * shows or hides the text (grey while hidden, accent while shown).
 */
export function InputForm({
  onChanged,
  hint,
  label,
  value,
  autoComplete = 'current-password',
  onSubmit,
  testID,
}: InputFormProps): React.JSX.Element {
  const [obscured, setObscured] = useState(true);
  const scale = useScale();
  return (
    <View style={inputBoxStyle('account', scale)}>
      <TextInput
        testID={testID}
        accessibilityLabel={label ?? hint}
        value={value}
        onChangeText={onChanged}
        placeholder={hint}
        placeholderTextColor={kHintGrey}
        secureTextEntry={obscured}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        smartInsertDelete={false}
        textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
        autoComplete={autoComplete}
        returnKeyType={onSubmit ? 'done' : undefined}
        onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
        style={[inputFieldStyle('account', scale), inputFieldText('account', scale)]}
        underlineColorAndroid="transparent"
      />
      <Pressable
        testID={testID ? `${testID}.toggle` : undefined}
        onPress={() => setObscured((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={obscured ? 'Tampilkan password' : 'Sembunyikan password'}
        accessibilityState={{ checked: !obscured }}
        hitSlop={10}
        style={{ paddingLeft: 10, flexShrink: 0 }}
      >
        <SvgIcon name={obscured ? 'eyeOff' : 'eye'} width={scale.sw(22)} color={obscured ? kHintGrey : kAccent} />
      </Pressable>
    </View>
  );
}
