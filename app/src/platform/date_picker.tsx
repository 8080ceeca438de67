// Phones: the platform's own date dialog (Android) or an inline calendar in a sheet (iOS).
import { useMemo } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import DateTimePicker from '@react-native-community/datetimepicker';
import type { DatePickerProps } from './date_picker.shared';

export { BIRTH_DATE_RANGE, birthDateRange, type DatePickerProps, type DatePickResult } from './date_picker.shared';

/**
 * Keeps no open state of its own: a pick or a dismissal only calls `onResult`, and the picker
 * stays mounted until the owner sets `visible` to false.
 */
export function DatePicker({ visible, initial, minimumDate, maximumDate, onResult, testID }: DatePickerProps) {
  // Fixed for one opening, so a redraw does not move the calendar back.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const start = useMemo(() => initial ?? new Date(), [visible]);
  // Comes after `useMemo`, because React needs the same hooks in the same order on each render,
  // closed or open.
  if (!visible) return null;

  const picker = (
    <DateTimePicker
      testID={testID}
      value={start}
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onResult(date)}
      onDismiss={() => onResult('dismissed')}
    />
  );
  // Android's dialog is a native window that opens when this element mounts, so it needs no sheet
  // around it.
  if (Platform.OS !== 'ios') return picker;

  // The inline calendar has no window, so the modal supplies one. The inner `Pressable` with its
  // empty handler takes taps on the sheet's padding, which would otherwise reach the backdrop and
  // dismiss the picker.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onResult('dismissed')}>
      <Pressable style={styles.backdrop} onPress={() => onResult('dismissed')}>
        <Pressable style={styles.sheet} onPress={() => undefined}>
          <View>{picker}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', padding: 16 },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 8 },
});
