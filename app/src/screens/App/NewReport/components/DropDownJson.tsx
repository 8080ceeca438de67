import { kHintGrey } from '../../../../constants';
import { DropDownBox } from './DropDownBox';

/** Anything with an `id` and a `name`: the region records. */
export interface NamedRecord {
  readonly id: string;
  readonly name: string;
}

interface Common<T extends NamedRecord> {
  hint: string;
  items: readonly T[];
  /** The field's name for screen readers. */
  label?: string;
  testID?: string;
}

/** Hint form: the box always shows `hint`; a pick reports the whole record. */
export interface DropDownJsonHintProps<T extends NamedRecord> extends Common<T> {
  form?: 'hint';
  onChange: (record: T) => void;
}

/** Value form: the box shows the name of the record whose id is `value`; a pick reports its id. */
export interface DropDownJsonValueProps<T extends NamedRecord> extends Common<T> {
  form: 'value';
  value?: string | null;
  onChange: (id: string) => void;
}

export type DropDownJsonProps<T extends NamedRecord> = DropDownJsonHintProps<T> | DropDownJsonValueProps<T>;

/** A region picker: lists each record's `name`. */
export function DropDownJson<T extends NamedRecord>(props: DropDownJsonProps<T>) {
  const labels = props.items.map((r) => r.name);
  if (props.form === 'value') {
    const { value, onChange, items } = props;
    const picked = value ? items.find((r) => r.id === value) : undefined;
    return (
      <DropDownBox
        testID={props.testID}
        label={props.label}
        innerSpace={20}
        text={picked ? picked.name : props.hint}
        placeholder={!picked}
        hintColor={kHintGrey}
        labels={labels}
        onPick={(i) => onChange(String(items[i].id))}
      />
    );
  }
  const { onChange, items } = props;
  return (
    <DropDownBox
      testID={props.testID}
      label={props.label}
      innerSpace={20}
      text={props.hint}
      placeholder={false}
      hintColor={kHintGrey}
      labels={labels}
      onPick={(i) => onChange(items[i])}
    />
  );
}
