/*
 * Joins the two tabs of the edit page and the container form around one EditMainController. The
 * controller holds the selected tab, the fields, the containers and whether the form is open, so
 * switching tabs unmounts a tab without losing what it holds. The screen itself adds the opening
 * call, the back handling and the move to the list after a save.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { Tabs } from '../../../components/Tabs';
import { TopBar } from '../../../components/TopBar';
import { EditMainController, type EditTab } from '../../../controllers/report/EditMainController';
import { GetImagesController } from '../../../controllers/report/GetImagesController';
import { goBack, replaceStack } from '../../../navigation';
import { useSheetBack } from '../../../navigation/holdBack';
import { openGallery } from '../Gallery/openGallery';
import { FormInput } from '../NewReport/FormInput';
import { ContainerTab } from './ContainerTab';
import { ReportTab } from './ReportTab';

const TABS: readonly { key: EditTab; label: string }[] = [
  { key: 'report', label: 'Report' },
  { key: 'container', label: 'Container ' },
];

export interface EditMainScreenProps {
  route?: { params?: { id?: string } };
  /** A prepared controller (tests). */
  controller?: EditMainController;
}

/** "Perbarui Laporan" of the survey named by the address (`/survey/<id>/edit`), corrected on two tapped tabs. */
export const EditMainScreen = observer(function EditMainScreen({ route, controller }: EditMainScreenProps) {
  // Built once per mount with the id of that moment; a missing id becomes an empty text.
  const [c] = useState(() => controller ?? new EditMainController(route?.params?.id ?? ''));
  const [images] = useState(() => new GetImagesController({ openGallery }));
  // While the form is open, back closes it instead of leaving the page.
  useSheetBack(c.sheetOpen, () => c.closeSheet());

  useEffect(() => {
    c.open();
  }, [c]);

  const save = async () => {
    // Only a successful save leaves the page; otherwise the user stays here with the corrections
    // in place.
    if (await c.save()) replaceStack('EditReport');
  };

  // The form sits outside the tab body, so it does not depend on which tab is mounted. A container
  // added without a photo passes undefined as its gallery id.
  return (
    <View style={styles.page} testID="editMain">
      <StatusBar style="dark" />
      <TopBar title="Perbarui Laporan" onBack={goBack} testID="editMain.bar">
        <Tabs tabs={TABS} selected={c.tab} onSelect={(t) => c.setTab(t)} testID="editMain.tabs" />
      </TopBar>
      <View style={styles.body}>
        {c.tab === 'report' ? <ReportTab c={c} onSave={() => void save()} /> : <ContainerTab c={c} />}
      </View>
      <FormInput
        visible={c.sheetOpen}
        onClose={() => c.closeSheet()}
        reportId={c.surveyId}
        images={images}
        addLabel="Tambah Kontainer"
        onAdd={(entry, photo) => void c.addContainer(entry, photo?.galleryId)}
        testID="editMain.form"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
});
