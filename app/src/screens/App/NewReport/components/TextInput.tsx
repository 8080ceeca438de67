import { StyleSheet, TextInput as RNTextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';
import { kHintGrey } from '../../../../constants';
import { useScale } from '../../../../size_config';
import { boxStyle, fieldTextStyle } from './styles';

export interface TextInputProps {
  onChange: (text: string) => void;
  /** The text the field starts with (a form drawn again keeps what was typed). */
  initial?: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** The field's name for screen readers (the hint when there is none). */
  label?: string;
  /** Enter (or the keyboard's search key) runs it. */
  onSubmit?: () => void;
  /** The keyboard's action key with `onSubmit`: search unless given. */
  returnKey?: ReturnKeyTypeOptions;
  testID?: string;
}

/** A plain text field in the common box (search field, container counts). Never obscured. */
export function TextInput({ onChange, initial, hint, keyboardType = 'default', label, onSubmit, returnKey = 'search', testID }: TextInputProps) {
  const scale = useScale();
  return (
    <View style={boxStyle(15, scale)}>
      <RNTextInput
        testID={testID}
        accessibilityLabel={label ?? hint}
        defaultValue={initial}
        placeholder={hint}
        placeholderTextColor={kHintGrey}
        keyboardType={keyboardType}
        secureTextEntry={false}
        contextMenuHidden={false}
        underlineColorAndroid="transparent"
        onChangeText={onChange}
        returnKeyType={onSubmit ? returnKey : undefined}
        onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
        style={[styles.field, { paddingVertical: scale.sh(12) }, fieldTextStyle(scale)]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 0, minWidth: 0 },
});
