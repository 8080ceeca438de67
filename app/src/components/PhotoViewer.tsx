import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useScale } from '../size_config';
import { SvgIcon } from './SvgIcon';

export interface PhotoViewerProps {
  /** The photo shown; null: the viewer is closed. */
  uri: string | null;
  /** What a screen reader hears of the photo. */
  label: string;
  onClose: () => void;
  testID?: string;
}

/** The largest zoom of a pinch, and the zoom of a double tap. */
const MAX_ZOOM = 5;
const DOUBLE_TAP_ZOOM = 2.5;
/** Two taps this close in time (ms) are a double tap. */
const DOUBLE_TAP_MS = 300;

/**
 * A photo over the whole screen on black, so that its date stamp can be
 * read. On a phone the photo fits the screen and zooms with a pinch or a
 * double tap (a drag moves it while zoomed); in a browser it shows at its own
 * size, scrolled when larger than the window. The close button and the
 * system back close it.
 */
export function PhotoViewer({ uri, label, onClose, testID = 'photoViewer' }: PhotoViewerProps) {
  return (
    <Modal visible={uri !== null} transparent={false} animationType={Platform.OS === 'web' ? 'none' : 'fade'} onRequestClose={onClose} accessibilityLabel={label}>
      <View style={styles.page} testID={testID}>
        {uri ? Platform.OS === 'web' ? <OwnSize uri={uri} label={label} testID={testID} /> : <Zoomable uri={uri} label={label} testID={testID} /> : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup foto"
          hitSlop={12}
          style={styles.close}
          testID={`${testID}.close`}
        >
          <SvgIcon name="close" width={28} color="#FFFFFF" />
        </Pressable>
      </View>
    </Modal>
  );
}

/** The browser: the photo at its own pixel size, centred when it is smaller than the window. */
function OwnSize({ uri, label, testID }: { uri: string; label: string; testID: string }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && setSize({ width, height }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.centre}>
      <ScrollView horizontal contentContainerStyle={styles.centre}>
        {size ? <Image testID={`${testID}.image`} source={{ uri }} style={size} accessibilityLabel={label} /> : null}
      </ScrollView>
    </ScrollView>
  );
}

interface Touch {
  pageX: number;
  pageY: number;
}

const spread = (a: Touch, b: Touch) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/** The phone: the photo fitted to the screen, zoomed by a pinch or a double tap. */
function Zoomable({ uri, label, testID }: { uri: string; label: string; testID: string }) {
  const { width, height } = useScale();
  const scale = useRef(new Animated.Value(1)).current;
  const shift = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const state = useRef({ zoom: 1, x: 0, y: 0, startZoom: 1, startSpread: 0, startX: 0, startY: 0, lastTap: 0 });

  const responder = useMemo(() => {
    const set = (zoom: number, x: number, y: number) => {
      const s = state.current;
      s.zoom = zoom;
      // A zoomed photo moves no further than its edges.
      const maxX = ((zoom - 1) * width) / 2;
      const maxY = ((zoom - 1) * height) / 2;
      s.x = Math.max(-maxX, Math.min(maxX, x));
      s.y = Math.max(-maxY, Math.min(maxY, y));
      scale.setValue(zoom);
      shift.setValue({ x: s.x, y: s.y });
    };
    const begin = (e: GestureResponderEvent) => {
      const s = state.current;
      const touches = e.nativeEvent.touches as unknown as Touch[];
      s.startZoom = s.zoom;
      s.startX = s.x;
      s.startY = s.y;
      s.startSpread = touches.length >= 2 ? spread(touches[0]!, touches[1]!) : 0;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: begin,
      onPanResponderMove: (e, g) => {
        const s = state.current;
        const touches = e.nativeEvent.touches as unknown as Touch[];
        if (touches.length >= 2) {
          // A second finger came down: the pinch measures from here.
          if (s.startSpread === 0) return begin(e);
          const zoom = Math.max(1, Math.min(MAX_ZOOM, (s.startZoom * spread(touches[0]!, touches[1]!)) / s.startSpread));
          set(zoom, s.x, s.y);
        } else if (s.zoom > 1 && s.startSpread === 0) {
          set(s.zoom, s.startX + g.dx, s.startY + g.dy);
        }
      },
      onPanResponderRelease: (_e, g) => {
        const s = state.current;
        const tapped = Math.abs(g.dx) < 8 && Math.abs(g.dy) < 8 && s.startSpread === 0;
        if (!tapped) return;
        const now = Date.now();
        if (now - s.lastTap < DOUBLE_TAP_MS) {
          s.lastTap = 0;
          set(s.zoom > 1 ? 1 : DOUBLE_TAP_ZOOM, 0, 0);
        } else {
          s.lastTap = now;
        }
      },
    });
  }, [width, height, scale, shift]);

  return (
    <View style={styles.fill} {...responder.panHandlers} testID={`${testID}.zoom`}>
      <Animated.Image
        testID={`${testID}.image`}
        source={{ uri }}
        resizeMode="contain"
        accessibilityLabel={label}
        style={[styles.fill, { transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    padding: 6,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
