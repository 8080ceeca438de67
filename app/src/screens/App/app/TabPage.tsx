import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ConnectionStrip } from '../../../components/ConnectionStrip';
import { kAccent, poppins } from '../../../constants';
import { sw } from '../../../size_config';
import { connectivity } from '../../../utils/connectivity';
import { NoInternet } from '../404/NoInternet';
import { BottomNavigation } from './BottomNavigation';

interface Props {
  title: string;
  testID: string;
  /** Offline, the whole page gives way to the offline page. */
  offlinePage?: boolean;
  children?: React.ReactNode;
}

/** A tab page frame: centred accent title bar, body, bottom bar. */
export const TabPage = observer(function TabPage({ title, testID, offlinePage, children }: Props): React.JSX.Element {
  if (offlinePage && connectivity.offline) return <NoInternet />;
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.titleBar}>
        <Text style={[styles.title, { fontSize: sw(20) }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
      <BottomNavigation />
      <ConnectionStrip />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  titleBar: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { ...poppins(600), color: kAccent },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
});
