import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ButtonPrimary, ConnectionStrip, Loading } from '../../../components';
import { kDarkGrey, poppins } from '../../../constants';
import { cityCentre } from '../../../controllers/penduduk/cityCentres';
import type { EditMainController } from '../../../controllers/report/EditMainController';
import { MapView } from '../../../platform/map';
import { useScale } from '../../../size_config';
import { coordText, storedPoint } from '../../../utils/coordinates';
import { ReportForm } from './ReportForm';

export interface ReportTabProps {
  c: EditMainController;
  onSave: () => void;
}

/** Tab "Report": the map, whose tap moves the pin, and the survey's values. */
export const ReportTab = observer(function ReportTab({ c, onSave }: ReportTabProps) {
  const { sh, sw } = useScale();
  const form = c.form;

  let body: React.ReactNode;
  if (form) {
    body = <ReportForm form={form} onSave={onSave} />;
  } else if (c.detail.loading) {
    body = (
      <View style={styles.center}>
        <Loading testID="editMain.loading" />
      </View>
    );
  } else {
    // Saving a form without the stored values would write "-" over them: say so instead.
    body = (
      <View style={styles.center} testID="editMain.failed">
        <Text style={[styles.failText, { fontSize: sw(17) }]}>Gagal memuat laporan</Text>
        <ButtonPrimary testID="editMain.retry" label="Coba Lagi" onPress={() => void c.readDetail()} style={styles.retry} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ScrollView testID="editMain.report" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={{ height: sh(300) }}>
          <MapArea c={c} />
        </View>
        {body}
      </ScrollView>
      <ConnectionStrip />
    </View>
  );
});

/**
 * The camera looks at the stored point (the survey's, else the opened row's)
 * and stays there; the pin stands at the tapped point once there is one.
 */
const MapArea = observer(function MapArea({ c }: { c: EditMainController }) {
  const data = c.detail.detail?.data;
  const stored = storedPoint(data?.latitude, data?.longitude) ?? storedPoint(c.row?.latitude, c.row?.longitude);
  const tapped = c.tapped ? storedPoint(c.tapped.latitude, c.tapped.longitude) : null;
  if (!stored && c.detail.loading) {
    return (
      <View style={styles.center}>
        <Loading testID="editMain.map.loading" />
      </View>
    );
  }
  // A survey without a usable point: the map looks at its city, and a tap places the pin.
  const center = stored ?? cityCentre(data?.kota.id ?? c.row?.kota?.id);
  return (
    <MapView
      testID="editMain.map"
      accessibilityLabel="Peta lokasi laporan"
      center={center}
      pin={tapped ?? stored}
      onTap={(p) => c.tap({ latitude: coordText(p.latitude), longitude: coordText(p.longitude) })}
      style={StyleSheet.absoluteFill}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 40 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  failText: { ...poppins(500), color: kDarkGrey, marginBottom: 16, textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
});
