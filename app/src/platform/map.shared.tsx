// Shared by both map twins: the props, the projection, the pin picture and the
// plain map ground drawn when no map tiles can be shown.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The device's own position on a map; the accuracy radius in metres when known. */
export interface MapDevicePosition extends LatLng {
  accuracy?: number | null;
}

export interface MapViewProps {
  /** Where the map looks; a later, different centre moves the map there. */
  center: LatLng;
  /** 15 when absent (street level). */
  zoom?: number;
  /** The one pin, drawn with the pin picture anchored at its bottom centre. */
  pin?: LatLng | null;
  /** The device's own position, with a button that centres the map on it. */
  devicePosition?: MapDevicePosition | null;
  /** A tap (not a drag) on the map, as coordinates. Without it taps do nothing. */
  onTap?: (point: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  /** The map's name for screen readers; "Peta" when absent. */
  accessibilityLabel?: string;
  testID?: string;
}

export const DEFAULT_ZOOM = 15;

/** The pin picture: 36 x 48 points, its tip at the bottom centre. */
export const PIN_WIDTH = 36;
export const PIN_HEIGHT = 48;
export const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="48" viewBox="0 0 36 48">' +
  '<ellipse cx="18" cy="46.6" rx="6" ry="1.4" fill="#000000" fill-opacity="0.25"/>' +
  '<path d="M18 46.5C18 46.5 3 30.6 3 18.2A15 15 0 0 1 33 18.2C33 30.6 18 46.5 18 46.5Z" fill="#FA6633" stroke="#9E3413" stroke-width="1.6" stroke-linejoin="round"/>' +
  '<path d="M18 43.6C18 43.6 5.2 29.6 5.2 18.2A12.8 12.8 0 0 1 30.8 18.2C30.8 29.6 18 43.6 18 43.6Z" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="1.2"/>' +
  '<circle cx="18" cy="18" r="6.4" fill="#FFFFFF"/>' +
  '<circle cx="18" cy="18" r="2.8" fill="#9E3413"/>' +
  '</svg>';

export const DEVICE_BLUE = '#1A73E8';
/** The ground a map shows where it has no tiles. */
export const GROUND_GREY = '#DDDDDD';

/** Tiles of OpenStreetMap's standard layer, with the credit its use asks for. */
export const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';

/**
 * The tile address a setting asks for: OpenStreetMap's standard tiles when the
 * setting is empty, none for "none" (the map then draws its plain ground).
 */
export function tileAddress(setting: string | undefined): string | null {
  const value = (setting ?? '').trim();
  if (value === '') return OSM_TILES;
  if (value.toLowerCase() === 'none') return null;
  return value;
}

/** A centre worth showing: finite numbers within range. */
export function isUsable(point: LatLng | null | undefined): point is LatLng {
  return (
    !!point &&
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180
  );
}

// ---- Web Mercator, 256-point tiles ---------------------------------------------------

const MAX_LAT = 85.05112878;

function worldSize(zoom: number): number {
  return 256 * 2 ** zoom;
}

/** A position in world points at a zoom level. */
export function project(point: LatLng, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const lat = (Math.max(-MAX_LAT, Math.min(MAX_LAT, point.latitude)) * Math.PI) / 180;
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  };
}

export function unproject(p: { x: number; y: number }, zoom: number): LatLng {
  const size = worldSize(zoom);
  const longitude = (p.x / size) * 360 - 180;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * p.y) / size))) * 180) / Math.PI;
  return { latitude, longitude };
}

/** Where a point lies in a view of `width` x `height` centred on `center`. */
export function toView(point: LatLng, center: LatLng, zoom: number, width: number, height: number) {
  const c = project(center, zoom);
  const p = project(point, zoom);
  return { x: p.x - c.x + width / 2, y: p.y - c.y + height / 2 };
}

/** The coordinates under a point of a view of `width` x `height` centred on `center`. */
export function fromView(x: number, y: number, center: LatLng, zoom: number, width: number, height: number): LatLng {
  const c = project(center, zoom);
  return unproject({ x: c.x + x - width / 2, y: c.y + y - height / 2 }, zoom);
}

/** Metres per world point at a latitude (for the accuracy circle). */
export function metresPerPoint(latitude: number, zoom: number): number {
  return (40_075_016.686 * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom);
}

// ---- the plain ground ----------------------------------------------------------------

export interface MapGroundProps extends MapViewProps {
  /** A short line in the corner saying why there is no map picture. */
  note?: string;
}

/**
 * A map without tiles: grey ground with a faint grid, the pin, the device's
 * own position and the taps, all placed by the same projection as a real map.
 * It does not pan or zoom.
 */
export function MapGround({
  center,
  zoom = DEFAULT_ZOOM,
  pin,
  devicePosition,
  onTap,
  style,
  accessibilityLabel = 'Peta',
  note,
  testID = 'map',
}: MapGroundProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width, height } = size;
  const origin = project(center, zoom);
  const grid = 64;
  const offsetX = (((width / 2 - origin.x) % grid) + grid) % grid;
  const offsetY = (((height / 2 - origin.y) % grid) + grid) % grid;
  const lines: React.ReactNode[] = [];
  if (width > 0) {
    for (let x = offsetX; x < width; x += grid) lines.push(<View key={`x${x}`} style={[styles.vline, { left: x }]} />);
    for (let y = offsetY; y < height; y += grid) lines.push(<View key={`y${y}`} style={[styles.hline, { top: y }]} />);
  }
  const pinAt = pin && isUsable(pin) && width > 0 ? toView(pin, center, zoom, width, height) : null;
  const deviceAt =
    devicePosition && isUsable(devicePosition) && width > 0 ? toView(devicePosition, center, zoom, width, height) : null;
  const radius =
    deviceAt && devicePosition?.accuracy ? devicePosition.accuracy / metresPerPoint(devicePosition.latitude, zoom) : 0;

  return (
    <Pressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={onTap ? 'button' : 'image'}
      accessibilityHint={onTap ? 'Ketuk untuk menandai titik lokasi' : undefined}
      disabled={!onTap}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      onPress={(e) => {
        if (!onTap || width === 0) return;
        onTap(fromView(e.nativeEvent.locationX, e.nativeEvent.locationY, center, zoom, width, height));
      }}
      style={[styles.ground, style]}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {lines}
        {deviceAt ? (
          <>
            {radius > 8 ? (
              <View
                style={[
                  styles.accuracy,
                  { left: deviceAt.x - radius, top: deviceAt.y - radius, width: radius * 2, height: radius * 2, borderRadius: radius },
                ]}
              />
            ) : null}
            <View testID={`${testID}.device`} style={[styles.device, { left: deviceAt.x - 8, top: deviceAt.y - 8 }]} />
          </>
        ) : null}
        {pinAt ? (
          <View testID={`${testID}.pin`} style={{ position: 'absolute', left: pinAt.x - PIN_WIDTH / 2, top: pinAt.y - PIN_HEIGHT }}>
            <SvgXml xml={PIN_SVG} width={PIN_WIDTH} height={PIN_HEIGHT} />
          </View>
        ) : null}
        {note ? (
          <View style={styles.noteBox}>
            <Text style={styles.note}>{note}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ground: { overflow: 'hidden', backgroundColor: GROUND_GREY },
  vline: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: '#CFCFCF' },
  hline: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: '#CFCFCF' },
  accuracy: {
    position: 'absolute',
    backgroundColor: 'rgba(26,115,232,0.15)',
    borderWidth: 1,
    borderColor: 'rgba(26,115,232,0.45)',
  },
  device: {
    position: 'absolute',
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: DEVICE_BLUE,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  noteBox: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  note: { fontSize: 12, color: '#3F4344', fontFamily: 'Poppins_400Regular' },
});
