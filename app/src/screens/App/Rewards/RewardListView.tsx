/*
 * Turns a list of rewards into a scrolling column of cards, or into a spinner or an empty message
 * when there is nothing to draw. The type parameter carries the caller's own reward type through
 * to onOpen, so each screen gets back the full item it passed in and decides where to go. Cards
 * know nothing of the list: they receive their item, a press handler and a testID built from their
 * position.
 */
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Loading } from '../../../components';
import { kAccentText, kDarkGrey, kDarkText, kInputFill, poppins } from '../../../constants';
import { firstImageUrl, type Datum } from '../../../models/rewards';
import { useScale } from '../../../size_config';
import { RewardPicture } from './RewardPicture';

/** What a reward card shows. */
export type RewardItem = Pick<Datum, 'id' | 'name' | 'description' | 'poinCost' | 'images'>;

export interface RewardListViewProps<T extends RewardItem> {
  /**
   * Checked before items, so a list that is already filled is replaced by the spinner while it is
   * read again.
   */
  loading: boolean;
  /** The rewards; undefined or empty shows "Hadiah Belum Tersedia". */
  items: T[] | undefined;
  onOpen: (item: T) => void;
  testID: string;
}

const EMPTY_GREY = '#6B7075';

/** A reward list (the catalogue, or the claimed rewards): one card per reward, in order. */
export function RewardListView<T extends RewardItem>({ loading, items, onOpen, testID }: RewardListViewProps<T>) {
  const { sw, sh } = useScale();
  // Keeps the same function until one of its dependencies changes, so FlatList is not handed a new
  // renderer without cause. The index gives the testID: the first card is "<testID>.card.0".
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <RewardCard item={item} onPress={() => onOpen(item)} testID={`${testID}.card.${index}`} sw={sw} />
    ),
    [onOpen, testID, sw],
  );

  if (loading) {
    return (
      <View style={styles.center}>
        <Loading testID={`${testID}.loading`} />
      </View>
    );
  }
  // A failed read that leaves no items looks the same as an empty list here.
  if (!items || items.length === 0) {
    return (
      <View style={styles.center} testID={`${testID}.empty`}>
        <Text style={[styles.empty, { fontSize: sw(16) }]}>Hadiah Belum Tersedia</Text>
      </View>
    );
  }
  // The key joins id and position, so an id that occurs twice in the list still gives two distinct
  // keys.
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={renderItem}
      contentContainerStyle={[styles.list, { paddingVertical: sh(14) }]}
      ItemSeparatorComponent={CardGap}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

function RewardCard<T extends RewardItem>({
  item,
  onPress,
  testID,
  sw,
}: {
  item: T;
  onPress: () => void;
  testID: string;
  sw: (n: number) => number;
}) {
  // One value sets both the column width and the picture size. The gift box falls back to that
  // size too, so the texts start at the same place on each card.
  const picture = sw(70);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${item.name}, ${item.poinCost} Poin`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={{ width: picture, alignItems: 'center' }}>
        <RewardPicture url={firstImageUrl(item)} size={picture} testID={`${testID}.picture`} />
      </View>
      <View style={styles.texts}>
        <Text testID={`${testID}.name`} numberOfLines={1} style={[styles.name, { fontSize: sw(16) }]}>
          {item.name}
        </Text>
        <Text numberOfLines={1} style={[styles.description, { fontSize: sw(13) }]}>
          {String(item.description)}
        </Text>
        <Text testID={`${testID}.cost`} numberOfLines={1} style={[styles.cost, { fontSize: sw(14) }]}>
          {`${item.poinCost} Poin`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * FlatList puts this between cards only: three cards get two gaps, and the outer space comes from
 * the list's own padding.
 */
function CardGap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...poppins(500), color: EMPTY_GREY, textAlign: 'center' },
  list: { paddingHorizontal: 16 },
  gap: { height: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#ECEEF0',
    padding: 12,
  },
  pressed: { backgroundColor: kInputFill },
  texts: { flex: 1, marginLeft: 14 },
  name: { ...poppins(600), color: kDarkText },
  description: { ...poppins(400), color: kDarkGrey, marginTop: 2 },
  cost: { ...poppins(600), color: kAccentText, marginTop: 4 },
});
