/*
 * Picks one of three bodies for the survey list screen and frames it between a title bar and the
 * connection strip. The checks run in order: a first page being read gives a centred spinner, a
 * failed read with nothing to show gives a message and a retry button, and the rest goes to the
 * list. It holds no state; rows, paging position and flags come in as props, and taps go back out
 * through the callbacks.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ButtonPrimary, ConnectionStrip, Loading } from '../../../components';
import { AccentBar } from '../../../components/AccentBar';
import { kDarkGrey, poppins } from '../../../constants';
import type { RiwayatRows } from '../../../models/report';
import { useScale } from '../../../size_config';
import { ListReportEdit } from './ListReportEdit';

export interface EditReportViewProps {
  loading: boolean;
  offset: number;
  /** No page could be read yet. */
  failed: boolean;
  rows: readonly RiwayatRows[];
  total: number | undefined;
  onBack: () => void;
  onRefresh: () => void;
  onNextPage: () => void;
  onOpen: (row: RiwayatRows) => void;
}

/** "Update Laporan": the monitor's surveys, each opening the edit screen. */
export function EditReportView(props: EditReportViewProps): React.JSX.Element {
  const { sw } = useScale();
  const { loading, offset, failed } = props;

  let body: React.ReactNode;
  // The offset test limits the full-screen spinner to the first page. With offset 10 and loading
  // true, the list stays mounted and shows progress in its footer, so the reader keeps their
  // scroll position.
  if (loading && offset === 0) {
    body = (
      <View style={styles.center}>
        <Loading testID="editReport.loading" />
      </View>
    );
  } else if (failed && props.rows.length === 0) {
    // Reached only with zero rows: a failure after 10 rows were loaded leaves those rows on
    // screen. Retry uses the same callback as the list's pull to refresh.
    body = (
      <View style={styles.center} testID="editReport.failed">
        <Text style={[styles.failText, { fontSize: sw(17) }]}>Gagal memuat laporan</Text>
        <ButtonPrimary testID="editReport.retry" label="Coba Lagi" onPress={props.onRefresh} style={styles.retry} />
      </View>
    );
  } else {
    body = (
      <ListReportEdit
        rows={props.rows}
        total={props.total}
        loading={loading}
        onNextPage={props.onNextPage}
        onOpen={props.onOpen}
        onRefresh={props.onRefresh}
      />
    );
  }

  return (
    <View style={styles.page} testID="editReport">
      <AccentBar title="Update Laporan" onBack={props.onBack} testID="editReport.bar" backTestID="editReport.back" />
      <View style={styles.body}>{body}</View>
      <ConnectionStrip />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  failText: { ...poppins(500), color: kDarkGrey, marginBottom: 16 },
  retry: { alignSelf: 'stretch' },
});
