import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SvgIcon } from '../../../components';
import { BottomSheet } from '../../../components/BottomSheet';
import { kAccent, kDarkGrey, kLightGrey, kOnAccentText, poppins } from '../../../constants';
import { FormInputController, type ContainerPhoto } from '../../../controllers/report/FormInputController';
import type { GetImagesController } from '../../../controllers/report/GetImagesController';
import { CONTAINER_KINDS, LOCATION_NATURES, type ContainerEntry } from '../../../models/report';
import { useScale } from '../../../size_config';
import { decodeBase64 } from '../../../utils/photo/base64';
import { DropDownKontain, PhotoChoiceDialog, TextInput } from './components';

export interface FormInputProps {
  visible: boolean;
  onClose: () => void;
  /** The survey the new entry belongs to. */
  reportId: string;
  /** The photo choice ("Unggah Foto") of the container screen. */
  images: GetImagesController;
  /** "Tambah Kontainer" in both forms. */
  addLabel: string;
  /** The add action: the entry the form built, and its photo. The sheet closes afterwards. */
  onAdd: (entry: ContainerEntry, photo: ContainerPhoto | null) => void;
  testID?: string;
}

/**
 * The container form in its bottom sheet: kind, location nature, the own name
 * of a "Lain-lain", the two counts and the photo, with "Tambah Kontainer" in a
 * footer that stays in view. An entry not yet added stays in the form when
 * the sheet closes (a tap above it, the system back): opened again, the sheet
 * shows it. An added entry leaves an empty form for the next.
 */
export function FormInput(props: FormInputProps) {
  // A new form after each addition, and for another survey.
  const [added, setAdded] = useState(0);
  const form = useMemo(
    () => new FormInputController(props.reportId, props.images),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.reportId, props.images, added],
  );
  const { sh, height } = useScale();
  const onAdd = (entry: ContainerEntry, photo: ContainerPhoto | null) => {
    props.onAdd(entry, photo);
    setAdded((n) => n + 1);
  };
  return (
    <BottomSheet
      visible={props.visible}
      onClose={props.onClose}
      height={Math.min(sh(550), height - 40)}
      testID={props.testID ?? 'formInput'}
    >
      <FormInputBody {...props} form={form} onAdd={onAdd} />
    </BottomSheet>
  );
}

const FormInputBody = observer(function FormInputBody({
  form,
  images,
  addLabel,
  onAdd,
  onClose,
  testID = 'formInput',
}: FormInputProps & { form: FormInputController }) {
  const { sw } = useScale();
  const add = () => {
    if (!form.complete || form.photoBusy || form.waiting) return;
    if (!form.stamping) {
      onAdd(form.entry(), form.stampedPhoto);
      onClose();
      return;
    }
    // waits for the stamp still being drawn (never an unstamped photo); the form stays usable meanwhile
    void form.stampedEntry().then((ready) => {
      if (!ready) return;
      onAdd(ready.entry, ready.photo);
      onClose();
    });
  };
  const active = form.complete && !form.photoBusy && !form.waiting;
  return (
    <View style={styles.body}>
    <ScrollView style={styles.fields} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID={`${testID}.scroll`}>
      <Text style={styles.title}>Kontainer</Text>
      <DropDownKontain
        testID={`${testID}.kind`}
        label="Kontainer"
        value={form.kind}
        items={CONTAINER_KINDS}
        onChange={(k) => form.setKind(k)}
      />
      <Text style={styles.title}>Sifat Lokasi</Text>
      <DropDownKontain
        testID={`${testID}.nature`}
        label="Sifat Lokasi"
        value={form.nature}
        items={LOCATION_NATURES}
        onChange={(n) => form.setNature(n)}
      />
      {form.isOtherKind ? (
        <View style={styles.gap}>
          <TextInput
            testID={`${testID}.ownName`}
            hint="Kontainer"
            label="Nama kontainer"
            initial={form.ownName ?? undefined}
            onChange={(t) => form.setOwnName(t)}
            onSubmit={add}
            returnKey="done"
          />
        </View>
      ) : null}
      <View style={styles.counts}>
        <View style={styles.half}>
          <Text style={styles.title}>Positif</Text>
          <TextInput
            testID={`${testID}.positive`}
            hint="Positif"
            label="Jumlah positif jentik"
            initial={form.positive ?? undefined}
            keyboardType="number-pad"
            onChange={(t) => form.setPositive(t)}
            onSubmit={add}
            returnKey="done"
          />
        </View>
        <View style={{ width: 12 }} />
        <View style={styles.half}>
          <Text style={styles.title}>Negatif</Text>
          <TextInput
            testID={`${testID}.negative`}
            hint="Negatif"
            label="Jumlah negatif jentik"
            initial={form.negative ?? undefined}
            keyboardType="number-pad"
            onChange={(t) => form.setNegative(t)}
            onSubmit={add}
            returnKey="done"
          />
        </View>
      </View>
      <View style={styles.photoRow}>
      <Pressable
        testID={`${testID}.photo`}
        accessibilityRole="button"
        accessibilityState={{ busy: form.photoBusy }}
        onPress={() => images.openDialog()}
        disabled={form.photoBusy}
        style={({ pressed }) => [styles.photoButton, { opacity: pressed ? 0.85 : 1 }]}
      >
        {form.photoBusy ? (
          <ActivityIndicator color="#fff" testID={`${testID}.photo.busy`} />
        ) : (
          <SvgIcon name="camera" width={22} color="#FFFFFF" />
        )}
        <Text style={[styles.photoLabel, { fontSize: Math.min(sw(16), 17) }]}>Unggah Foto</Text>
      </Pressable>
      {form.photo ? (
        <PhotoPreview uri={form.photo.uri} image={form.photo.image} stamping={form.stamping} testID={`${testID}.preview`} />
      ) : null}
      </View>
    </ScrollView>
    <View style={styles.footer}>
      <Pressable
        testID={`${testID}.add`}
        accessibilityRole="button"
        accessibilityState={{ disabled: !active, busy: form.waiting }}
        disabled={!active}
        onPress={add}
        style={[styles.addButton, { backgroundColor: active || form.waiting ? kAccent : kLightGrey }]}
      >
        {form.waiting ? (
          <ActivityIndicator color="#FFFFFF" testID={`${testID}.add.waiting`} accessibilityLabel="Menunggu foto" />
        ) : (
          <Text style={[styles.addLabel, { fontSize: 16 }, active ? kOnAccentText : { color: '#5F6368' }]}>{addLabel}</Text>
        )}
      </Pressable>
    </View>
      <PhotoChoiceDialog
        visible={images.dialogVisible}
        onPick={(source) => void form.choosePhoto(source)}
        onClose={() => images.closeDialog()}
      />
    </View>
  );
});

/** Width over height of a Base64 PNG, read from its header; 4:3 when it is not a PNG. */
export function pngRatio(base64: string): number {
  try {
    const head = decodeBase64(base64.slice(0, 32));
    if (head.length < 24 || head[1] !== 0x50) return 4 / 3;
    const int = (at: number) => ((head[at]! << 24) | (head[at + 1]! << 16) | (head[at + 2]! << 8) | head[at + 3]!) >>> 0;
    const [w, h] = [int(16), int(20)];
    return w > 0 && h > 0 ? w / h : 4 / 3;
  } catch {
    return 4 / 3;
  }
}

/** The chosen photo as a small picture beside "Unggah Foto" (it never pushes the form away); a spinner over it while its stamp is drawn. */
function PhotoPreview({ uri, image, stamping, testID }: { uri: string; image: string | null; stamping: boolean; testID: string }) {
  const ratio = image ? pngRatio(image) : 4 / 3;
  return (
    <View style={styles.previewBox}>
      <Image
        testID={testID}
        source={{ uri }}
        style={[styles.preview, { width: Math.round(PREVIEW_HEIGHT * Math.min(ratio, 2)), height: PREVIEW_HEIGHT }]}
        resizeMode="contain"
        accessibilityLabel="Foto kontainer"
      />
      {stamping ? (
        <View style={styles.stamping} testID={`${testID}.stamping`}>
          <ActivityIndicator color="#FFFFFF" accessibilityLabel="Menyimpan foto" />
        </View>
      ) : null}
    </View>
  );
}

/** The preview's height in points: the photo button's. */
const PREVIEW_HEIGHT = 46;

const styles = StyleSheet.create({
  body: { flex: 1 },
  fields: { flex: 1 },
  scroll: { padding: 20, paddingTop: 8, paddingBottom: 16 },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DADCE0', backgroundColor: '#fff' },
  title: { ...poppins(600), fontSize: 18, color: kDarkGrey, marginTop: 10, marginBottom: 8 },
  gap: { marginTop: 12 },
  counts: { flexDirection: 'row' },
  half: { flex: 1 },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, gap: 12 },
  photoButton: {
    flex: 1,
    height: 46,
    borderRadius: 6,
    backgroundColor: kAccent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoLabel: { ...poppins(600), ...kOnAccentText, marginLeft: 10 },
  previewBox: {},
  preview: { borderRadius: 6, backgroundColor: '#F4F6F8' },
  stamping: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  addButton: { borderRadius: 5, minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  addLabel: { ...poppins(600) },
});
