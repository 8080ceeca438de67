/*
 * Describes the entry form for a location as a list of items and shows it below a map where a tap
 * sets the point. The same list serves a new location and a queued one being corrected; only the
 * starting texts differ. Edits go to the controller, whose observed values in turn rebuild the
 * list, and the submit button saves through it.
 */
import { observer } from 'mobx-react-lite';
import type { InputDataController } from '../../../controllers/penduduk';
import { CASCADE_TEXTS, FormReportOne, type FormItem } from '../NewReport/components';
import { MapFormPage } from './components/MapFormPage';

export interface InputDataViewProps {
  c: InputDataController;
  onBack: () => void;
}

/** The entry form's items, top to bottom, by the current category; a queued location's values drawn in. */
export function entryItems(c: InputDataController): FormItem[] {
  // Gives a starting text only when editing a queued location, and drops the '-' placeholder so
  // that it isn't offered as input: while editing, '012' stays '012' and '-' becomes undefined.
  // For a new location the result is undefined whatever the controller holds.
  const text = (v: string | undefined) => (c.editing && v && v !== '-' ? v : undefined);
  const items: FormItem[] = [
    { kind: 'choice', key: 'category', label: 'Kategori Lokasi', value: c.category, items: c.categories, onChange: (v) => c.pickCategory(v) },
  ];
  // These fields depend on the category and carry c.resets as their version. RT, RW and address
  // below appear for both kinds and carry c.loads, so the two groups are versioned independently.
  if (c.household) {
    items.push(
      {
        kind: 'text',
        key: 'cardNumber',
        label: 'No. Kartu Keluarga',
        digitsOnly: true,
        maxLength: 16,
        version: c.resets,
        initialText: text(c.familyCertificateNumber),
        onChange: (t) => c.set('familyCertificateNumber', t),
      },
      {
        kind: 'text',
        key: 'familyName',
        label: 'Nama Kepala Keluarga',
        version: c.resets,
        initialText: text(c.familyCertificateName),
        onChange: (t) => c.set('familyCertificateName', t),
      },
    );
  } else {
    items.push({ kind: 'text', key: 'locationName', label: 'Nama Lokasi', version: c.resets, initialText: text(c.locationName), onChange: (t) => c.set('locationName', t) });
  }
  // The regions item has no change handler: the cascade belongs to the controller, which can read
  // the picks from it directly. RT and RW are digits only, at most five, and are kept as text, so
  // a leading zero such as '003' isn't lost.
  items.push(
    { kind: 'fixed', key: 'province', label: 'Provinsi', text: 'Belamora' },
    { kind: 'regions', key: 'region', cascade: c.cascade, texts: CASCADE_TEXTS, form: 'value' },
    {
      kind: 'pair',
      key: 'rtrw',
      items: [
        { kind: 'text', key: 'rt', label: 'RT', digitsOnly: true, maxLength: 5, version: c.loads, initialText: text(c.rt), onChange: (t) => c.set('rt', t) },
        { kind: 'text', key: 'rw', label: 'RW', digitsOnly: true, maxLength: 5, version: c.loads, initialText: text(c.rw), onChange: (t) => c.set('rw', t) },
      ],
    },
    {
      kind: 'text',
      key: 'address',
      label: 'Alamat',
      autoComplete: 'street-address',
      version: c.loads,
      initialText: text(c.address),
      onChange: (t) => c.set('address', t),
    },
  );
  return items;
}

/** "Laporan Baru": the map to place the new location's pin, and its form. */
export const InputDataView = observer(function InputDataView({ c, onBack }: InputDataViewProps) {
  // Nothing holds the form back while the controller opens, so it can be filled in at once. Since
  // entryItems runs inside the observer's render, a category pick switches the fields straight
  // away.
  return (
    <MapFormPage
      testID="inputData"
      title="Laporan Baru"
      onBack={onBack}
      position={c.position}
      center={c.mapCenter}
      pin={c.point}
      onTap={(p) => c.tap(p)}
      mapLabel="Peta: ketuk untuk menandai titik lokasi"
      showAccuracy
      roughHint={c.roughFix}
    >
      <FormReportOne testID="inputData.form" items={entryItems(c)} submitLabel="Simpan" busy={c.busy} onSubmit={() => void c.save()} />
    </MapFormPage>
  );
});
