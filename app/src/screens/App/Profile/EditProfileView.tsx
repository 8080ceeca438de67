/*
 * Draws the profile editor in one of three phases and reports every edit through callbacks. The
 * values come from the parent, and the only state held here is whether the date picker is open.
 * Text fields start from the given values and then keep what is typed, so the form is created only
 * when the profile is ready. The password dialog lies beside the phases, which keeps the form and
 * its typed texts in place while the dialog is open.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ButtonPrimary, ConnectionStrip, Loading } from '../../../components';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { kDarkGrey, kHintGrey, kInputFill, poppins } from '../../../constants';
import type { RegionCascade } from '../../../controllers/citystructure/RegionCascade';
import { birthDateRange, DatePicker, type DatePickResult } from '../../../platform/date_picker';
import { FUTURE_BIRTH_DATE, type EditField } from '../../../controllers/user/EditProfileController';
import { useSheetBack } from '../../../navigation/holdBack';
import { useScale } from '../../../size_config';
import { DropDown, InputText, RegionPicker, TitleEdit, type NamedRecord, type RegionPickerTexts } from '../NewReport/components';
import { AuthHeader, InputForm } from '../../auth/components';

const REGION_TEXTS: RegionPickerTexts = {
  kota: { title: 'Kota/Kabupaten', hint: 'Kota/Kabupaten', disabled: 'kota/kabupaten' },
  kecamatan: { title: 'Kecamatan', hint: 'Kecamatan', disabled: 'Kecamatan' },
  kelurahan: { title: 'Kelurahan', hint: 'Kelurahan', disabled: 'Keluarahan' },
};

/** The text fields of the form. */
export type EditProfileTextField = EditField;

export interface EditProfileViewProps {
  /** 'loading': the reads on opening; 'failed': the profile could not be read; 'ready': the form. */
  phase: 'loading' | 'failed' | 'ready';
  /** The texts the fields hold (a field keeps what is typed; these fill it when it is drawn). */
  values: Record<EditProfileTextField, string>;
  gender: string;
  genders: readonly string[];
  /** What the date field shows: the picked date, or "" before a pick (the hint shows then). */
  birthDate: string;
  /**
   * Shown in grey before a pick. If it is a date, the picker also opens on it.
   */
  birthDateHint: string;
  /** The update is on its way: "Simpan" is busy, the form stays. */
  saving: boolean;
  /**
   * Handed on to RegionPicker unchanged; this view reads nothing from it.
   */
  cascade: RegionCascade;
  /**
   * Called with the whole text of the field, not with the part that changed.
   */
  onChange: (field: EditProfileTextField, text: string) => void;
  onGender: (value: string) => void;
  /**
   * Also called with 'dismissed' when the picker is left without a choice, so the receiver must
   * handle that value.
   */
  onBirthDate: (result: DatePickResult) => void;
  onRegionPicked: (level: 'kota' | 'kecamatan' | 'kelurahan', record: NamedRecord) => void;
  /**
   * Reached from four places: the form's button, submit in the e-mail field, the dialog's "Simpan"
   * and submit in the dialog's input.
   */
  onSave: () => void;
  /** The dialog asking the current password when the e-mail or phone number changed; its "Simpan" saves. */
  passwordDialog: { visible: boolean; onChange: (text: string) => void; onCancel: () => void };
  onRetry: () => void;
  onBack: () => void;
}

/** The day a "dd-mm-yyyy" text names, for the picker to open on; undefined for any other text. */
export function dayOfText(text: string): Date | undefined {
  // Two digits, two digits and four digits are required, so "5-1-1990" is refused and so is a
  // placeholder such as "Tanggal Lahir".
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return undefined;
  // Months count from zero in Date, hence the minus one: "17-08-1990" becomes year 1990, month 7,
  // day 17, in local time.
  const day = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  // Date rolls impossible days over instead of failing: "31-02-2000" becomes 2 March 2000.
  // Comparing day and month with the text catches this and gives undefined.
  return day.getDate() === Number(m[1]) && day.getMonth() === Number(m[2]) - 1 ? day : undefined;
}

export const PASSWORD_DIALOG_TITLE = 'Masukkan password untuk mengubah email atau nomor hp';

/** The profile editor as drawn: title bar, then a spinner, the retry state or the form. */
export function EditProfileView(props: EditProfileViewProps): React.JSX.Element {
  const { sw } = useScale();
  let body: React.ReactNode;
  // The form exists only in the 'ready' phase. Going back to 'loading' unmounts it, so the fields
  // are filled afresh from values when it returns.
  if (props.phase === 'loading') {
    body = (
      <View style={styles.center}>
        <Loading testID="editProfile.loading" />
      </View>
    );
  } else if (props.phase === 'failed') {
    body = (
      <View style={styles.center} testID="editProfile.failed">
        <Text style={[styles.failText, { fontSize: sw(17) }]}>Gagal memuat profil</Text>
        <ButtonPrimary testID="editProfile.retry" label="Coba Lagi" onPress={props.onRetry} style={styles.retry} />
      </View>
    );
  } else {
    body = <EditForm {...props} />;
  }

  // The header, with its way back, and the connection strip stay in every phase; only the body
  // between them changes.
  return (
    <View style={styles.page} testID="editProfile">
      <AuthHeader title="Edit Profil" onBack={props.onBack} testID="editProfile" />
      {body}
      <ConnectionStrip />
      <ConfirmDialog
        testID="editProfile.password"
        visible={props.passwordDialog.visible}
        title={PASSWORD_DIALOG_TITLE}
        content={
          <View style={styles.dialogField}>
            <InputForm
              testID="editProfile.password.input"
              label="Password"
              hint="Password"
              onChanged={props.passwordDialog.onChange}
              onSubmit={props.onSave}
            />
          </View>
        }
        cancelLabel="Batal"
        okLabel="Simpan"
        busy={props.saving}
        onCancel={props.passwordDialog.onCancel}
        onOk={props.onSave}
      />
    </View>
  );
}

/**
 * The form itself, kept as its own component so that the picker state and the back handling live
 * only as long as the form is drawn.
 */
function EditForm(props: EditProfileViewProps) {
  const { sw, sh } = useScale();
  const [picking, setPicking] = useState(false);
  // The picker's result and the way back both end here, so the picker is closed and the outcome
  // reported in either case.
  const pickedDate = (result: DatePickResult) => {
    setPicking(false);
    props.onBirthDate(result);
  };
  // A way back closes the picker as its "Batal" does.
  useSheetBack(picking, () => pickedDate('dismissed'));
  const { values, onChange } = props;

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount the inputs and lose their text and
  // focus. The extra props are spread last, so they win over the ones set before them.
  const text = (field: EditProfileTextField, label: string, hint: string, extra: Partial<React.ComponentProps<typeof InputText>> = {}) => (
    <InputText
      testID={`editProfile.${field}`}
      label={label}
      hint={hint}
      initialText={values[field]}
      onChange={(t) => onChange(field, t)}
      {...extra}
    />
  );

  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // The date box shows the picked date or the hint, and the picker starts from that same text.
  // With birthDate "" and hint "17-08-1990" it opens on 17 August 1990; with the hint "Tanggal
  // Lahir" dayOfText gives undefined and no starting day is set.
  return (
    <ScrollView
      testID="editProfile.form"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.form, { paddingHorizontal: sw(20), paddingVertical: sh(20) }]}
    >
      <Field label="Nama Lengkap">{text('fullName', 'Nama Lengkap', 'Nama Lengkap', { autoComplete: 'name' })}</Field>
      <Field label="Nomor Identitas">
        {text('identityNumber', 'Nomor Identitas', 'Nomor Identitas', { digitsOnly: true, maxLength: 16, counter: true })}
      </Field>
      <Field label="Nomor Hp">{text('phoneNumber', 'Nomor Hp', 'Nomor hp', { digitsOnly: true, autoComplete: 'tel' })}</Field>
      <Field label="Jenis Kelamin">
        <DropDown testID="editProfile.gender" label="Jenis Kelamin" noMargin value={props.gender} items={props.genders} onChange={props.onGender} />
      </Field>
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field label="RT">{text('rt', 'RT', 'RT', { digitsOnly: true })}</Field>
        </View>
        <View style={[styles.half, { marginLeft: sw(16) }]}>
          <Field label="RW">{text('rw', 'RW', 'RW', { digitsOnly: true })}</Field>
        </View>
      </View>
      <View style={{ marginBottom: sh(20) }}>
        <RegionPicker testID="editProfile.region" cascade={props.cascade} form="hint" texts={REGION_TEXTS} onPicked={props.onRegionPicked} />
      </View>
      <Field label="Alamat">{text('address', 'Alamat', 'Alamat', { autoComplete: 'street-address' })}</Field>
      <Field label="Tempat Lahir">{text('birthPlace', 'Tempat Lahir', 'Tempat Lahir')}</Field>
      <Field label="Tanggal Lahir">
        <Pressable
          testID="editProfile.birthDate"
          accessibilityRole="button"
          accessibilityLabel={`Tanggal Lahir, ${props.birthDate || props.birthDateHint}`}
          onPress={() => setPicking(true)}
          style={[styles.dateBox, { minHeight: sh(60) }]}
        >
          <Text
            testID="editProfile.birthDate.text"
            style={[styles.dateText, { fontSize: sw(19) }, props.birthDate === '' && { color: kHintGrey }]}
          >
            {props.birthDate === '' ? props.birthDateHint : props.birthDate}
          </Text>
        </Pressable>
        <DatePicker
          testID="editProfile.birthDate.picker"
          visible={picking}
          // Opens on the date the field shows, not on today.
          initial={dayOfText(props.birthDate || props.birthDateHint)}
          {...birthDateRange()}
          label="Tanggal Lahir"
          outOfRangeText={FUTURE_BIRTH_DATE}
          onResult={pickedDate}
        />
      </Field>
      <Field label="Email">
        {text('email', 'Email', 'Email', { keyboardType: 'email-address', autoComplete: 'email', onSubmit: props.onSave })}
      </Field>
      <ButtonPrimary testID="editProfile.save" label="Simpan" busy={props.saving} onPress={props.onSave} />
    </ScrollView>
  );
}

/**
 * Puts the title above an input and the scaled gap below it. It stands at module level so its type
 * stays the same across renders and the inputs inside are not remounted.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  const { sh } = useScale();
  return (
    <View style={{ marginBottom: sh(20) }}>
      <TitleEdit label={label} />
      {children}
    </View>
  );
}

/**
 * The form's flexGrow lets short content fill the scroll view while long content can still grow
 * past it. Each half takes an equal share of the row, which puts RT and RW side by side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failText: { ...poppins(500), color: kDarkGrey, marginBottom: 16, textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
  form: { flexGrow: 1 },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  dateBox: { backgroundColor: kInputFill, borderRadius: 5, paddingHorizontal: 15, justifyContent: 'center' },
  dateText: { ...poppins(400), color: kDarkGrey },
  dialogField: { marginBottom: 20 },
});
