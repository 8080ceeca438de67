/*
 * Lays out the survey edit form as JSX, with labelled inputs, region pickers and dropdowns over a
 * save button. The component keeps no values of its own: text goes to the controller through
 * `type`, picks go through `pickTemperature` and `pickFever`, and what is displayed is read back
 * from the controller. Because it is an observer, a change to an observable read while rendering
 * draws the form again. Saving is left to the `onSave` callback.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { EditSurveyFormController, TypedField } from '../../../controllers/report/EditSurveyFormController';
import { FEVER_ANSWERS, TEMPERATURES } from '../../../models/report';
import { useScale } from '../../../size_config';
import { ButtonReport, DropDown, InputText, RegionPicker, TitleEdit, type RegionPickerTexts } from '../NewReport/components';

/** The categories in the order the survey edit form lists them. */
export const EDIT_CATEGORIES = [
  'Fasilitas Kesehatan',
  'Fasilitas Olahraga',
  'Institusi Pendidikan',
  'Perkantoran',
  'Rumah Tangga',
  'Tempat Penjual Makanan',
  'Tempat-tempat Umum',
] as const;

/**
 * Used both as the visible field label and as the dropdown's own label, so the two can't drift
 * apart.
 */
export const FEVER_QUESTION = 'Apakah ada keluarga yang demam 3 hari terakhir?';

export interface FormReportOneProps {
  form: EditSurveyFormController;
  /**
   * Called from the save button and from submitting a text field, and it gets no arguments: what
   * was entered already sits in `form`.
   */
  onSave: () => void;
}

/** The region pickers show the chosen name, else the stored one. */
function regionTexts(form: EditSurveyFormController): RegionPickerTexts {
  // `||` rather than `??` matters here, since an empty stored name must also fall back to the
  // title. A stored "Melati" gives "Melati" for both hint and disabled text; a stored "" gives
  // "Kecamatan" for both.
  const level = (title: string, stored: string) => ({ title, hint: stored || title, disabled: stored || title });
  return {
    kota: level('Kota/Kabupaten', form.cityName),
    kecamatan: level('Kecamatan', form.districtName),
    kelurahan: level('Kelurahan', form.subDistrictName),
  };
}

/** A label over its control, as every entry form lays them out. */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  // The bottom margin that separates fields lives in this wrapper, so controls passed as children
  // need none; the dropdowns are given `noMargin` for that reason.
  return (
    <View style={styles.field}>
      <TitleEdit label={label} />
      {children}
    </View>
  );
}

/** The survey's values, each starting from the stored one; "Simpan Laporan" sends them. */
export const FormReportOne = observer(function FormReportOne({ form, onSave }: FormReportOneProps) {
  const { sh } = useScale();
  // Builds one text input bound to a controller field. `name` ties three things together: the test
  // id, the starting text and the key that edits are reported under, so 'rt' gives "editForm.rt",
  // `initialText('rt')` and `type('rt', …)`. `extra` is spread last, so a prop given there
  // replaces the default of the same name. It is a plain function called during render, not a
  // component, so its controller reads belong to this observer.
  const input = (name: TypedField, label: string, extra: Partial<React.ComponentProps<typeof InputText>> = {}) => (
    <InputText
      testID={`editForm.${name}`}
      hint={label}
      label={label}
      initialText={form.initialText(name)}
      onChange={(t) => form.type(name, t)}
      onSubmit={onSave}
      {...extra}
    />
  );

  // The province is fixed text in a disabled input, so its change handler does nothing and the
  // value never reaches the controller. RT and RW share one row, each taking half of what the
  // 16-wide gap leaves.
  return (
    <View testID="editForm" style={[styles.form, { paddingTop: sh(20) }]}>
      <Field label="Provinsi">
        <InputText testID="editForm.province" label="Provinsi" initialText="Belamora" enabled={false} onChange={() => undefined} />
      </Field>

      <View style={styles.field}>
        <RegionPicker cascade={form.cascade} form="hint" texts={regionTexts(form)} gap={20} testID="editForm.region" />
      </View>

      <View style={styles.pair}>
        <View style={styles.half}>
          <Field label="RT">{input('rt', 'RT', { digitsOnly: true, maxLength: 5 })}</Field>
        </View>
        <View style={styles.gap} />
        <View style={styles.half}>
          <Field label="RW">{input('rw', 'RW', { digitsOnly: true, maxLength: 5 })}</Field>
        </View>
      </View>

      <Field label="No. Kartu Keluarga">
        {input('familyCertificateNumber', 'No. Kartu Keluarga', { digitsOnly: true, maxLength: 16, counter: true })}
      </Field>

      <Field label="Nama Kepala Keluarga">{input('familyCertificateName', 'Nama Kepala Keluarga')}</Field>

      <Field label="Kategori Lokasi">
        <DropDown
          testID="editForm.category"
          label="Kategori Lokasi"
          noMargin
          value={form.category}
          items={EDIT_CATEGORIES}
          // The category is the location's: a pick is not kept.
          onChange={() => undefined}
        />
      </Field>

      <Field label="Suhu Ruangan">
        <DropDown
          testID="editForm.temperature"
          label="Suhu Ruangan"
          noMargin
          value={form.temperatureShown}
          items={TEMPERATURES}
          onChange={(t) => form.pickTemperature(t)}
        />
      </Field>

      <Field label={FEVER_QUESTION}>
        <DropDown
          testID="editForm.fever"
          label={FEVER_QUESTION}
          noMargin
          value={form.feverShown}
          items={FEVER_ANSWERS}
          onChange={(a) => form.pickFever(a)}
        />
      </Field>

      <Field label="Alamat">{input('address', 'Alamat')}</Field>

      <View style={styles.button}>
        <ButtonReport testID="editForm.save" label="Simpan Laporan" busy={form.busy} onPress={onSave} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20 },
  field: { marginBottom: 20 },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  gap: { width: 16 },
  button: { marginVertical: 20 },
});
