import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ConnectionStrip } from '../../../components';
import { kAccent } from '../../../constants';
import type { EditPendudukController } from '../../../controllers/penduduk';
import { useScale } from '../../../size_config';
import type { RegionPickerTexts } from '../NewReport/components';
import { AccentBar } from './components/AccentBar';
import { MapArea } from './components/MapArea';
import { FormReportOne, type FormItem } from './FormReportOne';

/** The edit form's disabled boxes use mid grey. */
export const EDIT_DISABLED_GREY = '#757575';

const dash = (value: string | null | undefined) => (value === null || value === undefined ? '-' : value);

export interface EditPendudukViewProps {
  c: EditPendudukController;
  onBack: () => void;
}

/** The region texts of the edit form: the stored names stand for the hints and disabled texts. */
export function editRegionTexts(c: EditPendudukController): RegionPickerTexts {
  const s = c.stored;
  const level = (title: string, name: string | undefined) => {
    const shown = name || title;
    return { title, hint: shown, disabled: shown };
  };
  return {
    kota: level('Kota/Kabupaten', s?.kota.name),
    kecamatan: level('Kecamatan', s?.kecamatan.name),
    kelurahan: level('Kelurahan', s?.kelurahan.name),
  };
}

/** The edit form's items, top to bottom, by the shown category. */
export function editItems(c: EditPendudukController): FormItem[] {
  const s = c.stored;
  const items: FormItem[] = [];
  if (c.household) {
    items.push(
      {
        kind: 'text',
        key: 'cardNumber',
        label: 'No. Kartu Keluarga',
        digitsOnly: true,
        maxLength: 16,
        initialText: dash(s?.familyCertificateNumber),
        onChange: (t) => c.set('familyCertificateNumber', t),
      },
      {
        kind: 'text',
        key: 'familyName',
        label: 'Nama Kepala Keluarga',
        initialText: dash(s?.familyCertificateName),
        onChange: (t) => c.set('familyCertificateName', t),
      },
    );
  }
  items.push({
    kind: 'choice',
    key: 'category',
    label: 'Kategori Lokasi',
    value: c.shownCategory,
    items: c.categories,
    onChange: (v) => c.pickCategory(v),
  });
  if (!c.household) {
    items.push({
      kind: 'text',
      key: 'locationName',
      label: 'Nama Lokasi',
      initialText: dash(c.locationName),
      onChange: (t) => c.setLocationName(t),
    });
  }
  items.push(
    { kind: 'fixed', key: 'province', label: 'Provinsi', text: 'Belamora' },
    {
      kind: 'regions',
      key: 'region',
      cascade: c.cascade,
      texts: editRegionTexts(c),
      form: 'value',
      disabledColor: EDIT_DISABLED_GREY,
      onPicked: () => c.markChanged(),
    },
    {
      kind: 'pair',
      key: 'rtrw',
      items: [
        { kind: 'text', key: 'rt', label: 'RT', digitsOnly: true, maxLength: 5, initialText: dash(s?.rt), onChange: (t) => c.set('rt', t) },
        { kind: 'text', key: 'rw', label: 'RW', digitsOnly: true, maxLength: 5, initialText: dash(s?.rw), onChange: (t) => c.set('rw', t) },
      ],
    },
    {
      kind: 'text',
      key: 'address',
      label: 'Alamat',
      autoComplete: 'street-address',
      initialText: dash(s?.address),
      onChange: (t) => c.set('address', t),
    },
  );
  return items;
}

/** "Laporan Baru" over the detail: the stored location with its pin, to be corrected. */
export const EditPendudukView = observer(function EditPendudukView({ c, onBack }: EditPendudukViewProps) {
  const { height, sh } = useScale();
  const position = c.position;
  return (
    <View style={styles.page} testID="editPenduduk">
      <AccentBar title="Laporan Baru" onBack={onBack} testID="editPenduduk.bar" />
      <View style={styles.body}>
        <ScrollView keyboardShouldPersistTaps="handled" testID="editPenduduk.scroll">
          <MapArea
            testID="editPenduduk.map"
            label="Peta: ketuk untuk memindahkan titik lokasi"
            height={(height * 250) / 896}
            waiting={!position.settled}
            positionFailed={position.state === 'failed' || position.retrying}
            retrying={position.retrying}
            onRetry={() => c.retryPosition()}
            center={c.mapCenter}
            pin={c.pin}
            devicePosition={position.position}
            onTap={(p) => c.tap(p)}
          />
          {!c.opened ? (
            <View style={{ paddingTop: 20, alignItems: 'center' }} testID="editPenduduk.loading">
              <ActivityIndicator size="large" color={kAccent} />
            </View>
          ) : (
            <FormReportOne
              testID="editPenduduk.form"
              items={editItems(c)}
              submitLabel="Simpan"
              busy={c.busy}
              onSubmit={() => void c.save()}
            />
          )}
          <View style={{ height: sh(8) }} />
        </ScrollView>
        <ConnectionStrip />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
