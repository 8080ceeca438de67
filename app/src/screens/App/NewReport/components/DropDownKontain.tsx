import { DropDownBox } from './DropDownBox';
import { DROPDOWN_HINT_GREY } from './styles';

export interface DropDownKontainProps {
  value?: string | null;
  items: readonly string[];
  onChange: (value: string) => void;
  /** The field's name for screen readers. */
  label?: string;
  testID?: string;
}

/** A picker of plain texts without outer space or hint (container kind, location nature). */
export function DropDownKontain({ value, items, onChange, label, testID }: DropDownKontainProps) {
  return (
    <DropDownBox
      testID={testID}
      label={label}
      text={value ?? ''}
      placeholder={false}
      hintColor={DROPDOWN_HINT_GREY}
      labels={items}
      onPick={(i) => onChange(items[i])}
    />
  );
}
