import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { kAccent, kDarkGrey, poppins } from '../../../../constants';
import { MapView, type LatLng, type MapDevicePosition } from '../../../../platform/map';
import { useScale } from '../../../../size_config';

export interface MapAreaProps {
  /** The map's height in points. */
  height: number;
  /** The device position is still being asked for: a spinner in place of the map. */
  waiting: boolean;
  center: LatLng;
  pin: LatLng | null;
  devicePosition: MapDevicePosition | null;
  /** The device position could not be had: the map shows anyway, with a line and "Coba Lagi" under it. */
  positionFailed: boolean;
  /** "Coba Lagi" is asking again. */
  retrying?: boolean;
  onRetry: () => void;
  onTap?: (point: LatLng) => void;
  /** The fix's accuracy in metres, shown under the map ("Akurasi ±12 m"). */
  accuracy?: number | null;
  /** The pin stands on a rough fix: ask for a tap on the exact spot. */
  roughHint?: boolean;
  /** What the map is for, for screen readers. */
  label: string;
  testID: string;
}

/** The map of a location screen, with what is known about the device position under it. */
export function MapArea({
  height,
  waiting,
  center,
  pin,
  devicePosition,
  positionFailed,
  retrying = false,
  onRetry,
  onTap,
  accuracy,
  roughHint = false,
  label,
  testID,
}: MapAreaProps) {
  const { sw } = useScale();
  const small = { fontSize: Math.min(sw(14), 16) };
  return (
    <View testID={testID}>
      {waiting ? (
        <View style={[styles.waiting, { height }]} testID={`${testID}.waiting`}>
          <ActivityIndicator size="large" color={kAccent} accessibilityLabel="Mencari lokasi perangkat" />
        </View>
      ) : (
        <MapView
          testID={`${testID}.map`}
          style={{ height }}
          center={center}
          pin={pin}
          devicePosition={devicePosition}
          onTap={onTap}
          accessibilityLabel={label}
        />
      )}
      {positionFailed ? (
        <View style={styles.line} testID={`${testID}.noPosition`}>
          <Text style={[styles.lineText, small]}>Lokasi perangkat tidak tersedia</Text>
          <Pressable
            testID={`${testID}.retry`}
            accessibilityRole="button"
            accessibilityState={{ busy: retrying, disabled: retrying }}
            disabled={retrying}
            onPress={onRetry}
            hitSlop={8}
            style={styles.retry}
          >
            {retrying ? (
              <ActivityIndicator size="small" color="#B3401A" accessibilityLabel="Mencari lokasi perangkat" />
            ) : (
              <Text style={[styles.retryText, small]}>Coba Lagi</Text>
            )}
          </Pressable>
        </View>
      ) : null}
      {!waiting && accuracy !== undefined && accuracy !== null ? (
        <View style={styles.line} testID={`${testID}.accuracy`}>
          <Text style={[styles.lineText, small]}>{`Akurasi ±${Math.round(accuracy)} m`}</Text>
        </View>
      ) : null}
      {roughHint ? (
        <View style={[styles.line, styles.hint]} testID={`${testID}.roughHint`}>
          <Text style={[styles.hintText, small]}>
            Posisi kurang tepat. Ketuk titik yang tepat pada peta untuk memindahkan penanda.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
    backgroundColor: '#F4F6F8',
  },
  lineText: { ...poppins(500), color: kDarkGrey, flexShrink: 1 },
  retry: { marginLeft: 12, minWidth: 96, alignItems: 'center', paddingVertical: 6, paddingHorizontal: 12, borderRadius: 5, borderWidth: 1, borderColor: '#B3401A' },
  retryText: { ...poppins(600), color: '#B3401A' },
  hint: { backgroundColor: '#FFF4E5' },
  hintText: { ...poppins(500), color: '#7A3A00', flexShrink: 1 },
});
