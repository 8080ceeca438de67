import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgIcon } from '../../../components/SvgIcon';
import { kDarkText, poppins } from '../../../constants';
import type { RwReportRowsModel } from '../../../models/rw';
import { useScale } from '../../../size_config';

const headerBg = require('../../../../assets/images/HeaderBg.webp');

/** The card: the accent colour at half strength. */
const CARD = 'rgba(250, 102, 51, 0.5)';
/**
 * The review colours. The valid green is darker than the app's #118044, which
 * reads at 2.9:1 on this card; this one at 5.9:1 (4.5:1 over the picture).
 */
export const VALID_GREEN = '#074A26';
export const INVALID_RED = '#801111';

export const HOUSEHOLD = 'Rumah Tangga';

type Review = { text: string; color: string; icon: 'check' | 'close' | null };

/** The review status line of a row. */
export function reviewOf(isVerified: boolean | null): Review {
  if (isVerified === true) return { text: 'Laporan Valid', color: VALID_GREEN, icon: 'check' };
  if (isVerified === false) return { text: 'Laporan Tidak Valid', color: INVALID_RED, icon: 'close' };
  return { text: 'Laporan Belum Diverifikasi', color: kDarkText, icon: null };
}

/** The third line: the head of the family for a household, the place's name otherwise. */
export function placeLine(row: Pick<RwReportRowsModel, 'locationCategory' | 'familyCertificateName' | 'locationName'>): [
  label: string,
  value: string,
] {
  return row.locationCategory === HOUSEHOLD
    ? ['Kepala keluarga : ', row.familyCertificateName]
    : ['Nama Tempat : ', row.locationName];
}

export interface RwReportRowProps {
  row: RwReportRowsModel;
  onPress: () => void;
  testID: string;
}

/** One survey of the supervisor's list: reporter, review status, household or place, address. */
export function RwReportRow({ row, onPress, testID }: RwReportRowProps) {
  const { sw } = useScale();
  const review = reviewOf(row.isVerified);
  const [placeLabel, placeValue] = placeLine(row);
  const text = { fontSize: Math.max(13, sw(14)), lineHeight: Math.max(19, sw(21)) };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image source={headerBg} style={styles.picture} resizeMode="cover" accessible={false} />
      <Text style={[styles.line, text]} testID={`${testID}.pelapor`}>
        Pelapor : <Text style={styles.bold}>{row.pelapor?.fullName ?? '-'}</Text>
      </Text>
      <View style={styles.review} testID={`${testID}.review`}>
        <Text style={[styles.line, styles.bold, text, { color: review.color }]}>{review.text}</Text>
        {review.icon ? (
          <View style={styles.icon} testID={`${testID}.review.${review.icon}`}>
            <SvgIcon name={review.icon} width={15} color={review.color} />
          </View>
        ) : null}
        {row.correctedAfterReview ? (
          // Back for review after the monitor corrected a "not valid".
          <View style={styles.badge} testID={`${testID}.corrected`}>
            <Text style={[styles.badgeText, { fontSize: Math.max(12, sw(12.5)) }]}>Diperbaiki</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.line, text]} testID={`${testID}.place`}>
        {placeLabel}
        <Text style={styles.bold}>{placeValue}</Text>
      </Text>
      <Text style={[styles.line, text]} testID={`${testID}.address`}>
        {row.address}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD, borderRadius: 10, padding: 10, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  picture: { position: 'absolute', top: 0, bottom: 0, right: 0, aspectRatio: 1242 / 480, opacity: 0.5 },
  line: { ...poppins(400), color: kDarkText },
  bold: { ...poppins(700) },
  review: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 4 },
  badge: { marginLeft: 8, backgroundColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  badgeText: { ...poppins(600), color: VALID_GREEN },
});
