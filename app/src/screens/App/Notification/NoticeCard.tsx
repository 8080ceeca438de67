/*
 * Draws one notice from a row the backend has already computed; nothing is calculated here. The
 * raw status picks one colour, which the border, the warning mark and the badge share, while the
 * texts go through helpers that turn the row's fields into something printable. The testID is the
 * stem of the ids inside the card, such as .status or .abj, so it has to differ from card to card.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { kDarkGrey, kDarkText, poppins } from '../../../constants';
import type { Rows } from '../../../models/notification/AbjModel';
import { useScale } from '../../../size_config';
import { indicesLine, noticeStamp, shown, statusColour } from './noticeLook';

/**
 * Drawn on a 24 by 24 grid that the viewBox scales to size, strokes included: at size 22 the 2.1
 * line is about 1.9 wide. The triangle, the stem and the dot keep their proportions at any size.
 */
function WarningMark({ colour, size }: { colour: string; size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3.6L2.9 19.4h18.2z" fill="none" stroke={colour} strokeWidth={2.1} strokeLinejoin="round" />
      <Path d="M12 9.6v4.6" stroke={colour} strokeWidth={2.1} strokeLinecap="round" />
      <Circle cx={12} cy={16.9} r={1.2} fill={colour} />
    </Svg>
  );
}

export interface NoticeCardProps {
  row: Rows;
  testID: string;
}

/** One notice: a box in its status colour with the date, the status badge, the sentence, ABJ and cases. */
export function NoticeCard({ row, testID }: NoticeCardProps): React.JSX.Element {
  // Sizes follow the window width. The small texts have a floor through Math.max: if sw(13) came
  // to 10, the date would still be drawn at 12. The sentence and the two figures have no such
  // floor.
  const { sw } = useScale();
  const colour = statusColour(row.status);
  // One text for both the badge and the sentence, so the two cannot disagree.
  const status = shown(row.status);
  // An empty result leaves the whole line out, unlike ABJ and cases, whose cells are drawn even
  // when the row has no value.
  const indices = indicesLine(row);
  return (
    <View testID={testID} style={[styles.card, { borderColor: colour }]}>
      <View style={styles.head}>
        <WarningMark colour={colour} size={sw(22)} />
        <Text testID={`${testID}.date`} style={[styles.date, { fontSize: Math.max(12, sw(13)) }]}>
          {noticeStamp(row.createdAt)}
        </Text>
      </View>
      <View testID={`${testID}.badge`} style={[styles.badge, { backgroundColor: colour }]}>
        <Text testID={`${testID}.status`} style={[styles.badgeText, { fontSize: Math.max(12, sw(12)) }]}>
          {status}
        </Text>
      </View>
      <Text testID={`${testID}.sentence`} style={[styles.sentence, { fontSize: sw(15), lineHeight: sw(22) }]}>
        {`Kelurahan ${shown(row.namaKelurahan)} dalam keadaan status ${status}`}
      </Text>
      <View style={styles.divider} />
      <View style={styles.cells}>
        <Text testID={`${testID}.abj`} style={[styles.cell, { fontSize: sw(16) }]}>
          {`ABJ: ${shown(row.abj)}`}
        </Text>
        <View style={styles.cellDivider} />
        <Text testID={`${testID}.kasus`} style={[styles.cell, { fontSize: sw(16) }]}>
          {`Kasus: ${shown(row.caseDBD)}`}
        </Text>
      </View>
      {indices ? (
        <Text testID={`${testID}.indices`} style={[styles.indices, { fontSize: Math.max(11.5, sw(12)) }]}>
          {indices}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The cells row stretches its children, which is what gives the divider between ABJ and cases its
 * height, as it only sets a width. Both cells have flex 1, so that divider stays in the middle
 * whatever the texts are.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 2.5, borderRadius: 3, backgroundColor: '#FFFFFF', paddingHorizontal: 14, paddingTop: 12, paddingBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'center' },
  date: { ...poppins(500), color: kDarkGrey, marginLeft: 8 },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 3, marginTop: 10 },
  // Dark text keeps the status readable on every status colour (white on the light ones would not be).
  badgeText: { ...poppins(600), color: kDarkText },
  sentence: { ...poppins(400), color: kDarkGrey, marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C9CDD0', marginTop: 12 },
  cells: { flexDirection: 'row', alignItems: 'stretch', paddingTop: 10 },
  cell: { ...poppins(700), color: kDarkText, flex: 1, textAlign: 'center' },
  cellDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#C9CDD0' },
  indices: { ...poppins(400), color: '#5F6568', textAlign: 'center', marginTop: 8 },
});
