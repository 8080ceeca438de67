import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { TopBar } from '../../../components/TopBar';
import { kHintGrey, poppins } from '../../../constants';
import type { GalleryEntry } from '../../../platform/gallery_store';
import { useScale } from '../../../size_config';

const SIDE = 20;
const GAP = 10;
const AMBER = '#FFC107';

export interface GalleryGridProps {
  images: readonly GalleryEntry[];
  /** The store has been read (before that an empty list is not "no photos"). */
  loaded: boolean;
  /** The address cell `index` shows its photo from. */
  imageUri: (index: number) => Promise<string | null>;
  onPick: (index: number) => void;
  onBack: () => void;
}

/**
 * One grid cell, a button named by the photo's stamp. Its photo is read only
 * while the cell is mounted (on or near the screen), and covers the cell (no
 * bands); the full photo, stamp and all, is what a tap hands back.
 */
const GalleryCell = React.memo(function GalleryCell({
  index,
  entry,
  size,
  imageUri,
  onPick,
}: {
  index: number;
  entry: GalleryEntry;
  size: number;
  imageUri: GalleryGridProps['imageUri'];
  onPick: GalleryGridProps['onPick'];
}): React.JSX.Element {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    imageUri(index).then(
      (u) => live && setUri(u),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [imageUri, index]);
  return (
    <Pressable
      testID={`gallery.cell.${index}`}
      accessibilityRole="button"
      accessibilityLabel={entry.timestamp}
      onPress={() => onPick(index)}
      style={[styles.cell, { width: size, height: size, marginLeft: index % 2 === 1 ? GAP : 0 }]}
    >
      {uri ? (
        <Image
          testID={`gallery.image.${index}`}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          resizeMethod="resize"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </Pressable>
  );
});

/** The in-app gallery as drawn: a title bar and a two-column grid of the stored photos. */
export function GalleryGrid({ images, loaded, imageUri, onPick, onBack }: GalleryGridProps): React.JSX.Element {
  const { width, sw } = useScale();
  const size = Math.max(40, Math.floor((width - SIDE * 2 - GAP) / 2));

  const renderItem = useCallback<ListRenderItem<GalleryEntry>>(
    ({ item, index }) => <GalleryCell index={index} entry={item} size={size} imageUri={imageUri} onPick={onPick} />,
    [imageUri, onPick, size],
  );

  return (
    <View style={styles.page} testID="gallery">
      <TopBar title="Galeri Aplikasi" onBack={onBack} testID="gallery.bar" />
      <FlatList
        testID="gallery.grid"
        data={images}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        numColumns={2}
        key={size}
        contentContainerStyle={styles.grid}
        ItemSeparatorComponent={RowGap}
        getItemLayout={(_, index) => ({ length: size + GAP, offset: 10 + (size + GAP) * index, index })}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews={Platform.OS !== 'web'}
        ListEmptyComponent={
          loaded ? (
            <Text style={[styles.empty, { fontSize: sw(15) }]} testID="gallery.empty">
              Belum ada foto
            </Text>
          ) : null
        }
      />
    </View>
  );
}

function RowGap(): React.JSX.Element {
  return <View style={{ height: GAP }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  grid: { paddingHorizontal: SIDE, paddingVertical: 10, flexGrow: 1 },
  cell: { backgroundColor: AMBER, overflow: 'hidden' },
  empty: { ...poppins(400), color: kHintGrey, textAlign: 'center', marginTop: 40 },
});
