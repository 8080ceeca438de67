// Web build: the browser's own date input in a small sheet.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { DatePickerProps } from './date_picker.shared';

export { BIRTH_DATE_RANGE, type DatePickerProps, type DatePickResult } from './date_picker.shared';

function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** "yyyy-mm-dd" from the input as a local date, or null while it is not a whole date in range. */
function parseDay(text: string, min: Date, max: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(d.getTime()) || d < min || d > max) return null;
  return d;
}

// Kept here so the platform layer stays a leaf: the app's accent and dark grey.
const ACCENT = '#FA6633';
const DARK = '#3F4344';

function Mark({ d, color }: { d: string; color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path d={d} stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function DatePicker({ visible, initial, minimumDate, maximumDate, onResult, testID }: DatePickerProps) {
  // Fixed for one opening, so a redraw does not move the calendar back.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const start = useMemo(() => isoDay(initial ?? new Date()), [visible]);
  const [text, setText] = useState(start);
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    if (!visible) return;
    setText(start);
    // Open the browser's calendar straight away where it allows that.
    const timer = setTimeout(() => {
      try {
        input.current?.focus();
        input.current?.showPicker?.();
      } catch {
        // Without a user gesture some browsers refuse; the field is still there.
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [visible, start]);

  if (!visible) return null;
  const picked = parseDay(text, minimumDate, maximumDate);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onResult('dismissed')}>
      <Pressable style={styles.backdrop} onPress={() => onResult('dismissed')} testID={testID ? `${testID}.backdrop` : undefined}>
        <Pressable style={styles.sheet} onPress={() => undefined}>
          {React.createElement('input', {
            ref: input,
            type: 'date',
            'data-testid': testID,
            min: isoDay(minimumDate),
            max: isoDay(maximumDate),
            value: text,
            onChange: (e: React.ChangeEvent<HTMLInputElement>) => setText(e.target.value),
            onKeyDown: (e: React.KeyboardEvent<HTMLInputElement>) => {
              if (e.key === 'Enter' && picked) onResult(picked);
              if (e.key === 'Escape') onResult('dismissed');
            },
            style: { fontSize: 18, padding: 8, border: '1px solid #DEDEDE', borderRadius: 5, flex: 1 },
          })}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="close"
              testID={testID ? `${testID}.dismiss` : undefined}
              onPress={() => onResult('dismissed')}
              style={styles.action}
            >
              <Mark d="M6 6l12 12M18 6L6 18" color={DARK} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="ok"
              testID={testID ? `${testID}.confirm` : undefined}
              disabled={!picked}
              onPress={() => picked && onResult(picked)}
              style={[styles.action, !picked && styles.off]}
            >
              <Mark d="M5 12.5l4.5 4.5L19 7.5" color={ACCENT} />
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', alignItems: 'center', padding: 16 },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row' },
  action: { padding: 8 },
  off: { opacity: 0.4 },
});
