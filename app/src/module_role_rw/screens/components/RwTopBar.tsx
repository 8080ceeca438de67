import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgIcon } from '../../../components/SvgIcon';
import { kAccent, kAccentText, poppins } from '../../../constants';

export interface RwTopBarProps {
  title: string;
  /** Title size at the current width. */
  fontSize: number;
  /** The rounded back arrow; without it the bar has none. */
  onBack?: () => void;
  testID: string;
}

/** The white bar of the supervisor's pages: the title centred in the accent colour, and an optional back arrow. */
export function RwTopBar({ title, fontSize, onBack, testID }: RwTopBarProps) {
  return (
    <View style={styles.bar} testID={testID}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          hitSlop={12}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          testID={`${testID}.back`}
        >
          <SvgIcon name="back" width={26} color={kAccent} />
        </Pressable>
      ) : null}
      <Text style={[styles.title, { fontSize }]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 56,
    backgroundColor: '#FFFFFF',
    zIndex: 1,
    ...Platform.select({
      web: { boxShadow: '0 2px 4px rgba(0,0,0,0.12)' },
      default: { elevation: 3, shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 3, shadowOffset: { width: 0, height: 2 } },
    }),
  },
  back: { position: 'absolute', left: 14, top: 0, bottom: 0, justifyContent: 'center' },
  title: { ...poppins(600), color: kAccentText, textAlign: 'center' },
});
