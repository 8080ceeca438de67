/*
 * Draws the supervisor's profile as labelled values followed by a list of actions. Two small
 * tables drive the page: a constant one names the profile fields to show, and one built on each
 * render ties the actions to the parent's handlers. The parent owns the data, and while it is
 * loading a spinner replaces both lists, so the actions are out of reach until loading ends.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconTitle, type IconName } from '../../components';
import { kAccent, kAccentText, kDarkGrey, kInputFill, poppins } from '../../constants';
import type { ProfileData } from '../../models/ProfileModel';
import { useScale } from '../../size_config';
import { RW_BAR_HEIGHT } from './RwBottomBar';
import { FadeIn } from './components/FadeIn';
import { RwTopBar } from './components/RwTopBar';

/**
 * Used for the action rows only; the value rows above them take their colours from the shared
 * constants.
 */
const ACTION_BLUE_GREY = '#2E3A59';

/**
 * `key` selects the profile field and `id` ends the testID, so the two can differ: the row reading
 * `fullName` is found as "rw-profile.nama". A further field also needs its name added to the key
 * unions here and in `valueOf`.
 */
const VALUES: readonly { label: string; icon: IconName; key: 'fullName' | 'email' | 'address'; id: string }[] = [
  { label: 'Nama', icon: 'user', key: 'fullName', id: 'nama' },
  { label: 'Email', icon: 'mail', key: 'email', id: 'email' },
  { label: 'Alamat', icon: 'location', key: 'address', id: 'alamat' },
];

export interface RwProfileViewProps {
  loading: boolean;
  /**
   * Null once loading has ended is allowed: each value then reads "-" and the actions still work.
   */
  profile: ProfileData | null;
  onChangePassword: () => void;
  onLogout: () => void;
}

function valueOf(profile: ProfileData | null, key: 'fullName' | 'email' | 'address'): string {
  // A null profile and an absent field both give undefined here, so one check covers them. Blank
  // text also becomes "-".
  const v = profile?.[key];
  return v === undefined || v.trim() === '' ? '-' : v;
}

/** The supervisor's "Profil": name, e-mail and address, then "Ganti Password" and "Logout". */
export function RwProfileView(p: RwProfileViewProps) {
  const { sw, height } = useScale();
  // Built inside the component because `run` needs the current props.
  const actions: readonly { label: string; icon: IconName; id: string; run: () => void }[] = [
    { label: 'Ganti Password', icon: 'editprofile', id: 'password', run: p.onChangePassword },
    { label: 'Logout', icon: 'log_out', id: 'logout', run: p.onLogout },
  ];
  // The spinner's box is the screen height less 56 and the bottom bar, which centres the spinner
  // in what remains instead of behind the bar. Each value is indented by `sw(24) + sw(12)`, scaled
  // like the rest, to set it in from the row's left edge where the icon title begins.
  return (
    <View style={styles.page} testID="rw-profile">
      <RwTopBar title="Profil" fontSize={Math.min(sw(30), 32)} testID="rw-profile.bar" />
      {p.loading ? (
        <View style={[styles.center, { height: height - 56 - RW_BAR_HEIGHT }]} testID="rw-profile.loading">
          <ActivityIndicator size="large" color={kAccent} />
        </View>
      ) : (
        <FadeIn ms={250} style={styles.body}>
          <ScrollView contentContainerStyle={{ paddingBottom: RW_BAR_HEIGHT + 16 }}>
            {VALUES.map((row) => (
              <View key={row.id} style={styles.valueRow}>
                <IconTitle label={row.label} icon={row.icon} color={kAccentText} iconColor={kAccent} />
                <Text
                  style={[styles.value, { fontSize: Math.max(15, sw(16)), marginLeft: sw(24) + sw(12) }]}
                  testID={`rw-profile.${row.id}`}
                >
                  {valueOf(p.profile, row.key)}
                </Text>
              </View>
            ))}
            <View style={styles.band} />
            {actions.map((a) => (
              <View key={a.id}>
                <Pressable
                  onPress={a.run}
                  accessibilityRole="button"
                  testID={`rw-profile.${a.id}`}
                  style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                >
                  <IconTitle label={a.label} icon={a.icon} color={ACTION_BLUE_GREY} />
                </Pressable>
                <View style={styles.separator} />
              </View>
            ))}
          </ScrollView>
        </FadeIn>
      )}
    </View>
  );
}

/**
 * `band` is the thick line between the values and the actions, and `separator` the thin one after
 * each action. Both share the pressed row's fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  valueRow: { paddingHorizontal: 20, paddingVertical: 12 },
  value: { ...poppins(500), color: kDarkGrey, marginTop: 4 },
  band: { height: 5, backgroundColor: kInputFill, marginTop: 8 },
  action: { paddingHorizontal: 20, paddingVertical: 18 },
  pressed: { backgroundColor: kInputFill },
  separator: { height: 1, backgroundColor: kInputFill },
});
