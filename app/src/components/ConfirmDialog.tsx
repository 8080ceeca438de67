/*
 * Draws a modal question over its parent screen and reports the answer through onCancel or onOk.
 * It holds no state: the parent decides when it shows, and must clear `visible` itself after
 * either answer. While `busy` is set the confirm button is disabled and shows a spinner, but
 * cancel still responds.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { kAccent, kDarkGrey, kOnAccentText, poppins } from '../constants';
import { useScale } from '../size_config';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  /**
   * A string gets the dialog's own text style; any other node is drawn as given, so it brings its
   * own style and bottom spacing.
   */
  content: string | ReactNode;
  cancelLabel: string;
  okLabel: string;
  onCancel: () => void;
  onOk: () => void;
  /** "Ok" shows a spinner and ignores taps while its request runs. */
  busy?: boolean;
  /** Centre the content text. */
  centred?: boolean;
  /**
   * Prefix for the parts' ids: the default gives dialog.cancel, dialog.ok and dialog.busy.
   */
  testID?: string;
}

const RED = '#D32F2F';

/**
 * A question over the screen: title, text, a red cancel text and an accent
 * confirm button. It lives inside its screen, so a screen opened from it
 * covers it.
 */
export function ConfirmDialog({
  visible,
  title,
  content,
  cancelLabel,
  okLabel,
  onCancel,
  onOk,
  busy = false,
  centred = false,
  testID = 'dialog',
}: ConfirmDialogProps) {
  // The hook runs before the early return so that hook order stays the same when `visible`
  // changes.
  const { sw } = useScale();
  if (!visible) return null;
  // Scales a font size with the screen but caps it 15% above its nominal value: for 14 the cap is
  // 16.1, so a scaled 18 becomes 16.1 while a scaled 13 stays 13.
  const fs = (n: number) => Math.min(sw(n), n * 1.15);
  return (
    <View style={styles.dim} testID={testID} accessibilityViewIsModal>
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={[styles.title, { fontSize: fs(18) }]}>{title}</Text>
        {typeof content === 'string' ? (
          <Text style={[styles.text, { fontSize: fs(14) }, centred && styles.centred]}>{content}</Text>
        ) : (
          content
        )}
        <View style={styles.buttons}>
          <Pressable
            testID={`${testID}.cancel`}
            accessibilityRole="button"
            onPress={onCancel}
            style={styles.button}
          >
            <Text style={[styles.cancel, { fontSize: fs(15) }]}>{cancelLabel}</Text>
          </Pressable>
          <Pressable
            testID={`${testID}.ok`}
            accessibilityRole="button"
            accessibilityState={{ busy, disabled: busy }}
            disabled={busy}
            onPress={onOk}
            style={[styles.button, styles.ok]}
          >
            {busy ? (
              <ActivityIndicator color="#fff" size="small" testID={`${testID}.busy`} />
            ) : (
              <Text style={[styles.okText, { fontSize: fs(15) }]}>{okLabel}</Text>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The dim layer's zIndex of 50 puts it above a BottomSheet (10) beside it in the same screen;
 * elevation does the same on Android.
 */
const styles = StyleSheet.create({
  dim: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
    zIndex: 50,
    elevation: 50,
  },
  dialog: { backgroundColor: '#fff', borderRadius: 8, padding: 20, alignSelf: 'center', width: '100%', maxWidth: 420 },
  title: { ...poppins(600), color: kDarkGrey, marginBottom: 10 },
  text: { ...poppins(400), color: kDarkGrey, marginBottom: 20 },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  button: { minWidth: 72, minHeight: 40, paddingHorizontal: 18, borderRadius: 5, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  ok: { backgroundColor: kAccent },
  cancel: { ...poppins(500), color: RED },
  okText: { ...poppins(600), ...kOnAccentText },
});
