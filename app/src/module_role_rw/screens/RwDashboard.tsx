/*
 * Ties the dashboard controller to the screens: the controller holds the current index and the
 * page names, and this component maps names to components. A tap goes to the controller first,
 * then the new index joins the opened set, which decides what is mounted.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ConnectionStrip } from '../../components/ConnectionStrip';
import { RwDashboardController, type RwPage } from '../controllers/RwDashboardController';
import { RwBottomBar } from './RwBottomBar';
import { RwHistoryScreen } from './RwHistoryScreen';
import { RwHomeScreen } from './RwHomeScreen';
import { RwProfileScreen } from './RwProfileScreen';

/**
 * The keys must match the controller's page names; Record makes the compiler demand one for each.
 */
const PAGES: Record<RwPage, React.ComponentType> = { RwHomeScreen, RwHistoryScreen, RwProfileScreen };

export interface RwDashboardProps {
  controller?: RwDashboardController;
}

/**
 * The supervisor's root: its three pages and the bar. A page is built the
 * first time it is shown and then kept, so the list keeps its place while the
 * profile is open.
 */
export const RwDashboard = observer(function RwDashboard({ controller }: RwDashboardProps): React.JSX.Element {
  // Created once per mount; a different controller prop on a later render is ignored.
  const [ctl] = useState(() => controller ?? new RwDashboardController());
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([ctl.currentIndex]));
  const tap = (index: number) => {
    ctl.botNavTap(index);
    // Reads the index after botNavTap has set it. A new Set is needed, as React skips an update
    // that passes the same object.
    if (!opened.has(ctl.currentIndex)) setOpened(new Set([...opened, ctl.currentIndex]));
  };
  return (
    <View style={styles.page} testID="rw-dashboard">
      {ctl.pages.map((name, i) => {
        if (!opened.has(i)) return null;
        const Page = PAGES[name];
        const shown = i === ctl.currentIndex;
        return (
          <View
            key={name}
            style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
            pointerEvents={shown ? 'auto' : 'none'}
            accessibilityElementsHidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          >
            <Page />
          </View>
        );
      })}
      <RwBottomBar items={ctl.items} current={ctl.currentIndex} onTap={tap} />
      <ConnectionStrip />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
});
