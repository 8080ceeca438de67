import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { kOfflineRed, kOnAccentText, poppins } from '../constants';
import { connectivity } from '../utils/connectivity';
import { cachedReads, dayAndTime } from '../utils/read_cache_state';

export const CONNECTION_STRIP_HEIGHT = 24;

/**
 * A 24-point strip across the top of the screen: red with "OFFLINE" while the
 * device has no connection at all, and "Offline · data dari <time>" while the
 * screens show data read earlier; nothing otherwise. It overlays the content
 * and lets every touch through.
 */
export const ConnectionStrip = observer(function ConnectionStrip() {
  const since = cachedReads.since;
  if (!connectivity.offline && !since) return null;
  return (
    <View testID="connection-strip" style={styles.strip}>
      <Text style={styles.text} numberOfLines={1} testID="connection-strip.text">
        {since ? `Offline · data dari ${dayAndTime(since)}` : 'OFFLINE'}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: CONNECTION_STRIP_HEIGHT,
    backgroundColor: kOfflineRed,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 10,
    pointerEvents: 'none',
  },
  text: { ...poppins(700), ...kOnAccentText, fontSize: 13, letterSpacing: 1 },
});
