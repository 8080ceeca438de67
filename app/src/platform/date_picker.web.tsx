// Web build: the browser's own date input in a small sheet.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { DatePickerProps } from './date_picker.shared';

export { BIRTH_DATE_RANGE, birthDateRange, type DatePickerProps, type DatePickResult } from './date_picker.shared';

function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** "yyyy-mm-dd" from the input as a local date, or null while it is not a whole date. */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

// Kept here so the platform layer stays a leaf: the app's accent and dark grey.
const ACCENT = '#FA6633';
const DARK = '#3F4344';
/** The refusal's text and the refused field's border (5.9:1 on white). */
const REFUSED = '#C62828';

function Mark({ d, color }: { d: string; color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path d={d} stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function DatePicker({ visible, initial, minimumDate, maximumDate, onResult, label, outOfRangeText, testID }: DatePickerProps) {
  // Fixed for one opening, so a redraw does not move the calendar back.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const start = useMemo(() => isoDay(initial ?? new Date()), [visible]);
  const [text, setText] = useState(start);
  const input = useRef<HTMLInputElement | null>(null);
  // Enter confirms on its key-up: confirming on the key-down would hand the
  // key-up to the date field's button under the dialog, which opens it again.
  const entering = useRef(false);

  useEffect(() => {
    if (!visible) return;
    setText(start);
    // The field takes the keyboard at once. The browser's own calendar opens
    // from the field's button, not by itself: open, it would take Enter for
    // its own day and replace the typed one.
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [visible, start]);

  if (!visible) return null;
  const typed = parseDay(text);
  const inRange = typed !== null && typed >= minimumDate && typed <= maximumDate;
  const picked = inRange ? typed : null;
  const refused = typed !== null && !inRange;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onResult('dismissed')} accessibilityLabel={label ?? 'Pilih tanggal'}>
      <Pressable style={styles.backdrop} onPress={() => onResult('dismissed')} testID={testID ? `${testID}.backdrop` : undefined}>
        <Pressable style={styles.sheet} onPress={() => undefined}>
          <View style={styles.row}>
            {React.createElement('input', {
              ref: input,
              type: 'date',
              'data-testid': testID,
              // No min / max on the field: the browser would move a typed day outside
              // them to the nearest end on Enter; the range is checked here, with a text.
              value: text,
              onChange: (e: React.ChangeEvent<HTMLInputElement>) => setText(e.target.value),
              'aria-label': label,
              'aria-invalid': refused || undefined,
              onKeyDown: (e: React.KeyboardEvent<HTMLInputElement>) => {
                if (e.key === 'Enter') {
                  // Not to the dialog's backdrop either, which would take it for a tap.
                  e.preventDefault();
                  e.stopPropagation();
                  entering.current = true;
                }
                if (e.key === 'Escape') onResult('dismissed');
              },
              onKeyUp: (e: React.KeyboardEvent<HTMLInputElement>) => {
                if (e.key !== 'Enter' || !entering.current) return;
                e.stopPropagation();
                entering.current = false;
                if (picked) onResult(picked);
              },
              style: { fontSize: 18, padding: 8, border: `1px solid ${refused ? REFUSED : '#DEDEDE'}`, borderRadius: 5, flex: 1, minWidth: 0 },
            })}
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Batal"
                testID={testID ? `${testID}.dismiss` : undefined}
                onPress={() => onResult('dismissed')}
                style={styles.action}
              >
                <Mark d="M6 6l12 12M18 6L6 18" color={DARK} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Pilih tanggal"
                testID={testID ? `${testID}.confirm` : undefined}
                disabled={!picked}
                onPress={() => picked && onResult(picked)}
                style={[styles.action, !picked && styles.off]}
              >
                <Mark d="M5 12.5l4.5 4.5L19 7.5" color={ACCENT} />
              </Pressable>
            </View>
          </View>
          {refused && outOfRangeText ? (
            <Text accessibilityRole="alert" style={styles.refusal} testID={testID ? `${testID}.refusal` : undefined}>
              {outOfRangeText}
            </Text>
          ) : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', alignItems: 'center', padding: 16 },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16, maxWidth: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  refusal: { color: REFUSED, fontSize: 15, fontWeight: '600', marginTop: 10 },
  actions: { flexDirection: 'row' },
  action: { padding: 8 },
  off: { opacity: 0.4 },
});
