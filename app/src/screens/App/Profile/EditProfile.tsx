import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ButtonPrimary, ConnectionStrip, Loading, SvgIcon } from '../../../components';
import { kAccent, kDarkGrey, kHintGrey, kInputFill, poppins } from '../../../constants';
import { EditProfileController, GENDERS } from '../../../controllers/user/EditProfileController';
import { goBack } from '../../../navigation';
import { BIRTH_DATE_RANGE, DatePicker } from '../../../platform/date_picker';
import { sh, sw } from '../../../size_config';
import { logKey } from '../../../utils/function_utils';
import { DropDown, InputText, RegionPicker, TitleEdit, type RegionPickerTexts } from '../NewReport/components';

const REGION_TEXTS: RegionPickerTexts = {
  kota: { title: 'Kota/Kabupaten', hint: 'Kota/Kabupaten', disabled: 'kota/kabupaten' },
  kecamatan: { title: 'Kecamatan', hint: 'Kecamatan', disabled: 'Kecamatan' },
  kelurahan: { title: 'Kelurahan', hint: 'Kelurahan', disabled: 'Keluarahan' },
};

export interface EditProfileProps {
  /** A ready-made form controller (tests); a new one otherwise. */
  controller?: EditProfileController;
}

/** The profile editor. Regions the profile already has are shown but cannot be changed here. */
export const EditProfile = observer(function EditProfile({ controller: given }: EditProfileProps = {}): React.JSX.Element {
  const [c] = useState(() => given ?? new EditProfileController());

  useEffect(() => {
    void c.open();
  }, [c]);

  let body: React.ReactNode;
  if (c.busy) {
    body = (
      <View style={styles.center}>
        <Loading testID="editProfile.loading" />
      </View>
    );
  } else if (c.loadFailed) {
    body = (
      <View style={styles.center} testID="editProfile.failed">
        <Text style={[styles.failText, { fontSize: sw(17) }]}>Gagal memuat profil</Text>
        <ButtonPrimary testID="editProfile.retry" label="Coba Lagi" onPress={() => void c.open()} style={styles.retry} />
      </View>
    );
  } else {
    body = <EditForm c={c} />;
  }

  return (
    <View style={styles.page} testID="editProfile">
      <View style={[styles.titleBar, { height: sh(64) }]}>
        <Pressable testID="editProfile.back" accessibilityRole="button" onPress={goBack} style={styles.back}>
          <SvgIcon name="back" width={24} color="#FFFFFF" />
        </Pressable>
        <Text style={[styles.title, { fontSize: sw(20) }]} accessibilityRole="header">
          Edit Profil
        </Text>
      </View>
      {body}
      <ConnectionStrip />
    </View>
  );
});

const EditForm = observer(function EditForm({ c }: { c: EditProfileController }) {
  const [picking, setPicking] = useState(false);
  const dateHint = c.record?.birthDate || 'Tanggal Lahir';
  const dateText = c.birthDateShown ?? '';

  return (
    <ScrollView
      testID="editProfile.form"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.form, { paddingHorizontal: sw(20), paddingVertical: sh(20) }]}
    >
      <Field label="Nama Lengkap">
        <InputText
          testID="editProfile.fullName"
          hint="Nama Lengkap"
          initialText={c.fullName}
          onChange={(t) => c.set('fullName', t)}
        />
      </Field>
      <Field label="Nomor Identitas">
        <InputText
          testID="editProfile.identityNumber"
          hint="Nomor Identitas"
          keyboardType="number-pad"
          maxLength={16}
          counter
          initialText={c.identityNumber}
          onChange={(t) => c.set('identityNumber', t)}
        />
      </Field>
      <Field label="Nomor Hp">
        <InputText
          testID="editProfile.phoneNumber"
          hint="Nomor hp"
          keyboardType="number-pad"
          initialText={c.phoneNumber}
          onChange={(t) => c.set('phoneNumber', t)}
        />
      </Field>
      <Field label="Jenis Kelamin">
        <DropDown testID="editProfile.gender" noMargin value={c.gender} items={GENDERS} onChange={(v) => c.setGender(v)} />
      </Field>
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field label="RT">
            <InputText testID="editProfile.rt" hint="RT" keyboardType="number-pad" initialText={c.rt} onChange={(t) => c.set('rt', t)} />
          </Field>
        </View>
        <View style={[styles.half, { marginLeft: sw(16) }]}>
          <Field label="RW">
            <InputText testID="editProfile.rw" hint="RW" keyboardType="number-pad" initialText={c.rw} onChange={(t) => c.set('rw', t)} />
          </Field>
        </View>
      </View>
      <View style={{ marginBottom: sh(20) }}>
        <RegionPicker
          testID="editProfile.region"
          cascade={c.cascade}
          form="hint"
          texts={REGION_TEXTS}
          onPicked={(level, record) => {
            if (level === 'kota') logKey('newVal kota', record);
            if (level === 'kelurahan') logKey('newVal', record.name);
          }}
        />
      </View>
      <Field label="Alamat">
        <InputText testID="editProfile.address" hint="Alamat" initialText={c.address} onChange={(t) => c.set('address', t)} />
      </Field>
      <Field label="Tempat Lahir">
        <InputText
          testID="editProfile.birthPlace"
          hint="Tempat Lahir"
          initialText={c.birthPlace}
          onChange={(t) => c.set('birthPlace', t)}
        />
      </Field>
      <Field label="Tanggal Lahir">
        <Pressable
          testID="editProfile.birthDate"
          accessibilityRole="button"
          onPress={() => setPicking(true)}
          style={[styles.dateBox, { minHeight: sh(60) }]}
        >
          <Text
            testID="editProfile.birthDate.text"
            style={[styles.dateText, { fontSize: sw(19) }, dateText === '' && { color: kHintGrey }]}
          >
            {dateText === '' ? dateHint : dateText}
          </Text>
        </Pressable>
        <DatePicker
          testID="editProfile.birthDate.picker"
          visible={picking}
          minimumDate={BIRTH_DATE_RANGE.minimumDate}
          maximumDate={BIRTH_DATE_RANGE.maximumDate}
          onResult={(result) => {
            setPicking(false);
            c.pickBirthDate(result);
          }}
        />
      </Field>
      <Field label="Email">
        <InputText
          testID="editProfile.email"
          hint="Email"
          keyboardType="email-address"
          initialText={c.email}
          onChange={(t) => c.set('email', t)}
        />
      </Field>
      <ButtonPrimary testID="editProfile.save" label="Simpan" busy={c.busy} onPress={() => void c.save()} />
    </ScrollView>
  );
});

function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={{ marginBottom: sh(20) }}>
      <TitleEdit label={label} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { backgroundColor: kAccent, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 8, padding: 8 },
  title: { ...poppins(600), color: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failText: { ...poppins(500), color: kDarkGrey, marginBottom: 16, textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
  form: { flexGrow: 1 },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  dateBox: { backgroundColor: kInputFill, borderRadius: 5, paddingHorizontal: 15, justifyContent: 'center' },
  dateText: { ...poppins(400), color: kDarkGrey },
});
