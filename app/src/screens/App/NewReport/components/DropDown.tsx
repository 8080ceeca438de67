import { View } from 'react-native';
import { DropDownBox } from './DropDownBox';
import { DROPDOWN_HINT_GREY } from './styles';

export interface DropDownProps {
  value?: string | null;
  hint?: string | null;
  items: readonly string[];
  onChange: (value: string) => void;
  /** Drops the 20 points of space around the box. */
  noMargin?: boolean;
  /** The field's name for screen readers. */
  label?: string;
  testID?: string;
}

/** A picker of plain texts; the caller keeps the picked value and hands it back as `value`. */
export function DropDown({ value, hint, items, onChange, noMargin = false, label, testID }: DropDownProps) {
  const hasValue = value !== null && value !== undefined;
  return (
    <View style={{ margin: noMargin ? 0 : 20 }}>
      <DropDownBox
        testID={testID}
        label={label}
        text={hasValue ? value : (hint ?? '')}
        placeholder={!hasValue}
        hintColor={DROPDOWN_HINT_GREY}
        labels={items}
        onPick={(i) => onChange(items[i])}
      />
    </View>
  );
}
