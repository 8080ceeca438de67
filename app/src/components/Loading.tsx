import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { kAccent } from '../constants';

export interface LoadingProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The `loading()` indicator: an accent circular spinner centred in a 100 x 100 box. */
export function Loading({ style, testID = 'loading' }: LoadingProps) {
  return (
    <View testID={testID} style={[styles.box, style]}>
      <ActivityIndicator size="large" color={kAccent} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
});
