import { useContext } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { kAccent, kDarkText, kOnAccentText, poppins } from '../constants';
import { useScale } from '../size_config';
import { overlay, type Notice, type NoticeStyle } from '../utils/overlay';
import { Loading } from './Loading';
// The row's height alone: the bar itself (and its drawing library) is not
// needed before the first screen.
import { TOP_BAR_HEIGHT } from './top_bar_height';

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/** Snackbar-like look used for notices in the platform's default colours. */
const DEFAULT_NOTICE_BG = '#323232';

const noticeColours: Record<NoticeStyle, { background: string; text: string }> = {
  standard: { background: kAccent, text: '#FFFFFF' },
  default: { background: DEFAULT_NOTICE_BG, text: '#FFFFFF' },
  accent: { background: kAccent, text: kDarkText },
};

function fallbackTopInset(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 24;
  if (Platform.OS === 'ios') return 44;
  return 0;
}

function NoticeBanner({ notice }: { notice: Notice }) {
  const colours = noticeColours[notice.style];
  // White on the accent: bold, larger, with the halo of the accent's white text.
  const halo = notice.style === 'standard' ? kOnAccentText : null;
  return (
    <Pressable
      testID="notice"
      accessibilityRole="alert"
      onPress={() => overlay.dismissNotice(notice.id)}
      style={[styles.notice, { backgroundColor: colours.background }]}
    >
      <Text testID="notice.title" style={[styles.noticeTitle, { color: colours.text }, halo]}>
        {notice.title}
      </Text>
      <Text testID="notice.message" style={[styles.noticeMessage, { color: colours.text }, halo]}>
        {notice.message}
      </Text>
    </Pressable>
  );
}

/**
 * Draws, above every screen, what `overlay` holds: the blocking progress
 * dialog, the newest notice (one at a time, below the status bar and the top
 * bar's row, so never over the back arrow; a tap dismisses it and shows the
 * one before, while that lasts) and the toast.
 * Mount it once, after the navigator, in a full-screen parent.
 */
export const OverlayHost = observer(function OverlayHost() {
  const { sw } = useScale();
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? fallbackTopInset();
  const bottom = insets?.bottom ?? 0;
  const { notices, toast, loadingDialogs } = overlay;
  const newest = notices[notices.length - 1];
  // Nothing to show: no layer over the screen (it would stand between the
  // screen and a screen reader's or a contrast checker's view of it).
  if (loadingDialogs === 0 && notices.length === 0 && !toast) return null;

  return (
    <View style={styles.host}>
      {loadingDialogs > 0 ? (
        <View
          testID="dialog-loading"
          style={styles.dim}
          accessibilityViewIsModal
          onStartShouldSetResponder={() => true}
        >
          <Loading style={styles.dialogBox} />
        </View>
      ) : null}

      {newest ? (
        <View style={[styles.notices, { top: top + TOP_BAR_HEIGHT + 8 }]} testID="notices">
          <NoticeBanner key={newest.id} notice={newest} />
        </View>
      ) : null}

      {toast ? (
        <View style={[styles.toastRow, { bottom: bottom + 48 }]}>
          <View testID="toast" style={styles.toast}>
            <Text style={[styles.toastText, { fontSize: sw(14) }]}>{toast.text}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  host: { ...FILL, zIndex: 2000, elevation: 20, pointerEvents: 'box-none' },
  dim: {
    ...FILL,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogBox: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  notices: { position: 'absolute', left: 10, right: 10, gap: 8, pointerEvents: 'box-none' },
  notice: {
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  noticeTitle: { ...poppins(700), fontSize: 17 },
  noticeMessage: { ...poppins(600), fontSize: 15, marginTop: 2 },
  toastRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  toast: {
    maxWidth: '86%',
    backgroundColor: kAccent,
    borderRadius: 22,
    paddingHorizontal: 20,
    paddingVertical: 10,
    elevation: 4,
  },
  toastText: { ...poppins(500), color: kDarkText, textAlign: 'center' },
});
