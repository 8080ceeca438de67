/*
 * Draws the container step of a new survey from props alone: it keeps no state, and each tap goes
 * out through a callback. ContainerScreen supplies those props from its controller and redraws the
 * view when the observed values change, so a typed count or a removed row shows only once it comes
 * back in the rows. The form sheet arrives as children, while the question about leaving is drawn
 * here from its own flag.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ConnectionStrip, SvgIcon } from '../../../components';
import { AccentButton } from '../../../components/AccentButton';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { TopBar } from '../../../components/TopBar';
import { kAccent, kAccentText, kLightGrey, kOnAccentText, poppins } from '../../../constants';
import { useScale } from '../../../size_config';
import { ContainerList, ContainerListHeader, type ContainerRowData } from './ContainerList';

export interface ContainerScreenViewProps {
  /**
   * While true, the add button is grey and disabled, the submit button shows its busy label, and
   * the top bar's back is marked busy.
   */
  rows: readonly ContainerRowData[];
  sending: boolean;
  /**
   * Marks both the top bar's back and the leave dialog as busy, so it covers the time after the
   * deletion is confirmed.
   */
  leaving: boolean;
  /** "Laporan belum dikirim. Keluar dan hapus?" is shown. */
  askingLeave: boolean;
  onCancelLeave: () => void;
  onConfirmLeave: () => void;
  /**
   * The index is the row's position in rows. ContainerScreen passes it straight to its
   * controller's list, so rows must keep that list's order, unsorted and unfiltered.
   */
  onRemove: (index: number) => void;
  /** A count typed into a copied row. */
  onCount?: (index: number, which: 'positive' | 'negative', text: string) => void;
  /** "Salin kontainer kunjungan terakhir" is offered. */
  canCopy?: boolean;
  /**
   * Used only while canCopy is true; given canCopy without it, the button would show and do
   * nothing.
   */
  onCopy?: () => void;
  /**
   * Only asks for the form: ContainerScreen opens the sheet if its controller's canAdd agrees.
   */
  onOpenForm: () => void;
  onSubmit: () => void;
  /**
   * A request to leave, not the leaving itself: the caller decides whether askingLeave comes up
   * first.
   */
  onBack: () => void;
  /** The container form's sheet, drawn over the screen. */
  children?: React.ReactNode;
}

/** "Laporan Baru", second step: the containers added so far, "Kontainer" and "Lapor Pengamatan". */
export function ContainerScreenView(p: ContainerScreenViewProps) {
  // The unscaled height caps the list below: a height of 640 allows at most 310 points, and one of
  // 400 would leave 70, which the floor raises to 140.
  const { sw, sh, height } = useScale();
  // Shared by the copy and add buttons; the text scales with the screen but stops at 18, so a
  // scaled size of 20 is drawn at 18.
  const label = { fontSize: Math.min(sw(16), 18) };
  // The list keeps its 330-point box where the screen allows it, and shrinks on short screens.
  const listHeight = Math.max(140, Math.min(sh(330), height - 330));
  return (
    <View style={styles.page} testID="containerScreen">
      <TopBar title="Laporan Baru" onBack={p.onBack} backBusy={p.leaving || p.sending} testID="containerScreen.bar" />
      <View style={styles.body}>
        <ContainerListHeader />
        <ContainerList
          testID="containerScreen.list"
          rows={p.rows}
          onRemove={p.onRemove}
          onCount={p.onCount}
          height={listHeight}
          emptyText="Belum ada kontainer. Tekan “Kontainer” untuk menambahkan."
        />
        <View style={styles.fill} />
        {p.canCopy ? (
          <Pressable
            testID="containerScreen.copy"
            accessibilityRole="button"
            onPress={p.onCopy}
            style={({ pressed }) => [styles.copy, { minHeight: Math.max(44, sw(44)) }, pressed && { opacity: 0.8 }]}
          >
            <Text style={[styles.copyLabel, label]}>Salin kontainer kunjungan terakhir</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="containerScreen.add"
          accessibilityRole="button"
          accessibilityState={{ disabled: p.sending }}
          disabled={p.sending}
          onPress={p.onOpenForm}
          style={({ pressed }) => [
            styles.addButton,
            { height: Math.max(46, sw(46)), backgroundColor: p.sending ? kLightGrey : kAccent, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <SvgIcon name="plusOne" width={24} color="#FFFFFF" />
          <Text style={[styles.addLabel, label]}>Kontainer</Text>
        </Pressable>
        <AccentButton
          testID="containerScreen.submit"
          label="Lapor Pengamatan"
          busy={p.sending}
          busyLabel="Loading..."
          busyFill={kLightGrey}
          busyTextColor="#4A4F54"
          onPress={p.onSubmit}
          boxStyle={[styles.submit, { height: Math.max(52, sh(60)) }]}
        />
        <ConnectionStrip />
      </View>
      {p.children}
      <ConfirmDialog
        visible={p.askingLeave}
        title="Peringatan"
        content="Laporan belum dikirim. Keluar dan hapus?"
        cancelLabel="Batal"
        okLabel="Hapus"
        busy={p.leaving}
        onCancel={p.onCancelLeave}
        onOk={p.onConfirmLeave}
        testID="containerScreen.leave"
      />
    </View>
  );
}

/**
 * The list has a fixed height, so fill takes whatever is left under it and keeps the buttons at
 * the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, paddingTop: 8 },
  fill: { flex: 1 },
  addButton: {
    marginHorizontal: 20,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addLabel: { ...poppins(600), ...kOnAccentText, marginLeft: 8 },
  copy: {
    marginHorizontal: 20,
    marginBottom: 12,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: kAccent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  copyLabel: { ...poppins(600), color: kAccentText, textAlign: 'center' },
  submit: { marginHorizontal: 20, marginTop: 12, marginBottom: 20, borderRadius: 5 },
});
