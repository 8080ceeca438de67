/*
 * Builds the form that corrects a stored location and places it below a map on which the pin can
 * be moved. The fields are a list of plain item descriptions computed from the controller at each
 * render, so a change of category swaps fields in and out. Starting texts come from the stored
 * record, while typed values go straight to the controller, which also does the saving.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { kAccent } from '../../../constants';
import type { EditPendudukController } from '../../../controllers/penduduk';
import { FormReportOne, type FormItem, type RegionPickerTexts } from '../NewReport/components';
import { MapFormPage } from './components/MapFormPage';

/** The edit form's disabled boxes use mid grey, dark enough to read the stored names (4.7:1 on the input fill). */
export const EDIT_DISABLED_GREY = '#6E6E6E';

/**
 * Replaces only null and undefined. An empty string passes through, so such a field starts blank
 * instead of with a dash.
 */
const dash = (value: string | null | undefined) => (value === null || value === undefined ? '-' : value);

export interface EditPendudukViewProps {
  c: EditPendudukController;
  onBack: () => void;
}

/** The region texts of the edit form: the stored names stand for the hints and disabled texts. */
export function editRegionTexts(c: EditPendudukController): RegionPickerTexts {
  // May still be empty here, hence the optional chaining; each level then falls back to its title.
  const s = c.stored;
  // Uses || so that an empty name falls back too: a stored 'Menteng' is shown as hint and disabled
  // text alike, while '' or undefined gives the title, for example 'Kecamatan'.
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
  // Read once for all starting texts. These are the stored values, not what has been typed since.
  const s = c.stored;
  const items: FormItem[] = [];
  // The household fields stand above the category choice, whereas the location name of other
  // categories is pushed below it. The two tests on household must therefore stay on either side
  // of the category item.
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
  // Unlike its neighbours, this field starts from the controller's own locationName and has a
  // setter of its own, not the stored record and c.set.
  if (!c.household) {
    items.push({
      kind: 'text',
      key: 'locationName',
      label: 'Nama Lokasi',
      initialText: dash(c.locationName),
      onChange: (t) => c.setLocationName(t),
    });
  }
  // Province is fixed text with no handler, so it can't be edited.
  items.push(
    { kind: 'fixed', key: 'province', label: 'Provinsi', text: 'Belamora' },
    {
      kind: 'regions',
      key: 'region',
      cascade: c.cascade,
      texts: editRegionTexts(c),
      form: 'value',
      disabledColor: EDIT_DISABLED_GREY,
      // The cascade object is handed over whole, so the picked region doesn't pass through c.set;
      // this call just tells the controller that something changed.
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
  // The form waits for c.opened because its starting texts and region hints come from the stored
  // record; the map page is there in the meantime. Calling editItems inside this observer's render
  // is what makes the form follow the controller: a new shownCategory rebuilds the list.
  return (
    <MapFormPage
      testID="editPenduduk"
      title="Laporan Baru"
      onBack={onBack}
      position={c.position}
      center={c.mapCenter}
      pin={c.pin}
      onTap={(p) => c.tap(p)}
      mapLabel="Peta: ketuk untuk memindahkan titik lokasi"
    >
      {!c.opened ? (
        <View style={styles.loading} testID="editPenduduk.loading">
          <ActivityIndicator size="large" color={kAccent} />
        </View>
      ) : (
        <FormReportOne testID="editPenduduk.form" items={editItems(c)} submitLabel="Simpan" busy={c.busy} onSubmit={() => void c.save()} />
      )}
    </MapFormPage>
  );
});

const styles = StyleSheet.create({
  loading: { paddingTop: 20, alignItems: 'center' },
});
