/*
 * Shows the containers of a survey being corrected, with saved ones and newly added ones in one
 * scrolling list above the photo strip. All state lives in the EditMainController that is passed
 * in; this component draws it and sends taps back. The two kinds of row are removed differently: a
 * saved one goes through a confirmation dialog, while an added one leaves the local list at once.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ConnectionStrip, Loading } from '../../../components';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { poppins } from '../../../constants';
import type { EditMainController } from '../../../controllers/report/EditMainController';
import { ContainerListHeader, ContainerRow } from '../NewReport/ContainerList';
import { logKey } from '../../../utils/function_utils';
import { BottomNavigasi } from './BottomNavigasi';

/** A number or text as the rows show it ("" when absent). */
const shown = (v: string | number | null | undefined): string => (v === null || v === undefined ? '' : String(v));

/**
 * Tab "Container ": the saved containers (removed on the backend once confirmed),
 * the added ones still waiting for the backend, the stored photos and
 * "Tambah Kontainer".
 */
export const ContainerTab = observer(function ContainerTab({ c }: { c: EditMainController }) {
  // Read during render, so the observer redraws the rows when the saved containers change.
  const saved = c.savedContainers;
  // Runs when the tab mounts, not on every change of the list, so the log shows the containers as
  // they were at that moment. The copies made here leave the controller's own objects untouched.
  useEffect(() => {
    // The photos are long Base64 texts: the log names their length only.
    logKey(
      'containers',
      c.savedContainers.map((box) => ({ ...box, image: box.image ? `<${box.image.length} chars>` : '' })),
    );
  }, [c]);
  // Saved rows give way to a spinner while the detail loads, but added rows stay visible. A saved
  // row is removed by its id, an added row by its position in the list. The empty text needs a
  // finished load and both lists empty, so it does not flash up before the containers arrive. The
  // dialog has no flag of its own: it is open as long as deletionTarget is not null.
  return (
    <View style={styles.page} testID="editMain.containers">
      <View style={styles.body}>
        <ContainerListHeader testID="editMain.containers.header" />
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {c.detail.loading ? (
            <View style={styles.center}>
              <Loading testID="editMain.containers.loading" />
            </View>
          ) : (
            saved.map((box, i) => (
              <ContainerRow
                key={box.id ?? `saved-${i}`}
                testID={`editMain.saved.${i}`}
                row={{ key: box.id ?? `saved-${i}`, name: shown(box.name), positive: shown(box.positive), negative: shown(box.negative) }}
                onRemove={() => c.askDeleteContainer(box.id)}
              />
            ))
          )}
          {c.list.items.map((item, i) => (
            <ContainerRow
              key={item.key}
              testID={`editMain.added.${i}`}
              row={{ key: item.key, name: item.entry.name ?? '', positive: item.entry.positive, negative: item.entry.negative }}
              onRemove={() => c.list.delete(i)}
            />
          ))}
          {!c.detail.loading && saved.length === 0 && c.list.length === 0 ? (
            <Text style={styles.empty} testID="editMain.containers.empty">
              Belum ada kontainer. Tekan “Tambah Kontainer” untuk menambahkan.
            </Text>
          ) : null}
        </ScrollView>
        <BottomNavigasi photos={c.photos} busy={c.adding} onAdd={() => c.openSheet()} />
      </View>
      <ConnectionStrip />
      <ConfirmDialog
        visible={c.deletionTarget !== null}
        title="Peringatan"
        content="Hapus kontainer ini dari laporan?"
        cancelLabel="Batal"
        okLabel="Hapus"
        busy={c.deletingContainer}
        onCancel={() => c.cancelDeleteContainer()}
        onOk={() => void c.confirmDeleteContainer()}
        testID="editMain.deleteContainer"
      />
    </View>
  );
});

/**
 * `list` takes the spare height, which keeps the photo strip and the button at the bottom however
 * few rows there are.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingTop: 8 },
  list: { flex: 1 },
  center: { alignItems: 'center', paddingVertical: 12 },
  empty: { ...poppins(400), fontSize: 14, color: '#6B7075', textAlign: 'center', marginTop: 24, paddingHorizontal: 24 },
});
