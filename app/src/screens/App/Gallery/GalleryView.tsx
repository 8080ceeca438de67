import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { kAccent, kHintGrey, poppins } from '../../../constants';
import { GalleryController } from '../../../controllers/report/GalleryController';
import type { GalleryEntry, GalleryStore } from '../../../platform/gallery_store';
import { sw } from '../../../size_config';
import { closeGallery, finishGallery, type GalleryResult } from './openGallery';

const SIDE = 20;
const GAP = 10;
const AMBER = '#FFC107';

export interface GalleryViewProps {
  /** Tests hand a store; the app uses the one opened at start-up. */
  store?: GalleryStore | Promise<GalleryStore>;
  /** How the screen closes; the app pops it and hands the result to `openGallery`. */
  onClose?: (result: GalleryResult | null) => void;
}

function BackArrow(): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={kAccent} />
    </Svg>
  );
}

/** One grid cell: its photo is read from the store only while the cell is mounted (on or near the screen). */
const GalleryCell = React.memo(function GalleryCell({
  index,
  size,
  controller,
}: {
  index: number;
  size: number;
  controller: GalleryController;
}): React.JSX.Element {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    controller.imageUri(index).then(
      (u) => live && setUri(u),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [controller, index]);
  return (
    <Pressable
      testID={`gallery.cell.${index}`}
      onPress={() => void controller.selectImage(index)}
      style={[styles.cell, { width: size, height: size, marginLeft: index % 2 === 1 ? GAP : 0 }]}
    >
      {uri ? (
        <Image
          testID={`gallery.image.${index}`}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          resizeMethod="resize"
        />
      ) : null}
    </Pressable>
  );
});

export const GalleryView = observer(function GalleryView({ store, onClose }: GalleryViewProps): React.JSX.Element {
  const close = onClose ?? closeGallery;
  const [controller] = useState(() => new GalleryController(store, close));
  const { width } = useWindowDimensions();
  const size = Math.max(40, Math.floor((width - SIDE * 2 - GAP) / 2));

  useEffect(() => {
    void controller.initFunction();
    // Leaving by the system back gesture also ends the wait without a result.
    return () => finishGallery(null);
  }, [controller]);

  const renderItem = useCallback<ListRenderItem<GalleryEntry>>(
    ({ index }) => <GalleryCell index={index} size={size} controller={controller} />,
    [controller, size],
  );

  return (
    <View style={styles.page} testID="gallery">
      <View style={styles.bar}>
        <Pressable onPress={() => close(null)} testID="gallery.back" hitSlop={12} accessibilityRole="button" accessibilityLabel="Kembali">
          <BackArrow />
        </Pressable>
        <Text style={styles.title}>Galeri Aplikasi</Text>
      </View>
      <FlatList
        testID="gallery.grid"
        data={controller.images}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        numColumns={2}
        contentContainerStyle={styles.grid}
        ItemSeparatorComponent={RowGap}
        getItemLayout={(_, index) => ({ length: size + GAP, offset: 10 + (size + GAP) * index, index })}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews={Platform.OS !== 'web'}
        ListEmptyComponent={
          controller.loaded ? (
            <Text style={styles.empty} testID="gallery.empty">
              Belum ada foto
            </Text>
          ) : null
        }
      />
    </View>
  );
});

function RowGap(): React.JSX.Element {
  return <View style={{ height: GAP }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  title: { ...poppins(600), fontSize: sw(21), color: kAccent, marginLeft: 16, textAlign: 'left' },
  grid: { paddingHorizontal: SIDE, paddingVertical: 10, flexGrow: 1 },
  cell: { backgroundColor: AMBER, overflow: 'hidden' },
  empty: { ...poppins(400), fontSize: sw(15), color: kHintGrey, textAlign: 'center', marginTop: 40 },
});
