/*
 * Shows one stored location: a map, its values as labelled lines, and buttons to edit, delete or
 * survey it. The component has no state; the props decide whether a spinner, the record or nothing
 * fills the body, and each button only calls its callback. Deleting goes through a confirmation
 * dialog that is opened, marked busy and closed by the props too.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConnectionStrip } from '../../../components';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { kAccent, kOnAccentText, poppins } from '../../../constants';
import type { Penduduk } from '../../../models/penduduk/Penduduk';
import type { LatLng, MapDevicePosition } from '../../../platform/map';
import { useScale } from '../../../size_config';
import { logKey } from '../../../utils/function_utils';
import { TextDetail } from '../NewReport/components';
import { AccentBar } from '../../../components/AccentBar';
import { MapArea } from './components/MapArea';

export const EDIT_GREEN = '#2E7D32';
export const DELETE_RED = '#C62828';

/**
 * The owner keeps loading, record and the dialog flags in step; the view derives nothing from one
 * about the other, apart from letting loading hide a record.
 */
export interface DetailPendudukViewProps {
  loading: boolean;
  record: Penduduk | null;
  /**
   * Selects the family name and card number lines; when false a single location name line takes
   * their place.
   */
  household: boolean;
  /**
   * Passed on to MapArea field by field; the view itself makes no decision from these values.
   */
  map: {
    waiting: boolean;
    failed: boolean;
    retrying: boolean;
    center: LatLng;
    /**
     * Null when there is no point to mark; the center is still required, so the map can be drawn
     * without a pin.
     */
    pin: LatLng | null;
    devicePosition: MapDevicePosition | null;
    onRetry: () => void;
  };
  dialogOpen: boolean;
  /** The deletion's question. */
  question: string;
  /**
   * Sets the dialog's busy state while the deletion runs; visibility is separate, in dialogOpen.
   */
  deleting: boolean;
  onBack: () => void;
  onEdit: () => void;
  /**
   * Asks for the deletion; nothing is removed until onConfirmDelete comes from the dialog's Ok
   * button.
   */
  onDelete: () => void;
  onCancelDelete: () => void;
  onConfirmDelete: () => void;
  onSurvey: () => void;
}

/**
 * An empty string becomes a dash as well, so no label stands above a blank value: '' and null both
 * read '-', while '0' stays '0'.
 */
const dash = (value: string | null | undefined) => (value === null || value === undefined || value === '' ? '-' : value);

/** "Data Penduduk": the stored location on its map, its values, and Edit / Hapus / Survei. */
export function DetailPendudukView(p: DetailPendudukViewProps) {
  // The height is the window's and sizes the map; sw and sh scale the design's widths and heights.
  const { sw, sh, height } = useScale();
  const r = p.record;
  // Stays undefined when nothing is loading and there is no record. The page then shows the bar
  // with its back control, the connection strip and an empty middle.
  let body;
  if (p.loading) {
    body = (
      <View style={styles.center} testID="pendudukDetail.loading">
        <ActivityIndicator size="large" color={kAccent} />
      </View>
    );
  } else if (r) {
    logKey('RT ' + r.rt + ', RW ' + r.rw);
    // Scales with the screen but stops at 18: a scaled size of 17 is used as it is, one of 21 is
    // cut to 18, so labels don't outgrow their buttons on wide screens.
    const buttonText = { fontSize: Math.min(sw(16), 18) };
    // The map takes five sixteenths of the height, so 800 gives 250 and leaves the first values
    // visible below it. Values and buttons scroll together with the map. RT and RW share one row,
    // each in a half of equal width.
    body = (
      <ScrollView contentContainerStyle={{ paddingBottom: sh(28) }} testID="pendudukDetail.scroll">
        <MapArea
          testID="pendudukDetail.map"
          label="Peta lokasi"
          height={(height * 5) / 16}
          waiting={p.map.waiting}
          positionFailed={p.map.failed}
          retrying={p.map.retrying}
          onRetry={p.map.onRetry}
          center={p.map.center}
          pin={p.map.pin}
          devicePosition={p.map.devicePosition}
        />
        <View style={{ paddingTop: sh(20) }} testID="pendudukDetail.values">
          <TextDetail testID="pendudukDetail.category" label="Kategori Lokasi" value={dash(r.locationCategory)} />
          {p.household ? (
            <TextDetail testID="pendudukDetail.name" label="Nama Keluarga" value={dash(r.familyCertificateName)} />
          ) : (
            <TextDetail testID="pendudukDetail.name" label="Nama Lokasi" value={dash(r.locationName)} />
          )}
          {p.household ? (
            <TextDetail testID="pendudukDetail.cardNumber" label="Nomor Kartu Keluarga" value={dash(r.familyCertificateNumber)} />
          ) : null}
          <TextDetail testID="pendudukDetail.province" label="Provinsi" value={dash(r.province)} />
          <TextDetail testID="pendudukDetail.kota" label="Kota/Kabupaten" value={dash(r.kota.name)} />
          <TextDetail testID="pendudukDetail.kecamatan" label="Kecamatan" value={dash(r.kecamatan.name)} />
          <TextDetail testID="pendudukDetail.kelurahan" label="Kelurahan" value={dash(r.kelurahan.name)} />
          <View style={styles.pair}>
            <View style={styles.half}>
              <TextDetail testID="pendudukDetail.rt" label="RT" value={dash(r.rt)} />
            </View>
            <View style={styles.half}>
              <TextDetail testID="pendudukDetail.rw" label="RW" value={dash(r.rw)} />
            </View>
          </View>
          <TextDetail testID="pendudukDetail.address" label="Alamat" value={dash(r.address)} />
        </View>
        <View style={[styles.buttons, { paddingHorizontal: sw(20) }]}>
          <View style={styles.pair}>
            <Pressable
              testID="pendudukDetail.edit"
              accessibilityRole="button"
              onPress={p.onEdit}
              style={({ pressed }) => [styles.button, { backgroundColor: EDIT_GREEN, marginRight: 10 }, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, buttonText]}>Edit</Text>
            </Pressable>
            <Pressable
              testID="pendudukDetail.delete"
              accessibilityRole="button"
              onPress={p.onDelete}
              style={({ pressed }) => [styles.button, { backgroundColor: DELETE_RED, marginLeft: 10 }, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, buttonText]}>Hapus</Text>
            </Pressable>
          </View>
          <Pressable
            testID="pendudukDetail.survey"
            accessibilityRole="button"
            onPress={p.onSurvey}
            style={({ pressed }) => [styles.button, styles.survey, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, buttonText, kOnAccentText]}>Survei</Text>
          </Pressable>
        </View>
      </ScrollView>
    );
  }

  // The strip and the dialog sit outside the switched body, so both remain mounted when the body
  // changes between spinner and record. The dialog therefore can stay open and busy even if a
  // reload replaces the record beneath it.
  return (
    <View style={styles.page} testID="pendudukDetail">
      <AccentBar title="Data Penduduk" onBack={p.onBack} testID="pendudukDetail.bar" />
      <View style={styles.body}>
        {body}
        <ConnectionStrip />
      </View>
      <ConfirmDialog
        testID="pendudukDetail.dialog"
        visible={p.dialogOpen}
        title="Peringatan"
        content={p.question}
        centred
        cancelLabel="Batal"
        okLabel="Ok"
        busy={p.deleting}
        onCancel={p.onCancelDelete}
        onOk={p.onConfirmDelete}
      />
    </View>
  );
}

/**
 * In the style arrays later entries win. The survey button relies on this: its flex 0 overrides
 * the flex 1 of button, which is there to let Edit and Hapus share their row equally, and it
 * stretches to the full width instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  buttons: { marginTop: 4 },
  button: { flex: 1, minHeight: 48, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  survey: { flex: 0, alignSelf: 'stretch', backgroundColor: kAccent, marginTop: 14 },
  pressed: { opacity: 0.85 },
  buttonText: { ...poppins(600), color: '#FFFFFF' },
});
