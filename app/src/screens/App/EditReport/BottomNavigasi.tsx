/*
 * Draws the lower part of the container tab: a sideways strip of stored photos and the button that
 * starts a new container. The strip asks its controller for the photos when it mounts and then
 * redraws from the controller's observable list, loading flag and set of running deletions. The
 * button knows nothing of the photos; it passes taps to the caller and is locked while the caller
 * reports a running request.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Loading, SvgIcon } from '../../../components';
import { kAccent, kInputFill, kOnAccentText, poppins } from '../../../constants';
import type { PhotoStripController } from '../../../controllers/report/PhotoStripController';
import { photoSource } from '../../../services/config';
import { useScale } from '../../../size_config';

export interface BottomNavigasiProps {
  /**
   * Created and kept by the caller; the strip reads from it and calls its fetch and delete.
   */
  photos: PhotoStripController;
  onAdd: () => void;
  /** A container request is running: "Tambah Kontainer" waits. */
  busy: boolean;
}

/** The bottom of the container tab: the survey's stored photos, then "Tambah Kontainer". */
export const BottomNavigasi = observer(function BottomNavigasi({ photos, onAdd, busy }: BottomNavigasiProps) {
  const { sw, sh } = useScale();
  // The button is never lower than 46, even where sw(46) comes out smaller, and its label stops
  // growing at 18. While busy it stays at 0.6 opacity, as that test comes before the pressed one.
  return (
    <View testID="editMain.bottom">
      <PhotoStrip photos={photos} height={sh(140)} />
      <Pressable
        testID="editMain.addContainer"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onAdd}
        style={({ pressed }) => [
          styles.addButton,
          { height: Math.max(46, sw(46)), opacity: busy ? 0.6 : pressed ? 0.85 : 1 },
        ]}
      >
        <SvgIcon name="plusOne" width={24} color="#FFFFFF" />
        <Text style={[styles.addLabel, { fontSize: Math.min(sw(16), 18) }]}>Tambah Kontainer</Text>
      </Pressable>
    </View>
  );
});

/**
 * The stored photos side by side, scrolling sideways so that every one can be
 * seen and deleted; each has a delete icon over its top-left corner.
 */
export const PhotoStrip = observer(function PhotoStrip({ photos, height }: { photos: PhotoStripController; height: number }) {
  const { sw } = useScale();
  // Reads the photos on each mount, so coming back after the strip was unmounted fetches them
  // again. A different controller also triggers a read.
  useEffect(() => {
    void photos.fetchReports();
  }, [photos]);

  // The 20 taken off is the bottom margin of a tile, so tile and margin together fill the strip: a
  // height of 140 gives a side of 120. Below a height of 80 the minimum of 60 applies.
  const side = Math.max(60, height - 20);
  // The spinner replaces the whole row during a read, so the empty text appears only once a read
  // is over. Deletion goes by photo id: a photo without one has its icon disabled, and a running
  // deletion locks its own icon while the others stay usable. A photo without an address still
  // gets its tile, so it can be deleted.
  return (
    <View style={[styles.strip, { height }]} testID="photoStrip">
      {photos.loading ? (
        <View style={styles.center}>
          <Loading testID="photoStrip.loading" />
        </View>
      ) : (
        <ScrollView
          horizontal
          testID="photoStrip.scroll"
          showsHorizontalScrollIndicator
          contentContainerStyle={styles.row}
        >
          {photos.photos.length === 0 ? (
            <Text style={styles.none} testID="photoStrip.empty">
              Belum ada foto kontainer.
            </Text>
          ) : null}
          {photos.photos.map((p, i) => (
            <View key={p.id ?? `photo-${i}`} style={[styles.item, { width: side, height: side }]} testID={`photoStrip.photo.${i}`}>
              {p.url ? (
                <Image
                  source={photoSource(p.url)}
                  style={styles.picture}
                  resizeMode="cover"
                  accessibilityLabel={`Foto ${i + 1}`}
                />
              ) : null}
              <Pressable
                testID={`photoStrip.photo.${i}.delete`}
                accessibilityRole="button"
                accessibilityLabel={`Hapus foto ${i + 1}`}
                accessibilityState={{ busy: p.id ? photos.deleting.has(p.id) : false }}
                disabled={!p.id || photos.deleting.has(p.id)}
                hitSlop={6}
                onPress={() => void photos.delete(p.id)}
                style={styles.delete}
              >
                <SvgIcon name="trash" width={sw(25)} color="#FFFFFF" />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The delete icon is positioned absolutely, so it lies over the picture without taking space. The
 * right padding of `row` equals the left margin of a tile, which leaves the last photo the same
 * gap at the end of the scroll.
 */
const styles = StyleSheet.create({
  strip: { marginTop: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { paddingRight: 20, alignItems: 'flex-start' },
  none: { ...poppins(400), fontSize: 14, color: '#6B7075', marginLeft: 20, marginTop: 8 },
  item: { marginLeft: 20, marginBottom: 20, borderRadius: 8, overflow: 'hidden', backgroundColor: kInputFill },
  picture: { width: '100%', height: '100%' },
  // A dark disc keeps the white icon visible over any photo.
  delete: { position: 'absolute', top: 4, left: 4, padding: 5, borderRadius: 20, backgroundColor: 'rgba(0,0,0,0.55)' },
  addButton: {
    marginHorizontal: 20,
    marginBottom: 20,
    borderRadius: 6,
    backgroundColor: kAccent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addLabel: { ...poppins(600), ...kOnAccentText, marginLeft: 8 },
});
