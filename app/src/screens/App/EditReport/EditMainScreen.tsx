import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { Tabs } from '../../../components/Tabs';
import { TopBar } from '../../../components/TopBar';
import { EditMainController, type EditTab } from '../../../controllers/report/EditMainController';
import { GetImagesController } from '../../../controllers/report/GetImagesController';
import type { RiwayatRows } from '../../../models/report';
import { goBack, replaceStack } from '../../../navigation';
import { openGallery } from '../Gallery/openGallery';
import { FormInput } from '../NewReport/FormInput';
import { ContainerTab } from './ContainerTab';
import { ReportTab } from './ReportTab';

const TABS: readonly { key: EditTab; label: string }[] = [
  { key: 'report', label: 'Report' },
  { key: 'container', label: 'Container ' },
];

export interface EditMainScreenProps {
  route?: { params?: { row?: RiwayatRows } };
  /** A prepared controller (tests). */
  controller?: EditMainController;
}

/** A row handed over in the navigation; a web page opened by its address has none. */
function rowOf(params: { row?: unknown } | undefined): RiwayatRows | undefined {
  const row = params?.row;
  return row !== null && typeof row === 'object' ? (row as RiwayatRows) : undefined;
}

/** "Perbarui Laporan": a survey corrected on two tapped tabs, "Report" and "Container ". */
export const EditMainScreen = observer(function EditMainScreen({ route, controller }: EditMainScreenProps) {
  const [c] = useState(() => controller ?? new EditMainController(rowOf(route?.params)));
  const [images] = useState(() => new GetImagesController({ openGallery }));

  useEffect(() => {
    c.open();
  }, [c]);

  const save = async () => {
    if (await c.save()) replaceStack('EditReport');
  };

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
