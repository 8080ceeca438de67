import React, { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { kAccent, kHintGrey } from '../../../constants';
import { sw } from '../../../size_config';
import { SvgIcon } from '../../../components';
import { inputStyles } from './InputText';

export interface InputFormProps {
  onChanged: (text: string) => void;
  hint: string;
  value?: string;
  testID?: string;
}

/**
 * A password field in the account box: starts obscured; the eye at its end
 * shows or hides the text (grey while hidden, accent while shown).
 */
export function InputForm({ onChanged, hint, value, testID }: InputFormProps): React.JSX.Element {
  const [obscured, setObscured] = useState(true);
  return (
    <View style={inputStyles.box}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChanged}
        placeholder={hint}
        placeholderTextColor={kHintGrey}
        secureTextEntry={obscured}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        smartInsertDelete={false}
        textContentType="password"
        autoComplete="password"
        style={[inputStyles.field, { fontSize: sw(16) }]}
        underlineColorAndroid="transparent"
      />
      <Pressable
        testID={testID ? `${testID}.toggle` : undefined}
        onPress={() => setObscured((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={obscured ? 'Tampilkan password' : 'Sembunyikan password'}
        accessibilityState={{ checked: !obscured }}
        hitSlop={10}
        style={{ paddingLeft: 10 }}
      >
        <SvgIcon name={obscured ? 'eyeOff' : 'eye'} width={sw(22)} color={obscured ? kHintGrey : kAccent} />
      </Pressable>
    </View>
  );
}
