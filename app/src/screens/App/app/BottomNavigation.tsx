/*
 * Draws one pressable per tab label and marks the one whose position equals the shared selected
 * index. A press only hands its position to ChangeBottomTabIndex; the bar keeps no state of its
 * own and redraws as an observer when the index changes. The tab shell reads the same index to
 * choose the page, so labels, icons and pages must keep one order.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { SvgIcon, type IconName } from '../../../components/SvgIcon';
import { kAccent, kAccentText, kHintGrey, poppins } from '../../../constants';
import { bottomTabSelector, ChangeBottomTabIndex, TAB_LABELS } from '../../../services/bottomTabs';

/**
 * Looked up by the position of a label in TAB_LABELS, so a new label needs a pair here or the
 * lookup fails. The gift has one drawing for both states and is told apart by its colour alone.
 */
const ICONS: readonly (readonly [on: IconName, off: IconName])[] = [
  ['homeON', 'homeOFF'],
  ['riwayatON', 'riwayatOFF'],
  ['gift', 'gift'],
  ['profileON', 'profileOFF'],
];
/** The icons of the other tabs; their labels are in the hint grey, readable at 5.2:1. */
const IDLE = '#B5B5B5';

/** The monitor's bottom bar; each tab screen places one at the bottom of its page. */
export const BottomNavigation = observer(function BottomNavigation(): React.JSX.Element {
  // Read during render so that the observer tracks it.
  const selected = bottomTabSelector.index;
  return (
    <View style={styles.bar} testID="bottom-nav" accessibilityRole="tablist">
      {TAB_LABELS.map((label, i) => {
        const active = i === selected;
        return (
          <Pressable
            key={label}
            style={styles.item}
            onPress={() => ChangeBottomTabIndex(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            accessibilityLabel={label}
            testID={`bottom-nav.${i}`}
          >
            <SvgIcon name={active ? ICONS[i][0] : ICONS[i][1]} width={24} color={active ? kAccent : IDLE} />
            <Text style={[styles.label, active && styles.labelActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The shadow falls upwards, over the page above the bar, hence the negative vertical offset in
 * both variants.
 */
const styles = StyleSheet.create({
  bar: {
    height: 64,
    flexDirection: 'row',
    backgroundColor: '#fff',
    ...Platform.select({
      web: { boxShadow: '0 -2px 8px rgba(0,0,0,0.08)' },
      default: { elevation: 8, shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 8, shadowOffset: { width: 0, height: -2 } },
    }),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...poppins(400), fontSize: 11, color: kHintGrey, marginTop: 2 },
  labelActive: { ...poppins(600), fontSize: 12, color: kAccentText },
});
