/*
 * Lays out a tab page as a title bar, a centred body and the bottom navigation with the connection
 * strip. The body holds the caller's children or, without them, a faded mark with an optional
 * note. Pages that ask for it are replaced as a whole by the offline page while connectivity
 * reports offline.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ConnectionStrip } from '../../../components/ConnectionStrip';
import { kAccentText, poppins } from '../../../constants';
import { useScale } from '../../../size_config';
import { connectivity } from '../../../utils/connectivity';
import { NoInternet } from '../404/NoInternet';
import { BottomNavigation } from './BottomNavigation';

const mark = require('../../../../assets/icons/appiconnobg.png');

/**
 * Without offlinePage a page keeps its content offline, and only the connection strip is left to
 * react.
 */
interface Props {
  title: string;
  /** A line under the mark while the page has nothing else to show. */
  note?: string;
  testID: string;
  /** Offline, the whole page gives way to the offline page. */
  offlinePage?: boolean;
  /**
   * Only null or undefined brings up the mark and the note. A child of false counts as given and
   * leaves the body blank.
   */
  children?: React.ReactNode;
}

/** A tab page frame: centred accent title bar, body, bottom bar. */
export const TabPage = observer(function TabPage({ title, note, testID, offlinePage, children }: Props): React.JSX.Element {
  // Called before the early return below, since hooks must run in the same order on every render,
  // online or offline.
  const { sw } = useScale();
  if (offlinePage && connectivity.offline) return <NoInternet />;
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.titleBar}>
        <Text style={[styles.title, { fontSize: sw(20) }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        {children ?? (
          <>
            <Image source={mark} style={styles.mark} resizeMode="contain" />
            {note ? <Text style={[styles.note, { fontSize: sw(14) }]}>{note}</Text> : null}
          </>
        )}
      </View>
      <BottomNavigation />
      <ConnectionStrip />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  titleBar: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { ...poppins(600), color: kAccentText },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  mark: { width: 120, height: 120, opacity: 0.9, marginBottom: 16 },
  note: { ...poppins(400), color: '#7A7F82', textAlign: 'center', lineHeight: 22 },
});
