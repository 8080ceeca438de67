import React, { useRef } from 'react';
import { StyleSheet, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { kAccent, kDarkGrey, kHintGrey, poppins } from '../../../constants';
import { useScale } from '../../../size_config';

export interface CodeEntryProps {
  /** The digits typed so far (0 to `length`). */
  value: string;
  onChange: (value: string) => void;
  length?: number;
  testID?: string;
  /** Whether the first box takes the keyboard when the entry appears. */
  autoFocus?: boolean;
}

/**
 * Underlined single-digit boxes. A digit moves on to the next box, backspace
 * in an empty box goes back one, and pasting the whole code fills every box.
 * Sized with the window: six fit a 360-point screen beside the page margins.
 */
export function CodeEntry({ value, onChange, length = 6, testID = 'code', autoFocus = false }: CodeEntryProps): React.JSX.Element {
  const { sw } = useScale();
  const size = { width: sw(44), fontSize: Math.max(18, sw(21)) };
  const boxes = useRef<(TextInput | null)[]>([]);
  // The latest code, also between a change and the redraw it causes (fast typing).
  const latest = useRef(value);
  latest.current = value;
  const report = (next: string) => {
    latest.current = next;
    onChange(next);
  };
  const focus = (i: number) => boxes.current[Math.max(0, Math.min(length - 1, i))]?.focus();

  const changed = (i: number, text: string) => {
    const value = latest.current;
    const digits = text.replace(/\D/g, '');
    if (digits.length === 0) {
      // The box's digit was deleted: the code ends before it.
      report(value.slice(0, i));
      return;
    }
    if (digits.length >= length) {
      report(digits.slice(0, length));
      focus(length - 1);
      return;
    }
    const old = value[i] ?? '';
    // A box that already held a digit receives old + new; keep the new one.
    const typed = old !== '' && digits.startsWith(old) && digits.length > 1 ? digits.slice(old.length) : digits;
    const next = (value.slice(0, i) + typed + value.slice(i + typed.length)).slice(0, length);
    report(next);
    focus(i + typed.length);
  };

  const keyPressed = (i: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const value = latest.current;
    if (e.nativeEvent.key === 'Backspace' && (value[i] ?? '') === '' && i > 0) {
      report(value.slice(0, i - 1));
      focus(i - 1);
    }
  };

  return (
    <View style={[styles.row, { gap: sw(12) }]} testID={testID}>
      {Array.from({ length }, (_, i) => {
        const digit = value[i] ?? '';
        return (
          <TextInput
            key={i}
            ref={(r) => {
              boxes.current[i] = r;
            }}
            testID={`${testID}.box.${i}`}
            value={digit}
            onChangeText={(t) => changed(i, t)}
            onKeyPress={(e) => keyPressed(i, e)}
            onFocus={() => {
              // Boxes fill in order: a tap past the first empty box lands there.
              if (i > latest.current.length) focus(latest.current.length);
            }}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            selectTextOnFocus
            autoFocus={autoFocus && i === 0}
            caretHidden={false}
            accessibilityLabel={`Kode digit ${i + 1}`}
            style={[styles.box, size, { borderBottomColor: digit === '' ? kHintGrey : kAccent }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  box: {
    height: 48,
    borderBottomWidth: 2,
    textAlign: 'center',
    ...poppins(600),
    color: kDarkGrey,
    padding: 0,
  },
});
