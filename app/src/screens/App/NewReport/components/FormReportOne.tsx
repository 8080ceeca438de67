import React from 'react';
import { Platform, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { RegionCascade } from '../../../../controllers/citystructure/RegionCascade';
import { useScale } from '../../../../size_config';
import { ButtonReport } from './ButtonReport';
import { DropDown } from './DropDown';
import { InputText, type InputTextProps } from './InputText';
import { RegionPicker, type RegionPickerProps, type RegionPickerTexts } from './RegionPicker';
import { TitleEdit } from './TitleEdit';

// The form of a location or survey screen, described by its items from top to
// bottom: the location entry and edit forms and the survey's "Report" tab
// each lay out their own fields with it.

interface Common {
  /** Unique within the form; the field's test id is `<form testID>.<key>`. */
  key: string;
}

export interface TextItem extends Common {
  kind: 'text';
  label: string;
  /** The hint inside the empty field; the label when absent. */
  hint?: string;
  initialText?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Digits only, with the number keyboard (RT, RW, card number). */
  digitsOnly?: boolean;
  maxLength?: number;
  /** Shows "typed / maximum" under the field (needs `maxLength`). */
  counter?: boolean;
  /** The standard autofill kind ('street-address' for an address). */
  autoComplete?: InputTextProps['autoComplete'];
  onChange: (text: string) => void;
  /** Drawn afresh (with its initial text) whenever this changes. */
  version?: number;
}

export interface ChoiceItem extends Common {
  kind: 'choice';
  label: string;
  value: string | null;
  hint?: string;
  items: readonly string[];
  onChange: (value: string) => void;
}

/** A field that shows a fixed text and takes no input ("Provinsi"). */
export interface FixedItem extends Common {
  kind: 'fixed';
  label: string;
  text: string;
}

export interface RegionsItem extends Common {
  kind: 'regions';
  cascade: RegionCascade;
  texts: RegionPickerTexts;
  form?: RegionPickerProps['form'];
  disabledColor?: string;
  onPicked?: RegionPickerProps['onPicked'];
}

/** Two items side by side (RT and RW). */
export interface PairItem extends Common {
  kind: 'pair';
  items: [FormItem, FormItem];
}

export type FormItem = TextItem | ChoiceItem | FixedItem | RegionsItem | PairItem;

export interface FormReportOneProps {
  items: FormItem[];
  submitLabel: string;
  /** The button's test id is `<form testID>.<submitKey>`; "submit" when absent. */
  submitKey?: string;
  busy: boolean;
  onSubmit: () => void;
  testID: string;
}

/**
 * A location or survey form: each item under its label, then the accent
 * button. Enter in a text field submits the form (on the web in every field,
 * on phones in the last one).
 */
export const FormReportOne = observer(function FormReportOne({
  items,
  submitLabel,
  submitKey = 'submit',
  busy,
  onSubmit,
  testID,
}: FormReportOneProps) {
  const { sw, sh } = useScale();
  const lastText = [...flatten(items)].reverse().find((i) => i.kind === 'text')?.key;
  const gap = sh(20);

  const draw = (item: FormItem): React.ReactNode => {
    const id = `${testID}.${item.key}`;
    switch (item.kind) {
      case 'text':
        return (
          <Labelled label={item.label} gap={gap}>
            <InputText
              key={item.version ?? 0}
              testID={id}
              label={item.label}
              hint={item.hint ?? item.label}
              initialText={item.initialText}
              keyboardType={item.keyboardType}
              digitsOnly={item.digitsOnly}
              maxLength={item.maxLength}
              counter={item.counter}
              autoComplete={item.autoComplete}
              onChange={item.onChange}
              onSubmit={Platform.OS === 'web' || item.key === lastText ? onSubmit : undefined}
            />
          </Labelled>
        );
      case 'choice':
        return (
          <Labelled label={item.label} gap={gap}>
            <DropDown
              testID={id}
              noMargin
              label={item.label}
              value={item.value}
              hint={item.hint ?? item.label}
              items={item.items}
              onChange={item.onChange}
            />
          </Labelled>
        );
      case 'fixed':
        return (
          <Labelled label={item.label} gap={gap}>
            <InputText testID={id} label={item.label} enabled={false} initialText={item.text} onChange={() => undefined} />
          </Labelled>
        );
      case 'regions':
        return (
          <View style={{ marginBottom: gap }}>
            <RegionPicker
              testID={id}
              cascade={item.cascade}
              texts={item.texts}
              form={item.form}
              disabledColor={item.disabledColor}
              gap={gap}
              onPicked={item.onPicked}
            />
          </View>
        );
      case 'pair':
        return (
          <View style={styles.pair}>
            {item.items.map((inner, i) => (
              <View key={inner.key} style={[styles.half, i > 0 && { marginLeft: sw(16) }]}>
                {draw(inner)}
              </View>
            ))}
          </View>
        );
    }
  };

  return (
    <View testID={testID} style={{ paddingHorizontal: sw(20), paddingTop: sh(20), paddingBottom: sh(28) }}>
      {items.map((item) => (
        <React.Fragment key={item.key}>{draw(item)}</React.Fragment>
      ))}
      <ButtonReport testID={`${testID}.${submitKey}`} label={submitLabel} busy={busy} onPress={onSubmit} />
    </View>
  );
});

function* flatten(items: FormItem[]): Generator<FormItem> {
  for (const item of items) {
    if (item.kind === 'pair') yield* flatten(item.items);
    else yield item;
  }
}

function Labelled({ label, gap, children }: { label: string; gap: number; children: React.ReactNode }) {
  return (
    <View style={{ marginBottom: gap }}>
      <TitleEdit label={label} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
});
