// Web build: Leaflet, loaded on the first map so that it stays out of the
// first script. The tiles come from the tile address setting (OpenStreetMap's
// standard tiles by default); without tiles the map still shows its grey
// ground, the pin and the taps. Until Leaflet has loaded, or when it cannot
// load (offline), the plain ground stands in with the same pin and taps.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type * as Leaflet from 'leaflet';
import { addLeafletStyle } from './leaflet_style';
import { loadSettings } from './settings';
import {
  DEFAULT_ZOOM,
  DEVICE_BLUE,
  GROUND_GREY,
  isUsable,
  MapGround,
  OSM_ATTRIBUTION,
  OSM_TILES,
  PIN_HEIGHT,
  PIN_SVG,
  PIN_WIDTH,
  tileAddress,
  type LatLng,
  type MapViewProps,
} from './map.shared';

export {
  DEFAULT_ZOOM,
  isUsable,
  PIN_HEIGHT,
  PIN_WIDTH,
  type LatLng,
  type MapDevicePosition,
  type MapViewProps,
} from './map.shared';

type L = typeof Leaflet;

/**
 * One promise for every map on the page: null before the first fetch and again after a failed one.
 */
let loading: Promise<L> | null = null;

/** Leaflet, fetched once with its styles; a failed fetch may be tried again by the next map. */
function loadLeaflet(): Promise<L> {
  loading ??= import('leaflet')
    .then((mod) => {
      addLeafletStyle();
      // A bundler may hand a CommonJS package over under `default` or as the namespace itself;
      // either form ends up as L.
      return ((mod as { default?: L }).default ?? mod) as L;
    })
    .catch((error: unknown) => {
      // Clearing the slot lets the next map import again, while the rethrow still sends the
      // current one to its fallback.
      loading = null;
      throw error;
    });
  return loading;
}

const LOCATE_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="#3F4344" stroke-width="2" stroke-linecap="round" aria-hidden="true">' +
  '<circle cx="12" cy="12" r="6"/><circle cx="12" cy="12" r="2" fill="#3F4344"/>' +
  '<path d="M12 2v4M12 18v4M2 12h4M18 12h4"/></svg>';

/**
 * The Leaflet objects of one mounted map, held in a ref so that effects can change them without a
 * render. A null member is not on the map. `center` and `zoom` hold the values last taken from the
 * props, not the place the user has dragged or zoomed to.
 */
interface Layers {
  map: Leaflet.Map;
  pin: Leaflet.Marker | null;
  device: Leaflet.Marker | null;
  accuracy: Leaflet.Circle | null;
  locate: Leaflet.Control | null;
  center: LatLng;
  zoom: number;
}

/**
 * The app's one map: centre and zoom, one pin, the device's own position with
 * a button that centres on it, and taps (not drags) as coordinates.
 */
export function MapView(props: MapViewProps) {
  const {
    center,
    zoom = DEFAULT_ZOOM,
    pin,
    devicePosition,
    onTap,
    style,
    accessibilityLabel = 'Peta',
    testID = 'map',
  } = props;
  const [leaflet, setLeaflet] = useState<L | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  const [tilesMissing, setTilesMissing] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  const layers = useRef<Layers | null>(null);
  // Refreshed on each render, because the map's click handler is attached once and would otherwise
  // keep calling the first `onTap`.
  const tap = useRef(onTap);
  tap.current = onTap;
  // Same for the locate button, whose handler outlives many position updates.
  const device = useRef(devicePosition);
  device.current = devicePosition;

  useEffect(() => {
    let live = true;
    // The module is wrapped in a function since a state setter calls any function it is given as
    // an updater.
    loadLeaflet().then(
      (l) => live && setLeaflet(() => l),
      () => live && setUnavailable(true),
    );
    return () => {
      live = false;
    };
  }, []);

  // The map itself, made once Leaflet is there.
  useEffect(() => {
    const el = box.current;
    if (!leaflet || !el) return;
    const map = leaflet.map(el, {
      center: [center.latitude, center.longitude],
      zoom,
      zoomControl: false,
      attributionControl: false,
    });
    leaflet.control.zoom({ zoomInTitle: 'Perbesar', zoomOutTitle: 'Perkecil', position: 'topright' }).addTo(map);
    const tiles = tileAddress(loadSettings().mapTileUrl);
    if (tiles) {
      // The note about missing tiles appears only while no tile has loaded yet: after one success
      // a later error, say one failed tile at the map's edge, leaves it hidden.
      let loaded = 0;
      const layer = leaflet.tileLayer(tiles, { maxZoom: 19 });
      layer.on('tileload', () => {
        loaded += 1;
        setTilesMissing(false);
      });
      layer.on('tileerror', () => {
        if (loaded === 0) setTilesMissing(true);
      });
      layer.addTo(map);
      if (tiles === OSM_TILES) {
        leaflet.control.attribution({ prefix: false }).addAttribution(OSM_ATTRIBUTION).addTo(map);
      }
    }
    map.on('click', (e: Leaflet.LeafletMouseEvent) => {
      // Panning past the date line gives longitudes beyond 180; wrapping turns 190 into -170
      // before the caller sees it.
      const at = e.latlng.wrap();
      tap.current?.({ latitude: at.lat, longitude: at.lng });
    });
    // The effects below run after this one in the same pass and need `layers` filled, so this
    // effect must stay ahead of them. Storing the centre and zoom used here keeps the next effect
    // from setting the same view again.
    layers.current = { map, pin: null, device: null, accuracy: null, locate: null, center, zoom };
    // Leaflet remembers its container's size, so without this a resized box would show unfilled
    // areas and misplace taps.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null;
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      map.remove();
      layers.current = null;
    };
    // The first centre and zoom only; later ones move the map below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaflet]);

  // A later, different centre or zoom moves the map.
  useEffect(() => {
    const l = layers.current;
    if (!l) return;
    // Compares values, not objects: a parent that passes a new but equal centre on each render
    // must not pull the map back from where the user dragged it.
    if (l.center.latitude === center.latitude && l.center.longitude === center.longitude && l.zoom === zoom) return;
    // Recorded even when the centre is unusable; the map then stays where it is.
    l.center = center;
    l.zoom = zoom;
    if (isUsable(center)) l.map.setView([center.latitude, center.longitude], zoom);
  }, [leaflet, center, zoom]);

  // The pin.
  const pinLat = pin?.latitude;
  const pinLng = pin?.longitude;
  // Depends on the two numbers, so a new pin object with the same coordinates leaves the marker
  // alone.
  useEffect(() => {
    const l = layers.current;
    if (!leaflet || !l) return;
    const at = pinLat !== undefined && pinLng !== undefined ? { latitude: pinLat, longitude: pinLng } : null;
    if (!isUsable(at)) {
      l.pin?.remove();
      l.pin = null;
      return;
    }
    if (l.pin) {
      l.pin.setLatLng([at.latitude, at.longitude]);
      return;
    }
    const icon = leaflet.divIcon({
      className: 'varodin-pin',
      html: `<div data-testid="${testID}.pin" aria-hidden="true" style="width:${PIN_WIDTH}px;height:${PIN_HEIGHT}px">${PIN_SVG}</div>`,
      iconSize: [PIN_WIDTH, PIN_HEIGHT],
      iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    });
    // Not interactive: a tap on the pin goes to the map and moves it.
    l.pin = leaflet.marker([at.latitude, at.longitude], { icon, interactive: false, keyboard: false }).addTo(l.map);
  }, [leaflet, pinLat, pinLng, testID]);

  // The device's own position, its accuracy circle and the button that centres on it.
  const devLat = devicePosition?.latitude;
  const devLng = devicePosition?.longitude;
  const devAcc = devicePosition?.accuracy ?? null;
  useEffect(() => {
    const l = layers.current;
    if (!leaflet || !l) return;
    const at = devLat !== undefined && devLng !== undefined ? { latitude: devLat, longitude: devLng } : null;
    // Dot and circle are rebuilt on each change, since the circle may come or go with the
    // accuracy; the button stays while there is a usable position.
    l.device?.remove();
    l.accuracy?.remove();
    l.device = null;
    l.accuracy = null;
    if (!isUsable(at)) {
      l.locate?.remove();
      l.locate = null;
      return;
    }
    // The radius is in metres: an accuracy of 25 draws a circle 50 m across, while null or 0 draws
    // none.
    if (devAcc && devAcc > 0) {
      l.accuracy = leaflet
        .circle([at.latitude, at.longitude], {
          radius: devAcc,
          interactive: false,
          color: DEVICE_BLUE,
          weight: 1,
          opacity: 0.5,
          fillColor: DEVICE_BLUE,
          fillOpacity: 0.12,
        })
        .addTo(l.map);
    }
    const dot = leaflet.divIcon({
      className: 'varodin-device',
      html: `<div data-testid="${testID}.device" aria-hidden="true" style="width:16px;height:16px;border-radius:8px;background:${DEVICE_BLUE};border:2px solid #fff;box-sizing:border-box;box-shadow:0 0 3px rgba(0,0,0,.4)"></div>`,
      iconSize: [16, 16],
      iconAnchor: [8, 8],
    });
    l.device = leaflet.marker([at.latitude, at.longitude], { icon: dot, interactive: false, keyboard: false }).addTo(l.map);
    // Made once and kept across fixes, so its handler reads the newest position from the `device`
    // ref. Added after the zoom control, it sits beneath that in the top right corner.
    if (!l.locate) {
      const Locate = leaflet.Control.extend({
        onAdd(): HTMLElement {
          const bar = leaflet.DomUtil.create('div', 'leaflet-bar');
          const button = leaflet.DomUtil.create('a', '', bar);
          button.href = '#';
          button.setAttribute('role', 'button');
          button.setAttribute('aria-label', 'Pusatkan ke lokasi saya');
          button.title = 'Pusatkan ke lokasi saya';
          button.setAttribute('data-testid', `${testID}.locate`);
          button.innerHTML = LOCATE_ICON;
          button.style.display = 'flex';
          button.style.alignItems = 'center';
          button.style.justifyContent = 'center';
          // Without this a press on the button would also reach the map's click handler and count
          // as a tap.
          leaflet.DomEvent.disableClickPropagation(bar);
          leaflet.DomEvent.on(button, 'click', (e) => {
            leaflet.DomEvent.preventDefault(e);
            const now = device.current;
            // Zooms in to DEFAULT_ZOOM when the map is further out, but keeps the zoom of a closer
            // view.
            if (now && isUsable(now)) l.map.setView([now.latitude, now.longitude], Math.max(l.map.getZoom(), DEFAULT_ZOOM));
          });
          return bar;
        },
      });
      l.locate = new Locate({ position: 'topright' }).addTo(l.map);
    }
  }, [leaflet, devLat, devLng, devAcc, testID]);

  if (unavailable) {
    return <MapGround {...props} note="Peta dasar tidak dimuat" />;
  }

  return (
    <View style={[styles.box, style]} testID={testID}>
      {!leaflet ? <MapGround {...props} style={StyleSheet.absoluteFill} testID={`${testID}.ground`} /> : null}
      <div
        ref={box}
        aria-label={accessibilityLabel}
        aria-roledescription="peta"
        role="region"
        style={{ position: 'absolute', inset: 0, background: GROUND_GREY, cursor: onTap ? 'crosshair' : undefined }}
      />
      {leaflet && tilesMissing ? (
        <View pointerEvents="none" style={styles.noteBox}>
          <Text style={styles.note}>Peta dasar tidak dimuat</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The note's zIndex of 1000 lifts it over Leaflet's map panes, which lie in the hundreds.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: GROUND_GREY },
  noteBox: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    zIndex: 1000,
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  note: { fontSize: 12, color: '#3F4344', fontFamily: 'Poppins_400Regular' },
});
