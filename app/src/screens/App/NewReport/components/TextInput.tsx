import { StyleSheet, TextInput as RNTextInput, View, type KeyboardTypeOptions } from 'react-native';
import { kHintGrey } from '../../../../constants';
import { sh } from '../../../../size_config';
import { boxStyle, fieldTextStyle } from './styles';

export interface TextInputProps {
  onChange: (text: string) => void;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}

/** A plain text field in the common box (search field, container counts). Never obscured. */
export function TextInput({ onChange, hint, keyboardType = 'default', testID }: TextInputProps) {
  return (
    <View style={boxStyle(15)}>
      <RNTextInput
        testID={testID}
        placeholder={hint}
        placeholderTextColor={kHintGrey}
        keyboardType={keyboardType}
        secureTextEntry={false}
        contextMenuHidden={false}
        underlineColorAndroid="transparent"
        onChangeText={onChange}
        style={[styles.field, fieldTextStyle()]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingVertical: sh(12), borderWidth: 0 },
});
