/*
 * Draws the dashboard's bottom bar from its props and reports taps by index. It keeps no selection
 * of its own: the owner changes `current` in answer to onTap, and the colours and the selected
 * state follow from that.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgIcon } from '../../components/SvgIcon';
import { kAccent, kAccentText, poppins } from '../../constants';
import type { RwBarItem } from '../controllers/RwDashboardController';
import { useScale } from '../../size_config';

/** The bar's idle items: a grey that still reads (4.9:1 on white). */
const IDLE = '#717171';

export interface RwBottomBarProps {
  items: readonly RwBarItem[];
  /**
   * Index into items; a value outside them leaves no item selected.
   */
  current: number;
  /**
   * Also called for a tap on the item that is already current.
   */
  onTap: (index: number) => void;
}

/** The dashboard's bar: three items of equal width, icon over label, the current one in the accent colour. */
export function RwBottomBar({ items, current, onTap }: RwBottomBarProps) {
  // The label scales with the screen but stops at 10: an sw(10) of 8 still gives 10.
  const { sw } = useScale();
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="rw-dashboard.bar">
      {items.map((item, i) => {
        const active = i === current;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => onTap(i)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: active }}
            testID={`rw-dashboard.bar.${i}`}
          >
            <SvgIcon name={item.asset} width={22} color={active ? kAccent : IDLE} />
            <Text style={[styles.label, { fontSize: Math.max(10, sw(10)) }, { color: active ? kAccentText : IDLE }]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar lies over the page instead of taking room in it, so content beneath has to leave this
 * height free.
 */
export const RW_BAR_HEIGHT = 55;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: RW_BAR_HEIGHT,
    paddingTop: 5,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    ...Platform.select({
      web: { boxShadow: '0 -2px 6px rgba(0,0,0,0.10)' },
      default: { elevation: 8, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 6, shadowOffset: { width: 0, height: -2 } },
    }),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...poppins(500), marginTop: 2 },
});
