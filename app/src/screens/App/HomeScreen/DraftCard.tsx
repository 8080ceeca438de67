/*
 * Shows the card for an unsent survey, with a line of details and two buttons, one to discard it
 * and one to resume. It has no state of its own: the caller supplies the draft's facts and the
 * `discarding` flag, and gets the presses back. While that flag is set both buttons are disabled,
 * so a draft being discarded can't be resumed or discarded twice.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgIcon } from '../../../components';
import { kAccent, kDarkGrey, kOnAccentText, poppins } from '../../../constants';
import { useScale } from '../../../size_config';

export interface DraftCardProps {
  /** Where the survey was made (its sub-district). */
  place: string | null;
  /**
   * Shown even when zero: the text "0 kontainer" is a non-empty string and so passes the filter on
   * the details.
   */
  containers: number;
  /** ISO time of the draft's last change. */
  savedAt: string;
  discarding: boolean;
  onResume: () => void;
  onDiscard: () => void;
}

const RED = '#C62828';
const TINT = '#FFF3EC';

/**
 * Formats as DD-MM-YYYY HH:MM in the device's time zone, so a UTC timestamp may show a different
 * hour or even day than its text. An unparsable input gives "", which the caller's filter then
 * drops.
 */
function when(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, hence the + 1: March returns 2 and is shown as "03".
  return `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** "Ada laporan yang belum terkirim": the unsent survey kept on the device, with "Lanjutkan" and "Buang". */
export function DraftCard(p: DraftCardProps) {
  const { sw } = useScale();
  // Scales text with the screen but caps growth at 10 %, so a size of 16 never exceeds 17.6 on
  // wide screens. There is no lower limit; small screens use the scaled value.
  const fs = (n: number) => Math.min(sw(n), n * 1.1);
  // `filter(Boolean)` removes a null place or an empty time before joining, so no stray separator
  // is left. With no place, 3 containers and an unreadable time the line is just "3 kontainer".
  const details = [p.place, `${p.containers} kontainer`, when(p.savedAt)].filter(Boolean).join(' · ');
  // The discard button carries an explicit accessibility label because its text is swapped for a
  // spinner while discarding, which would leave it nameless.
  return (
    <View style={styles.card} testID="home.draft">
      <View style={styles.head}>
        <View style={styles.badge}>
          <SvgIcon name="edit" width={20} color="#FFFFFF" />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { fontSize: fs(16) }]}>Ada laporan yang belum terkirim</Text>
          <Text style={[styles.details, { fontSize: fs(13) }]} testID="home.draft.details">
            {details}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          testID="home.draft.discard"
          accessibilityRole="button"
          accessibilityLabel="Buang"
          accessibilityState={{ busy: p.discarding, disabled: p.discarding }}
          disabled={p.discarding}
          onPress={p.onDiscard}
          style={({ pressed }) => [styles.button, styles.discard, pressed && styles.pressed]}
        >
          {p.discarding ? <ActivityIndicator color={RED} /> : <Text style={[styles.discardLabel, { fontSize: fs(15) }]}>Buang</Text>}
        </Pressable>
        <Pressable
          testID="home.draft.resume"
          accessibilityRole="button"
          disabled={p.discarding}
          onPress={p.onResume}
          style={({ pressed }) => [styles.button, styles.resume, pressed && styles.pressed]}
        >
          <Text style={[styles.resumeLabel, { fontSize: fs(15) }]}>Lanjutkan</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The minimum height and width on `button` keep the discard button from shrinking when the spinner
 * replaces its label.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 14,
    borderRadius: 10,
    backgroundColor: TINT,
    borderWidth: 1,
    borderColor: '#F7B79C',
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 36, height: 36, borderRadius: 18, backgroundColor: kAccent, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { ...poppins(600), color: kDarkGrey },
  details: { ...poppins(400), color: '#4A4F54', marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { minHeight: 40, minWidth: 96, borderRadius: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  discard: { borderWidth: 1, borderColor: RED, backgroundColor: '#FFFFFF', marginRight: 10 },
  discardLabel: { ...poppins(600), color: RED },
  resume: { backgroundColor: kAccent },
  resumeLabel: { ...poppins(600), ...kOnAccentText },
  pressed: { opacity: 0.85 },
});
