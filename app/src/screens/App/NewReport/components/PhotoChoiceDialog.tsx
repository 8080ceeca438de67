/*
 * Asks for the source of a photo in a modal and hands back 'camera' or 'gallery'; opening either
 * one is left to the caller. It keeps no state: neither a pick nor a close hides it until the
 * caller sets visible to false. A tap outside the dialog and the system's close request both call
 * onClose, without a pick.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { kDarkText, kLightGrey, poppins } from '../../../../constants';
import { useScale } from '../../../../size_config';

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoChoiceDialogProps {
  visible: boolean;
  /**
   * Runs without onClose, so a handler that wants the dialog gone has to clear visible itself.
   */
  onPick: (source: PhotoSource) => void;
  onClose: () => void;
}

/** "Unggah Foto": the camera or the in-app gallery, side by side. */
export function PhotoChoiceDialog({ visible, onPick, onClose }: PhotoChoiceDialogProps): React.JSX.Element {
  const { sw } = useScale();
  // The inner Pressable needs its empty handler: it claims the touch, whereas with a plain View a
  // tap on the title or the padding would go to the backdrop and close the dialog.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent accessibilityLabel="Unggah Foto">
      <Pressable style={styles.backdrop} onPress={onClose} testID="photoChoice.backdrop">
        {/* Taps on the dialog itself do not reach the backdrop. */}
        <Pressable style={styles.dialog} onPress={() => undefined} testID="photoChoice">
          <Text style={[styles.title, { fontSize: sw(18) }]} accessibilityRole="header">
            Unggah Foto
          </Text>
          <View style={styles.row}>
            <Pressable style={styles.choice} onPress={() => onPick('camera')} testID="photoChoice.camera" accessibilityRole="button">
              <Text style={[styles.label, { fontSize: sw(15) }]}>Kamera</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable style={styles.choice} onPress={() => onPick('gallery')} testID="photoChoice.gallery" accessibilityRole="button">
              <Text style={[styles.label, { fontSize: sw(15) }]}>Galeri Aplikasi</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Both choices flex equally, so the divider stays centred however long the labels are.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 8, paddingVertical: 20, paddingHorizontal: 16 },
  title: { ...poppins(600), color: kDarkText, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  choice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  label: { ...poppins(500), color: kDarkText, textAlign: 'center' },
  divider: { width: 2, height: 30, backgroundColor: kLightGrey },
});
