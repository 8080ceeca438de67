/*
 * Lays out one reward under a top bar and picks one of three bodies: a spinner, a "not found"
 * text, or the picture with its texts. It keeps no state and fetches nothing; the screens using it
 * pass the reward, the loading flag and an optional footer. The testID given by the caller
 * prefixes those of the parts, so the same layout can be told apart on each screen.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Loading } from '../../../components';
import { TopBar } from '../../../components/TopBar';
import { kAccentText, kDarkGrey, kDarkText, poppins } from '../../../constants';
import { firstImageUrl, type Images } from '../../../models/rewards';
import { useScale } from '../../../size_config';
import { RewardPicture } from './RewardPicture';

export interface RewardDetailViewProps {
  /**
   * Only the fields drawn here, so a catalogue reward, a claimed one or a controller's detail will
   * do. Undefined means not available, and loading then decides between spinner and message.
   */
  reward: { name: string; description: string; poinCost: number; images: Images[] } | undefined;
  /** Without a picture: the gift box ("gift", the catalogue) or a plain grey box ("grey", a claimed reward). */
  noPicture: 'gift' | 'grey';
  onBack: () => void;
  /** The reward is still being read (a reload at its address): a spinner in place of "Hadiah tidak ditemukan". */
  loading?: boolean;
  /** Fixed under the text (the claim button). */
  footer?: React.ReactNode;
  testID: string;
}

/** "Detail Hadiah": the picture, the name with its price, and the description. */
export function RewardDetailView({ reward, noPicture, onBack, loading = false, footer, testID }: RewardDetailViewProps): React.JSX.Element {
  const { sw, sh } = useScale();
  let content: React.ReactNode;
  // Loading counts only without a reward: when a list is read again while its reward is on screen,
  // the detail stays visible.
  if (!reward && loading) {
    content = (
      <View style={styles.center}>
        <Loading testID={`${testID}.loading`} />
      </View>
    );
  } else if (!reward) {
    content = (
      <View style={styles.center} testID={`${testID}.missing`}>
        <Text style={[styles.missing, { fontSize: sw(16) }]}>Hadiah tidak ditemukan</Text>
      </View>
    );
  } else {
    // The picture area has three heights before scaling: 170 with a picture, 220 for the gift box
    // and 280 for the grey box. The gift box is drawn at 120 against 70 for a loaded picture,
    // which is why RewardPicture gets two sizes.
    const url = firstImageUrl(reward);
    content = (
      <ScrollView contentContainerStyle={styles.scroll}>
        {url || noPicture === 'gift' ? (
          <View style={[styles.stage, { height: sh(url ? 170 : 220) }]}>
            <RewardPicture url={url} size={sw(70)} giftSize={sw(120)} testID={`${testID}.picture`} />
          </View>
        ) : (
          <View testID={`${testID}.picture.grey`} style={[styles.grey, { height: sh(280) }]} />
        )}
        <View style={styles.text}>
          <View style={styles.titleRow}>
            <Text testID={`${testID}.name`} style={[styles.name, { fontSize: sw(22), lineHeight: sw(30) }]}>
              {reward.name}
            </Text>
            <Text testID={`${testID}.cost`} style={[styles.cost, { fontSize: sw(18) }]}>
              {`${reward.poinCost} Poin`}
            </Text>
          </View>
          <Text testID={`${testID}.description`} style={[styles.description, { fontSize: sw(15), lineHeight: sw(23) }]}>
            {String(reward.description)}
          </Text>
        </View>
      </ScrollView>
    );
  }
  // The footer sits outside the scrolling body, so a long description never pushes it away. It
  // also needs a reward, so the spinner and the "not found" text appear without a button.
  return (
    <View style={styles.page} testID={testID}>
      <TopBar title="Detail Hadiah" onBack={onBack} testID={`${testID}.bar`} />
      <View style={styles.body}>{content}</View>
      {reward && footer ? <View style={[styles.footer, { paddingVertical: sh(16) }]}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  missing: { ...poppins(500), color: kDarkGrey },
  scroll: { paddingBottom: 24 },
  stage: { backgroundColor: '#F7F8FA', alignItems: 'center', justifyContent: 'center' },
  grey: { backgroundColor: '#DEDEDE', alignSelf: 'stretch' },
  text: { paddingHorizontal: 20, paddingTop: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { ...poppins(600), color: kDarkText, flex: 1, marginRight: 12 },
  cost: { ...poppins(700), color: kAccentText, marginTop: 3 },
  description: { ...poppins(400), color: kDarkGrey, marginTop: 14 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E3E6E8', backgroundColor: '#FFFFFF' },
});
