/*
 * Draws the room temperature and fever step of a report and holds no state of its own: both
 * answers, the busy flag and the dialog flag come in as props, and picks and button presses go out
 * through callbacks. A pick travels from DropDown to onTemperature or onFever and shows only once
 * the caller passes the new value back. The next button calls onSubmit without checking the
 * answers here, so the caller decides whether to go on or to set dialogVisible, which keeps the
 * warning over the page until the caller clears it again.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ConnectionStrip, DefText, TextTitle } from '../../../components';
import { AccentButton } from '../../../components/AccentButton';
import { TopBar } from '../../../components/TopBar';
import { FEVER_ANSWERS, TEMPERATURES } from '../../../models/report';
import { useScale } from '../../../size_config';
import { ButtonReport, DropDown } from './components';

export interface ReportTwoViewProps {
  /**
   * Null means not answered yet, and DropDown then shows its hint in the hint colour. An empty
   * string would count as an answer and leave the box blank.
   */
  temperature: string | null;
  fever: string | null;
  /**
   * Reaches the button alone; both pickers stay usable while it is true.
   */
  busy: boolean;
  dialogVisible: boolean;
  onTemperature: (value: string) => void;
  onFever: (value: string) => void;
  onSubmit: () => void;
  onCloseDialog: () => void;
  onBack: () => void;
}

const DARK_RED = '#B71C1C';

/** "Laporan Baru", first step: room temperature and fever, then "Selanjutnya". */
export function ReportTwoView(p: ReportTwoViewProps) {
  const { sw } = useScale();
  // Follows the screen scale but stops at 22: a scaled size of 18 is kept, while 25 becomes 22.
  const titleSize = { fontSize: Math.min(sw(20), 22) };
  return (
    <View style={styles.page} testID="reportTwo">
      <TopBar title="Laporan Baru" onBack={p.onBack} testID="reportTwo.bar" />
      <View style={styles.body}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <TextTitle text="Suhu Ruangan" style={titleSize} />
          <DropDown
            testID="reportTwo.temperature"
            label="Suhu Ruangan"
            hint="Pilih suhu ruangan"
            value={p.temperature}
            items={TEMPERATURES}
            onChange={p.onTemperature}
          />
          <TextTitle text="Apakah ada keluarga yang demam 3 hari terakhir?" style={titleSize} />
          <DropDown
            testID="reportTwo.fever"
            label="Apakah ada keluarga yang demam 3 hari terakhir?"
            hint="Ya / Tidak"
            value={p.fever}
            items={FEVER_ANSWERS}
            onChange={p.onFever}
          />
          <View style={styles.button}>
            <ButtonReport label="Selanjutnya" busy={p.busy} onPress={p.onSubmit} testID="reportTwo.next" />
          </View>
        </ScrollView>
        <ConnectionStrip />
      </View>
      {p.dialogVisible ? <AttentionDialog onClose={p.onCloseDialog} /> : null}
    </View>
  );
}

/** "Perhatian": a choice is missing. */
function AttentionDialog({ onClose }: { onClose: () => void }) {
  // An absolutely placed layer inside the page, not a Modal. The page draws it as its last child,
  // so it lies over the bar and the form and takes their touches. The dimmed area has no press
  // handler, so a tap beside the dialog does not call onClose; OK does.
  return (
    <View style={styles.dim} testID="reportTwo.attention" accessibilityViewIsModal>
      <View style={styles.dialog} accessibilityRole="alert">
        <DefText text="Perhatian" variant="extraLarge" weight={700} color={DARK_RED} align="center" />
        <View style={{ height: 10 }} />
        <DefText text="Harap mengisi form sebelum melanjutkan." variant="large" align="center" />
        <View style={{ height: 15 }} />
        <AccentButton
          label="OK"
          onPress={onClose}
          busyFill="#9E9E9E"
          boxStyle={styles.ok}
          testID="reportTwo.attention.ok"
        />
        <View style={{ height: 10 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  scroll: { paddingBottom: 20 },
  button: { margin: 20 },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 10,
    paddingTop: 20,
    width: '100%',
    maxWidth: 380,
    alignItems: 'center',
  },
  ok: { width: 100, paddingVertical: 10 },
});
