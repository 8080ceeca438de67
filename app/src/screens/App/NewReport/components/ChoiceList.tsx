/*
 * Shows a list of texts in a modal and reports the tapped row by its position, not its text. It
 * keeps no open state: the caller turns visible on and has to turn it off in both onPick and
 * onClose, since a pick by itself does not hide the list. The backdrop, the modal's close request
 * and the sheet back hook all receive the same onClose.
 */
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { kDarkGrey, kLightGrey, poppins } from '../../../../constants';
import { useSheetBack } from '../../../../navigation/holdBack';
import { useScale } from '../../../../size_config';

export interface ChoiceListProps {
  visible: boolean;
  /**
   * Order matters: the index given to onPick counts from 0 in this array, so callers look up their
   * own items with it.
   */
  labels: readonly string[];
  onPick: (index: number) => void;
  onClose: () => void;
  /** The list's name for screen readers (the field's label). */
  label?: string;
  /**
   * Prefix of the inner ids: with "a" the third row is "a.option.2"; without it the inner ids stay
   * unset.
   */
  testID?: string;
}

/** The opened list of a drop-down: its choices as plain texts over a dimmed screen; a way back closes it. */
export function ChoiceList({ visible, labels, onPick, onClose, label, testID }: ChoiceListProps) {
  const { sw, sh } = useScale();
  useSheetBack(visible, onClose);
  // Row keys come from the position, so two equal labels still make two distinct rows.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} accessibilityLabel={label}>
      <Pressable testID={testID ? `${testID}.backdrop` : undefined} style={styles.backdrop} onPress={onClose}>
        <View style={styles.sheet} testID={testID ? `${testID}.list` : undefined}>
          <FlatList
            data={labels.map((label, index) => ({ label, index }))}
            keyExtractor={(item) => String(item.index)}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={() => <View style={styles.separator} />}
            renderItem={({ item }) => (
              <Pressable
                testID={testID ? `${testID}.option.${item.index}` : undefined}
                accessibilityRole="button"
                onPress={() => onPick(item.index)}
                style={({ pressed }) => [styles.option, { paddingVertical: sh(14) }, pressed && styles.pressed]}
              >
                <Text style={[styles.optionText, { fontSize: sw(17) }]}>{item.label}</Text>
              </Pressable>
            )}
          />
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', padding: 24 },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 5, maxHeight: '70%', paddingVertical: 4 },
  option: { paddingHorizontal: 20 },
  pressed: { backgroundColor: '#F4F6F8' },
  optionText: { ...poppins(400), color: kDarkGrey },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: kLightGrey },
});
