import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { bottomTabSelector } from '../../../services/bottomTabs';
import { HomeScreen } from '../HomeScreen/HomeScreen';
import { Profile } from '../Profile/Profile';
import { RewardScreen } from '../Rewards/RewardScreen';
import { Riwayat } from '../Riwayat/Riwayat';
import { DoubleBackbtn } from './DoubleBackbtn';

const TABS: readonly React.ComponentType[] = [HomeScreen, Riwayat, RewardScreen, Profile];

/**
 * The monitor's tab shell. Only the selected tab exists: switching away
 * discards its state, and coming back builds it (and its first load) anew.
 */
export const App = observer(function App(): React.JSX.Element {
  const index = bottomTabSelector.index;
  const Tab = TABS[index] ?? HomeScreen;
  return (
    <DoubleBackbtn>
      <View style={styles.page} testID="tab-shell">
        <Tab key={index} />
      </View>
    </DoubleBackbtn>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
