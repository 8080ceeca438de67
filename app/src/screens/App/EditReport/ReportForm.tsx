/*
 * Describes the survey edit form as a list of items and lets a shared form component draw them.
 * `reportItems` turns the controller into that list, and `ReportForm` passes it on with the save
 * button's settings. The `FormReportOne` used here comes from the new-report components, not from
 * the file of that name in this folder. Edits go straight to the controller, so `onSave` needs no
 * values.
 */
import { observer } from 'mobx-react-lite';
import type { EditSurveyFormController, TypedField } from '../../../controllers/report/EditSurveyFormController';
import { FEVER_ANSWERS, TEMPERATURES } from '../../../models/report';
import { FormReportOne, type FormItem, type RegionPickerTexts, type TextItem } from '../NewReport/components';

/** The categories in the order the survey edit form lists them. */
export const SURVEY_CATEGORIES = [
  'Fasilitas Kesehatan',
  'Fasilitas Olahraga',
  'Institusi Pendidikan',
  'Perkantoran',
  'Rumah Tangga',
  'Tempat Penjual Makanan',
  'Tempat-tempat Umum',
] as const;

export const FEVER_QUESTION = 'Apakah ada keluarga yang demam 3 hari terakhir?';

/** The region pickers show the chosen name, else the stored one. */
function regionTexts(form: EditSurveyFormController): RegionPickerTexts {
  // An empty stored name counts as none, which is why this uses `||`: "" for the city shows
  // "Kota/Kabupaten", while a stored name is shown as it is, whether the picker is enabled or
  // disabled.
  const level = (title: string, stored: string) => ({ title, hint: stored || title, disabled: stored || title });
  return {
    kota: level('Kota/Kabupaten', form.cityName),
    kecamatan: level('Kecamatan', form.districtName),
    kelurahan: level('Kelurahan', form.subDistrictName),
  };
}

/** The survey's values top to bottom, each field starting from the stored value. */
export function reportItems(form: EditSurveyFormController): FormItem[] {
  // Keeps the item's key, its starting text and its change handler on the same controller field.
  // `extra` comes last and can override any of them, so pass only additions such as `maxLength`.
  const text = (key: TypedField, label: string, extra: Partial<TextItem> = {}): TextItem => ({
    kind: 'text',
    key,
    label,
    initialText: form.initialText(key),
    onChange: (t) => form.type(key, t),
    ...extra,
  });
  // Array order is screen order. The RT and RW items are nested in a 'pair' but still report to
  // the controller under their own keys.
  return [
    { kind: 'fixed', key: 'province', label: 'Provinsi', text: 'Belamora' },
    { kind: 'regions', key: 'region', cascade: form.cascade, texts: regionTexts(form), form: 'hint' },
    {
      kind: 'pair',
      key: 'rtrw',
      items: [text('rt', 'RT', { digitsOnly: true, maxLength: 5 }), text('rw', 'RW', { digitsOnly: true, maxLength: 5 })],
    },
    text('familyCertificateNumber', 'No. Kartu Keluarga', { digitsOnly: true, maxLength: 16, counter: true }),
    text('familyCertificateName', 'Nama Kepala Keluarga'),
    // The category is the location's: a pick is not kept.
    { kind: 'choice', key: 'category', label: 'Kategori Lokasi', value: form.category, items: SURVEY_CATEGORIES, onChange: () => undefined },
    {
      kind: 'choice',
      key: 'temperature',
      label: 'Suhu Ruangan',
      value: form.temperatureShown,
      items: TEMPERATURES,
      onChange: (t) => form.pickTemperature(t),
    },
    { kind: 'choice', key: 'fever', label: FEVER_QUESTION, value: form.feverShown, items: FEVER_ANSWERS, onChange: (a) => form.pickFever(a) },
    text('address', 'Alamat'),
  ];
}

export interface ReportFormProps {
  /**
   * Must already exist: the report tab mounts this component only once its controller has a form.
   */
  form: EditSurveyFormController;
  onSave: () => void;
}

/** The "Report" tab's form; "Simpan Laporan" sends it. */
export const ReportForm = observer(function ReportForm({ form, onSave }: ReportFormProps) {
  // `reportItems` runs inside the observer's render, so the observables it reads are tracked and a
  // new pick rebuilds the list. Calling it outside the render would lose those updates.
  return (
    <FormReportOne
      testID="editForm"
      items={reportItems(form)}
      submitLabel="Simpan Laporan"
      submitKey="save"
      busy={form.busy}
      onSubmit={onSave}
    />
  );
});
