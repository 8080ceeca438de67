// Phones: react-native-maps (Google's map on Android, Apple's on iOS). An
// Android build without a Google Maps key draws the plain ground instead,
// which the native map would otherwise crash or stay blank on.
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import NativeMap, { Marker, PROVIDER_GOOGLE, type MapPressEvent } from 'react-native-maps';
import { loadSettings } from './settings';
import { DEFAULT_ZOOM, isUsable, MapGround, type MapViewProps } from './map.shared';

export {
  DEFAULT_ZOOM,
  isUsable,
  PIN_HEIGHT,
  PIN_WIDTH,
  type LatLng,
  type MapDevicePosition,
  type MapViewProps,
} from './map.shared';

const pinImage = require('../../assets/icons/IconMarker.png');

function nativeMapUsable(): boolean {
  return Platform.OS !== 'android' || loadSettings().googleMapsConfigured;
}

/**
 * The app's one map: centre and zoom, one pin, the device's own position
 * (drawn by the map itself once the permission is given) and taps as
 * coordinates.
 */
export function MapView(props: MapViewProps) {
  if (!nativeMapUsable()) return <MapGround {...props} note="Peta dasar tidak tersedia" />;
  return <PhoneMap {...props} />;
}

function PhoneMap({
  center,
  zoom = DEFAULT_ZOOM,
  pin,
  devicePosition,
  onTap,
  style,
  accessibilityLabel = 'Peta',
  testID = 'map',
}: MapViewProps) {
  const ref = useRef<NativeMap>(null);
  const first = useRef({ center, zoom });
  const { latitude, longitude } = center;

  // A later centre (the device position arriving, a retry) moves the camera.
  useEffect(() => {
    const start = first.current;
    if (start.center.latitude === latitude && start.center.longitude === longitude && start.zoom === zoom) return;
    ref.current?.animateCamera({ center: { latitude, longitude }, zoom, heading: 0, pitch: 0 }, { duration: 400 });
  }, [latitude, longitude, zoom]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <NativeMap
        ref={ref}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel}
        provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
        initialCamera={{ center: first.current.center, zoom: first.current.zoom, heading: 0, pitch: 0 }}
        showsUserLocation={!!devicePosition}
        showsMyLocationButton={!!devicePosition}
        showsCompass
        toolbarEnabled
        showsTraffic={false}
        showsIndoors={false}
        zoomEnabled
        scrollEnabled
        rotateEnabled
        pitchEnabled
        onPress={onTap ? (e: MapPressEvent) => onTap(e.nativeEvent.coordinate) : undefined}
      >
        {pin && isUsable(pin) ? (
          <Marker
            identifier="Detect"
            testID={`${testID}.pin`}
            coordinate={pin}
            image={pinImage}
            anchor={{ x: 0.5, y: 1 }}
            tracksViewChanges={false}
          />
        ) : null}
      </NativeMap>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#DDDDDD' },
});
