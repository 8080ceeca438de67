/*
 * Shows the modal in which a supervisor says why a report is not valid. It is fully controlled:
 * the ticked reasons, the note, the error flag and the visibility all come from the parent, and
 * each tap or keystroke only calls a handler. Nothing is checked here before sending, so the
 * parent decides whether the input is enough and answers through `needsReason`. Closing likewise
 * only asks: the dialog stays until `visible` turns false.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SvgIcon } from '../../../components';
import { kAccent, kAccentText, kDarkGrey, kDarkText, kOnAccentText, poppins } from '../../../constants';
import { MAX_REVIEW_NOTE, REVIEW_REASONS, type ReviewReason } from '../../../models/report/review';
import { InputText } from '../../../screens/App/NewReport/components';
import { useScale } from '../../../size_config';

const RED = '#B3261E';

export interface ReviewDialogProps {
  visible: boolean;
  /**
   * The codes now ticked. The rows themselves come from REVIEW_REASONS, so a code missing from
   * that list would have no checkbox.
   */
  reasons: readonly ReviewReason[];
  note: string;
  /** "Kirim" found neither a reason nor a note. */
  needsReason: boolean;
  /**
   * Gets the code of the tapped row for ticking and unticking alike; the parent works out which it
   * is.
   */
  onToggle: (code: ReviewReason) => void;
  onNote: (text: string) => void;
  /**
   * Called by the "Kirim" button and by submitting the note field, even when both inputs are
   * empty.
   */
  onSend: () => void;
  onClose: () => void;
}

/**
 * "Laporan Tidak Valid": the reasons to tick and a note, at least one of the
 * two, then "Kirim". Enter in the note sends; Escape, the system back and a
 * tap beside the dialog close it.
 */
export function ReviewDialog(p: ReviewDialogProps) {
  const { sw } = useScale();
  // Text grows with the screen up to 15% above its nominal size: `fs(20)` is never more than 23.
  // There is no lower limit, so a narrow screen gets the plain scaled size.
  const fs = (n: number) => Math.min(sw(n), n * 1.15);
  // The inner Pressable's empty handler is needed: it claims taps on the dialog's blank areas,
  // which would otherwise count as backdrop taps and close it.
  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open; by default that tap would only dismiss the keyboard.
  return (
    <Modal visible={p.visible} transparent animationType="fade" onRequestClose={p.onClose} statusBarTranslucent accessibilityLabel="Laporan Tidak Valid">
      <Pressable style={styles.backdrop} onPress={p.onClose} testID="review.backdrop" accessibilityLabel="Tutup">
        {/* Taps on the dialog itself do not reach the backdrop. */}
        <Pressable style={styles.dialog} onPress={() => undefined} testID="review" accessibilityViewIsModal>
          <ScrollView keyboardShouldPersistTaps="handled">
            <Text style={[styles.title, { fontSize: fs(18) }]} accessibilityRole="header">
              Laporan Tidak Valid
            </Text>
            <Text style={[styles.label, { fontSize: fs(14) }]} nativeID="review.reasonsLabel">
              Alasan
            </Text>
            {REVIEW_REASONS.map((r) => {
              // Derived from the props on each render, so a tick appears only after the parent has
              // updated `reasons`.
              const checked = p.reasons.includes(r.code);
              // The whole row is the checkbox, not just the small square, which gives a touch
              // target at least 40 high. The checked state is given both as `accessibilityState`
              // and as `aria-checked`.
              return (
                <Pressable
                  key={r.code}
                  testID={`review.reason.${r.code}`}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked }}
                  aria-checked={checked}
                  accessibilityLabel={r.label}
                  onPress={() => p.onToggle(r.code)}
                  style={styles.reason}
                >
                  <View style={[styles.box, checked && styles.boxChecked]}>
                    {checked ? <SvgIcon name="check" width={16} color="#FFFFFF" /> : null}
                  </View>
                  <Text style={[styles.reasonText, { fontSize: fs(15) }]}>{r.label}</Text>
                </Pressable>
              );
            })}
            <Text style={[styles.label, styles.noteLabel, { fontSize: fs(14) }]}>Catatan</Text>
            <InputText
              testID="review.note"
              label="Catatan"
              hint="Tulis catatan untuk kader"
              value={p.note}
              maxLength={MAX_REVIEW_NOTE}
              counter
              variant="account"
              onChange={p.onNote}
              onSubmit={p.onSend}
            />
            {p.needsReason ? (
              <Text style={[styles.error, { fontSize: fs(13) }]} testID="review.needsReason" accessibilityLiveRegion="polite">
                Pilih alasan atau tulis catatan
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <Pressable testID="review.cancel" accessibilityRole="button" onPress={p.onClose} style={styles.button}>
                <Text style={[styles.cancel, { fontSize: fs(15) }]}>Batal</Text>
              </Pressable>
              <Pressable testID="review.send" accessibilityRole="button" onPress={p.onSend} style={[styles.button, styles.send]}>
                <Text style={[styles.sendText, { fontSize: fs(15) }]}>Kirim</Text>
              </Pressable>
            </View>
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `maxHeight: '100%'` holds a long dialog within the padded backdrop, and its ScrollView makes the
 * rest reachable. The 22-wide `box` loses 2 to the border on each side, leaving 18 for the 16-wide
 * check icon. `flexShrink` on `reasonText` makes a long label wrap inside the row instead of
 * running past its edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  dialog: { width: '100%', maxWidth: 420, maxHeight: '100%', backgroundColor: '#fff', borderRadius: 8, padding: 20 },
  title: { ...poppins(600), color: kDarkGrey, marginBottom: 8 },
  label: { ...poppins(600), color: kDarkText, marginBottom: 4 },
  noteLabel: { marginTop: 8 },
  reason: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: kDarkGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  boxChecked: { backgroundColor: kAccentText, borderColor: kAccentText },
  reasonText: { ...poppins(400), color: kDarkText, flexShrink: 1 },
  error: { ...poppins(500), color: RED, marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 16 },
  button: { minWidth: 72, minHeight: 40, paddingHorizontal: 18, borderRadius: 5, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  send: { backgroundColor: kAccent },
  cancel: { ...poppins(500), color: RED },
  sendText: { ...poppins(600), ...kOnAccentText },
});
