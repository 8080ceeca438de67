/*
 * Draws one survey report for a supervisor, along with the buttons that judge it valid or not. The
 * view keeps no report state: its parent passes in the data, the flags and the handlers, and taps
 * go back out through those handlers. Plain functions first turn the report into strings (previous
 * verdict, labelled rows, address, dates), and the components only lay those strings out. Loading
 * is tested first, then a null report, then the full page. The one piece of local state is in the
 * container card, which remembers that its photo failed to load.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { kAccent, kDarkText, kOnAccentText, poppins } from '../../constants';
import type { DetailContainer } from '../../models/report';
import { reviewWords } from '../../models/report/review';
import type { RwDetailReportData } from '../../models/rw';
import { useScale } from '../../size_config';
import { dateFormater, isNotEmpty } from '../../utils/function_utils';
import { FadeIn } from './components/FadeIn';
import { ReviewDialog, type ReviewDialogProps } from './components/ReviewDialog';
import { HOUSEHOLD } from './components/RwReportRow';
import { RwTopBar } from './components/RwTopBar';

const defaultPicture = require('../../../assets/images/default_picture.webp');

/**
 * The fourth component is the alpha, so the white page shows through the card at half strength.
 */
const CARD = 'rgba(250, 102, 51, 0.5)';
const AMBER = '#FFC107';
const BUTTON_GREY = '#A6A6A6';
/**
 * The button bar is laid over the scroll area instead of taking space from it. The 70-high spacer
 * that ends the scroll content must stay taller than this 50, or the last container card could not
 * be scrolled clear of the buttons.
 */
const BUTTONS_HEIGHT = 50;

export interface RwDetailReportViewProps {
  /**
   * Takes precedence over `report`: while it is true the spinner shows even if a report is already
   * present.
   */
  loading: boolean;
  /** The report; null when it could not be read. */
  report: RwDetailReportData | null;
  /**
   * Passed separately from the report; an empty list shows "Tidak ada kontainer" under the
   * heading.
   */
  containers: readonly DetailContainer[];
  /** A verification is in flight: both buttons ignore taps. */
  verifying: boolean;
  onBack: () => void;
  onRetry: () => void;
  /** "Laporan Valid". */
  onValid: () => void;
  /** "Laporan Tidak Valid": opens the dialog that asks why. */
  onInvalid: () => void;
  /** The "Laporan Tidak Valid" dialog. */
  dialog: ReviewDialogProps;
}

/** dd-MM-yyyy of a stored timestamp ("" when it has none). */
function dayOf(at: string | undefined): string {
  // Anchored at the start only, so a time after the date is ignored: "2023-06-05T10:00:00Z" gives
  // "05-06-2023". The digits are rearranged as text, with no Date object, so no time zone can
  // shift the day. Text of another shape gives "".
  const m = at ? /^(\d{4})-(\d{2})-(\d{2})/.exec(at) : null;
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

/**
 * The review before this one, under the title: its verdict and date, what it
 * said, and whether the monitor has corrected the survey since. Null for a
 * survey never reviewed.
 */
export function previousReview(d: RwDetailReportData): { verdict: string; words: string; corrected: boolean } | null {
  // Takes the first entry as the latest review, so `reviewHistory` has to be ordered newest first.
  // On an empty history this is undefined, which becomes the null result.
  const last = d.reviewHistory[0];
  if (!last) return null;
  const day = dayOf(last.reviewedAt);
  // The date is added only when one could be read: a rejected survey gives "Penilaian sebelumnya:
  // Laporan Tidak Valid (05-06-2023)", or the same text without the brackets when `day` is "".
  const verdict = `Penilaian sebelumnya: ${last.isVerified ? 'Laporan Valid' : 'Laporan Tidak Valid'}${day ? ` (${day})` : ''}`;
  return { verdict, words: reviewWords(last.reasons, last.note), corrected: d.correctedAfterReview };
}

/** A value as shown: "-" for none. */
function shown(value: string | null | undefined): string {
  // Text made only of spaces counts as none, but any other value is returned untrimmed.
  return value === null || value === undefined || value.trim() === '' ? '-' : value;
}

/** "Senin, 05 Juni 2023"; a text that is not a date is shown as it came. */
export function reportDay(text: string | null): string {
  // Handled before the formatter so that a missing date reads "-", while unreadable text falls
  // through to the catch below and stays visible.
  if (text === null || text === '') return '-';
  try {
    return dateFormater(text, 'EEEE, dd MMMM yyyy');
  } catch {
    return text;
  }
}

/** "Jl. Melati No. 7, RT003 RW005, Kampung Melati, Belamora Barat, Kota Belamora". */
export function fullAddress(d: RwDetailReportData): string {
  // Only the street falls back to "-"; the other parts become empty while their separators stay.
  // With no street, no RT and RW "005", the text starts "-, RT RW005, ". The three area objects
  // must exist, though their names may be null.
  return [
    shown(d.address),
    ', RT',
    d.rt ?? '',
    ' RW',
    d.rw ?? '',
    ', ',
    d.kelurahan.name ?? '',
    ', ',
    d.kecamatan.name ?? '',
    ', ',
    d.kota.name ?? '',
  ].join('');
}

/** The sections of the report, top to bottom: label, value, and whether the label is bold. */
export function sectionsOf(d: RwDetailReportData): [label: string, value: string, bold: boolean][] {
  // An exact match on the category text decides the middle rows: a household gets two (family head
  // and card number), anything else gets one (place name). The list therefore has 8 or 7 rows, and
  // the later positions shift: the temperature is row 5 for a household and row 4 otherwise. The
  // section testIDs use these positions.
  const household = d.locationCategory === HOUSEHOLD;
  // Accepts the flag as a boolean or as the text 'true'. Everything else, null included, reads as
  // "Tidak".
  const fever = d.familyInFever === true || d.familyInFever === 'true';
  // The labels also serve as React keys when the rows are drawn, so no two rows in one list may
  // share a label. The trailing spaces are part of them.
  return [
    ['Tanggal Laporan Dibuat', reportDay(d.reportingDate), false],
    ['Pelapor', shown(d.pelapor?.fullName), false],
    ['Kategori ', shown(d.locationCategory), false],
    ...(household
      ? ([
          ['Kepala Keluarga', shown(d.familyCertificateName), true],
          ['No. KK ', shown(d.familyCertificateNumber), true],
        ] as [string, string, boolean][])
      : ([['Nama Lokasi ', shown(d.locationName), true]] as [string, string, boolean][])),
    ['Temperatur Ruangan ', shown(d.roomTemperature), false],
    ['Terdapat Anggota Keluarga Yang Demam ? ', fever ? 'Ya' : 'Tidak', false],
    ['Alamat', fullAddress(d), false],
  ];
}

/**
 * Expects bare base64 with no "data:" prefix, since the prefix is added here. A payload starting
 * with "/9j/" is labelled JPEG and any other is labelled PNG.
 */
function photoUri(base64: string): string {
  return `data:image/${base64.startsWith('/9j/') ? 'jpeg' : 'png'};base64,${base64}`;
}

/** "Detail Laporan": one survey in full, and the two verdicts. */
export function RwDetailReportView(p: RwDetailReportViewProps) {
  const { sw, height } = useScale();
  // Only the part below the top bar is chosen here. The bar is drawn outside the branches, so the
  // user can go back while loading and after a failure too.
  let body: ReactNode;
  if (p.loading) {
    body = (
      <View style={[styles.center, { height }]} testID="rw-detail.loading">
        <ActivityIndicator size="large" color={kAccent} />
      </View>
    );
  } else if (!p.report) {
    body = (
      <View style={styles.failed} testID="rw-detail.failed">
        <Text style={[styles.failedText, { fontSize: Math.max(16, sw(17)) }]}>Gagal memuat data</Text>
        <Pressable onPress={p.onRetry} style={styles.retry} accessibilityRole="button" testID="rw-detail.retry">
          <Text style={styles.retryLabel}>Coba Lagi</Text>
        </Pressable>
      </View>
    );
  } else {
    // The scaled size has a floor: if `sw(15.7)` came to 12, the text would still be 14. The
    // section values and the "no containers" line share it.
    const value = { fontSize: Math.max(14, sw(15.7)) };
    // The buttons come after the ScrollView so that they are painted over it. ReviewDialog is
    // mounted in this branch alone, so it can appear only once a report is on screen, whatever
    // `dialog.visible` says.
    body = (
      <FadeIn ms={500} style={styles.body}>
        <ScrollView
          testID="rw-detail.content"
          contentContainerStyle={styles.content}
          // Reachable from the keyboard, so the report can be scrolled without a pointer.
          focusable
          accessibilityLabel="Isi laporan"
        >
          <PreviousReview report={p.report} />
          {sectionsOf(p.report).map(([label, text, bold], i) => (
            <View key={label} testID={`rw-detail.section.${i}`}>
              <Text style={[styles.label, bold && styles.bold, { fontSize: Math.max(13, sw(14)) }]}>{label}</Text>
              <Text style={[styles.value, value]} testID={`rw-detail.section.${i}.value`}>
                {text}
              </Text>
              <View style={styles.divider} />
            </View>
          ))}
          <Text style={[styles.heading, { fontSize: Math.max(16, sw(17.7)) }]} accessibilityRole="header">
            Kontainer
          </Text>
          {p.containers.length === 0 ? (
            <Text style={[styles.value, value]} testID="rw-detail.noContainers">
              Tidak ada kontainer
            </Text>
          ) : (
            p.containers.map((c, i) => <ContainerCard key={c.id ?? i} container={c} testID={`rw-detail.container.${i}`} />)
          )}
          <View style={{ height: 70 }} />
        </ScrollView>
        <View style={styles.buttons}>
          <Verdict
            label="Laporan Valid"
            fill={kAccent}
            text={kOnAccentText}
            busy={p.verifying}
            onPress={p.onValid}
            testID="rw-detail.valid"
          />
          <Verdict
            label="Laporan Tidak Valid"
            fill={BUTTON_GREY}
            text={{ color: kDarkText }}
            busy={p.verifying}
            onPress={p.onInvalid}
            testID="rw-detail.invalid"
          />
        </View>
        <ReviewDialog {...p.dialog} />
      </FadeIn>
    );
  }
  // The title works the other way round from the body text: its scaled size is capped at 26, so it
  // does not outgrow the bar on wide screens.
  return (
    <View style={styles.page} testID="rw-detail">
      <RwTopBar title="Detail Laporan" fontSize={Math.min(sw(22.7), 26)} onBack={p.onBack} testID="rw-detail.bar" />
      {body}
    </View>
  );
}

function PreviousReview({ report }: { report: RwDetailReportData }) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const { sw } = useScale();
  const before = previousReview(report);
  if (!before) return null;
  const size = { fontSize: Math.max(13, sw(14)) };
  return (
    <View style={styles.previous} testID="rw-detail.previous" accessible accessibilityRole="summary">
      <Text style={[styles.previousVerdict, size]} testID="rw-detail.previous.verdict">
        {before.verdict}
      </Text>
      {before.words ? (
        <Text style={[styles.previousWords, size]} testID="rw-detail.previous.words">
          {before.words}
        </Text>
      ) : null}
      {before.corrected ? (
        <Text style={[styles.corrected, size]} testID="rw-detail.previous.corrected">
          Diperbaiki oleh kader sejak penilaian itu
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One half of the bottom bar. Both halves receive the same `busy` flag, so while one verdict is
 * being sent the other cannot be tapped either.
 */
function Verdict(props: { label: string; fill: string; text: TextStyle; busy: boolean; onPress: () => void; testID: string }) {
  const { sw } = useScale();
  // While busy the handler is removed as well as the button disabled, and the accessibility state
  // reports both, so a screen reader announces why nothing happens.
  return (
    <Pressable
      onPress={props.busy ? undefined : props.onPress}
      disabled={props.busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.busy, busy: props.busy }}
      testID={props.testID}
      style={({ pressed }) => [styles.verdict, { backgroundColor: props.fill, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={[styles.verdictLabel, props.text, { fontSize: Math.max(14, sw(16)) }]} numberOfLines={2}>
        {props.label}
      </Text>
    </Pressable>
  );
}

function ContainerCard({ container, testID }: { container: DetailContainer; testID: string }) {
  const { sw } = useScale();
  // Kept per card, so one unreadable photo does not affect the others. Nothing sets it back to
  // false; it lasts until the card is mounted anew.
  const [broken, setBroken] = useState(false);
  // A missing image and one that failed to decode both end as null, which selects the default
  // picture below.
  const photo = isNotEmpty(container.image) && !broken ? container.image : null;
  const line = { fontSize: Math.max(15, sw(17.7)) };
  return (
    <View style={styles.card} testID={testID}>
      <Text style={[styles.cardLine, line]}>
        <Text style={styles.bold}>Negatif : </Text>
        {shown(container.negative)}
      </Text>
      <Text style={[styles.cardLine, line]}>
        <Text style={styles.bold}>Positif : </Text>
        {shown(container.positive)}
      </Text>
      <Text style={[styles.cardLine, line]}>
        <Text style={styles.bold}>Nama : </Text>
        {shown(container.name)}
      </Text>
      <View style={{ height: 10 }} />
      {photo ? (
        <Image
          source={{ uri: photoUri(photo) }}
          style={styles.photo}
          resizeMode="contain"
          onError={() => setBroken(true)}
          accessibilityLabel={`Foto ${shown(container.name)}`}
          testID={`${testID}.photo`}
        />
      ) : (
        <View style={styles.defaultBox}>
          <Image
            source={defaultPicture}
            style={styles.defaultPicture}
            resizeMode="cover"
            accessibilityLabel="Tidak ada foto"
            testID={`${testID}.default`}
          />
        </View>
      )}
    </View>
  );
}

/**
 * `buttons` is pinned to the bottom edge and its two `verdict` children split the width equally
 * through `flex: 1`. In `defaultBox` the height matches the picture's 300, and `overflow:
 * 'hidden'` clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { ...poppins(600), color: kDarkText, marginBottom: 16, textAlign: 'center' },
  retry: { backgroundColor: kAccent, borderRadius: 5, paddingHorizontal: 24, paddingVertical: 12 },
  retryLabel: { ...poppins(600), fontSize: 16, ...kOnAccentText },
  content: { paddingLeft: 10, paddingRight: 10, paddingTop: 16 },
  label: { ...poppins(400), color: kDarkText },
  bold: { ...poppins(700) },
  value: { ...poppins(500), color: kDarkText, marginTop: 5 },
  divider: { height: 1, backgroundColor: kAccent, marginVertical: 10, marginRight: 10 },
  heading: { ...poppins(600), color: kDarkText, marginTop: 4, marginBottom: 10 },
  card: { backgroundColor: CARD, borderRadius: 10, padding: 20, marginBottom: 20 },
  cardLine: { ...poppins(400), color: kDarkText },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: 6, backgroundColor: 'rgba(0,0,0,0.08)' },
  defaultBox: { backgroundColor: AMBER, height: 300, borderRadius: 6, overflow: 'hidden' },
  defaultPicture: { width: '100%', height: 300 },
  previous: { backgroundColor: '#F4F6F8', borderLeftWidth: 4, borderLeftColor: kAccent, borderRadius: 6, padding: 10, marginBottom: 14 },
  previousVerdict: { ...poppins(600), color: kDarkText },
  previousWords: { ...poppins(400), color: kDarkText, marginTop: 2 },
  corrected: { ...poppins(600), color: '#0B6B3A', marginTop: 4 },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BUTTONS_HEIGHT, flexDirection: 'row' },
  verdict: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  verdictLabel: { ...poppins(600), textAlign: 'center' },
});
