/*
 * Draws one survey in full from its props: a title bar with two tabs, a review card where one is
 * due, and a body that is a spinner, a retry page, the value rows or the container cards. The
 * caller owns the survey, the selected tab and the reads; the view reports taps through callbacks.
 * Small pure functions first turn the stored fields into card text, a map position, label and
 * value pairs and photo addresses, and the components draw their results. Local state is limited
 * to the containers: which photo is open and which picture failed to load.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PhotoViewer } from '../../../components/PhotoViewer';
import { Tabs } from '../../../components/Tabs';
import { TopBar } from '../../../components/TopBar';
import { kAccent, kDarkGrey, kOnAccentText, poppins } from '../../../constants';
import { notValidText, textForm, type DetailContainer, type DetailReportData } from '../../../models/report';
import { MapView, isUsable, type LatLng } from '../../../platform/map';
import { useScale } from '../../../size_config';
import { isNotEmpty } from '../../../utils/function_utils';
import { TextDetail } from '../NewReport/components';

/**
 * Shown in place of a photo that is absent or cannot be drawn.
 */
const defaultPicture = require('../../../../assets/images/default_picture.webp');

export type DetailTab = 'laporan' | 'kontainer';

export interface DetailReportViewProps {
  /**
   * A running read takes precedence over everything else in the body, including a survey that is
   * already there.
   */
  loading: boolean;
  /**
   * Null with no read running leads to the retry page.
   */
  detail: DetailReportData | null;
  /** The survey could not be read: "Gagal memuat laporan" with "Coba Lagi". */
  failed: boolean;
  /**
   * The selection is controlled from outside: a tap calls onTab, and the page changes when the new
   * value comes back here.
   */
  tab: DetailTab;
  onTab: (tab: DetailTab) => void;
  onRetry: () => void;
  onBack: () => void;
  /** "Perbaiki Laporan": the survey in "Perbarui Laporan". */
  onFix: () => void;
}

/** What the review card says, or null for a survey that needs no word from it. */
export function reviewCardOf(d: DetailReportData): { kind: 'fix'; text: string } | { kind: 'waiting'; text: string } | null {
  // The verdict is accepted as a boolean or as the text "false". Both are compared exactly,
  // because null and undefined mean that no verdict exists yet, and a plain falsy test would show
  // those surveys as not valid.
  if (d.isVerified === false || d.isVerified === 'false') return { kind: 'fix', text: notValidText(d.reviewReasons, d.reviewNote) };
  // Reached only when the survey is not marked invalid, so a corrected survey whose verdict is
  // still false keeps the "fix" card. The waiting card needs both a correction and an absent
  // verdict.
  if (d.correctedAfterReview && (d.isVerified === null || d.isVerified === undefined)) {
    return { kind: 'waiting', text: 'Menunggu penilaian ulang' };
  }
  // Valid surveys end here, and so do those not reviewed yet that were never corrected.
  return null;
}

const AMBER = '#FFC107';
/**
 * `as const` keeps the keys as literals, and `satisfies` makes the compiler reject a key that is
 * not a DetailTab.
 */
const TABS = [
  { key: 'laporan', label: 'Laporan' },
  { key: 'kontainer', label: 'Kontainer' },
] as const satisfies readonly { key: DetailTab; label: string }[];

/** The detail's position, when both coordinates are decimal numbers within range. */
export function detailPosition(d: Pick<DetailReportData, 'latitude' | 'longitude'>): LatLng | null {
  // The pattern is stricter than Number, which would also read "1e2" as 100 or "0x10" as 16.
  // "-6.9" and " 107.6 " pass; "6,9", ".5" and "abc" do not.
  const decimal = /^\s*-?\d+(\.\d+)?\s*$/;
  // Both coordinates are needed, as half a position cannot be shown. The text "0" is not empty and
  // so counts as present, which keeps a point on the equator.
  if (!d.latitude || !d.longitude || !decimal.test(d.latitude) || !decimal.test(d.longitude)) return null;
  const point = { latitude: Number(d.latitude), longitude: Number(d.longitude) };
  // The pattern checks the form only: "-96" gets this far as a number and is refused here.
  return isUsable(point) ? point : null;
}

/** The rows of the "Laporan" tab: a missing value shows as its text form, "null". */
export function detailValues(d: DetailReportData): [label: string, value: string][] {
  // The order here is the order on screen, and the index of a row ends up in its testID, so
  // inserting a row shifts the ids after it. Labels also serve as React keys and must stay unique.
  // Fever reads "YA" only when its text form is "true"; a missing answer therefore shows "TIDAK",
  // not "null".
  return [
    ['Provinsi', textForm(d.province)],
    ['Kota/Kabupaten', textForm(d.kota.name)],
    ['Kecamatan', textForm(d.kecamatan.name)],
    ['Kelurahan', textForm(d.kelurahan.name)],
    ['RT', textForm(d.rt)],
    ['RW', textForm(d.rw)],
    ['No. Kartu Keluarga', textForm(d.familyCertificateNumber)],
    ['Nama Kepala Keluarga', textForm(d.familyCertificateName)],
    ['Kategori Lokasi', textForm(d.locationCategory)],
    ['Sifat Lokasi', textForm(d.locationType)],
    ['Suhu Ruangan', textForm(d.roomTemperature)],
    ['Apakah ada keluarga yang demam 3 hari terakhir?', textForm(d.familyInFever) === 'true' ? 'YA' : 'TIDAK'],
    ['Alamat', textForm(d.address)],
    // The stored instant's own date, not converted to local time.
    ['Tanggal Pemantau', new Date(d.createdAt).toISOString().slice(0, 10)],
  ];
}

/** Whether a container's `image` is a photo to show (not "", "-", "null", "0", "[]" or "{}"). */
export function hasPhoto(image: string | null): image is string {
  // The `image is string` result lets a caller use the value as text after the check.
  return isNotEmpty(image);
}

/** A data URI for a stored photo's Base64 (PNG or JPEG by its first bytes). */
export function photoUri(base64: string): string {
  // The input must be bare Base64, since the prefix is added here. Anything without the JPEG start
  // is labelled PNG: "iVBORw0KGgo" becomes "data:image/png;base64,iVBORw0KGgo".
  return `data:image/${base64.startsWith('/9j/') ? 'jpeg' : 'png'};base64,${base64}`;
}

export function DetailReportView(p: DetailReportViewProps) {
  let body: React.ReactNode;
  // The order of these branches matters: loading comes first, so a repeated read shows the spinner
  // instead of the old values, and the later branches can rely on a survey being present.
  if (p.loading) {
    body = (
      <View style={styles.center} testID="detailReport.loading">
        <ActivityIndicator size="large" color={kAccent} />
      </View>
    );
  } else if (!p.detail) {
    body = <LoadFailed onRetry={p.onRetry} />;
  } else if (p.tab === 'laporan') {
    body = <ReportTab detail={p.detail} />;
  } else {
    // Being the last branch, this takes any tab other than "laporan".
    body = <ContainerTab containers={p.detail.containers} />;
  }
  // The review card stands between the bar and the body, so it is visible on both tabs. It is held
  // back during a read, so an old verdict does not stand above the spinner.
  return (
    <View style={styles.page} testID="detailReport">
      <TopBar title="Detail Laporan" onBack={p.onBack} testID="detailReport.bar">
        <Tabs tabs={TABS} selected={p.tab} onSelect={p.onTab} testID="detailReport.tab" />
      </TopBar>
      {p.detail && !p.loading ? <ReviewCard detail={p.detail} onFix={p.onFix} /> : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** Under the title: why the survey was marked not valid, with "Perbaiki Laporan"; or that it waits for a new review. */
function ReviewCard({ detail, onFix }: { detail: DetailReportData; onFix: () => void }) {
  const card = reviewCardOf(detail);
  if (!card) return null;
  if (card.kind === 'waiting') {
    // The polite live region lets a screen reader on Android announce this text when it changes,
    // without interrupting current speech.
    return (
      <View style={[styles.review, styles.waiting]} testID="detailReport.review" accessibilityLiveRegion="polite">
        <Text style={styles.waitingText} testID="detailReport.review.text">
          {card.text}
        </Text>
      </View>
    );
  }
  // Only the "fix" kind is left at this point, which is why the button appears here and not on the
  // waiting card.
  return (
    <View style={[styles.review, styles.notValid]} testID="detailReport.review">
      <Text style={styles.notValidText} testID="detailReport.review.text">
        {card.text}
      </Text>
      <Pressable
        onPress={onFix}
        accessibilityRole="button"
        testID="detailReport.fix"
        style={({ pressed }) => [styles.fix, pressed && { opacity: 0.85 }]}
      >
        <Text style={styles.fixLabel}>Perbaiki Laporan</Text>
      </Pressable>
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.center} testID="detailReport.failed">
      <Text style={styles.failed}>Gagal memuat laporan</Text>
      <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" testID="detailReport.retry">
        <Text style={styles.retryLabel}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
}

function ReportTab({ detail }: { detail: DetailReportData }) {
  // The map takes 300 parts in 896 of the height from useScale: 896 gives 300, and 672 gives 225.
  const { height } = useScale();
  // Null drops just the map; the rows below are drawn either way.
  const position = detailPosition(detail);
  return (
    <ScrollView testID="detailReport.laporan" contentContainerStyle={{ paddingBottom: 40 }}>
      {position ? (
        <MapView
          testID="detailReport.map"
          style={{ height: (height * 300) / 896 }}
          center={position}
          zoom={15}
          pin={position}
          accessibilityLabel="Peta lokasi laporan"
        />
      ) : null}
      <View style={{ height: 20 }} />
      {detailValues(detail).map(([label, value], i) => (
        <TextDetail key={label} label={label} value={value} testID={`detailReport.value.${i}`} />
      ))}
    </ScrollView>
  );
}

function ContainerTab({ containers }: { containers: readonly DetailContainer[] }) {
  // Holds the container whose photo is open full screen; null keeps the viewer closed. It is set
  // only from a card that shows a photo, and the cast to string in the viewer's address relies on
  // that.
  const [opened, setOpened] = useState<DetailContainer | null>(null);
  // The list mounts three cards at first and then keeps about two screens of them on each side of
  // the visible part, which limits how many Base64 pictures are held as views. A card without an
  // id falls back to its index as key.
  return (
    <>
    <FlatList
      testID="detailReport.kontainer"
      // Reachable from the keyboard, so the cards can be scrolled without a pointer.
      focusable
      accessibilityLabel="Daftar kontainer"
      data={containers}
      keyExtractor={(c, i) => c.id ?? String(i)}
      contentContainerStyle={styles.cards}
      renderItem={({ item, index }) => (
        <ContainerCard container={item} onOpen={() => setOpened(item)} testID={`detailReport.card.${index}`} />
      )}
      initialNumToRender={3}
      windowSize={5}
      ListEmptyComponent={
        <Text style={styles.empty} testID="detailReport.noContainers">
          Tidak ada kontainer
        </Text>
      }
    />
    <PhotoViewer
      uri={opened ? photoUri(opened.image as string) : null}
      label={opened ? `Foto ${textForm(opened.name)}` : ''}
      onClose={() => setOpened(null)}
      testID="detailReport.photoViewer"
    />
    </>
  );
}

/** A container's card; a tap on its photo opens it full screen, where its stamp can be read. */
function ContainerCard({ container, onOpen, testID }: { container: DetailContainer; onOpen: () => void; testID: string }) {
  // Set when the image data cannot be drawn, and kept for as long as the card is mounted. A card
  // that the list unmounts while scrolling starts afresh and tries its photo again.
  const [broken, setBroken] = useState(false);
  // Both conditions lead to the same fallback: an empty value never tries to load, and a failed
  // load switches over on the next render. The default picture has no press handler, so the viewer
  // cannot open without a photo.
  const shown = hasPhoto(container.image) && !broken;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardText}>
        <Text style={styles.cardLine}>Nama Kontainer : {textForm(container.name)}</Text>
        <Text style={styles.cardLine}>Positif Jentik : {textForm(container.positive)}</Text>
        <Text style={styles.cardLine}>Negatif Jentik : {textForm(container.negative)}</Text>
      </View>
      {shown ? (
        <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={`Foto ${textForm(container.name)}, buka layar penuh`} testID={`${testID}.open`}>
          <Image
            testID={`${testID}.photo`}
            source={{ uri: photoUri(container.image as string) }}
            style={styles.photo}
            resizeMode="cover"
            onError={() => setBroken(true)}
            accessibilityLabel={`Foto ${textForm(container.name)}`}
          />
        </Pressable>
      ) : (
        <View style={styles.defaultBox}>
          <Image
            testID={`${testID}.default`}
            source={defaultPicture}
            style={styles.defaultPicture}
            resizeMode="cover"
            accessibilityLabel="Tidak ada foto"
          />
        </View>
      )}
    </View>
  );
}

/**
 * `body` takes the height left under the bar and card, which gives the lists inside a bounded area
 * to scroll in. Photos keep a 4 to 3 shape, so a card 360 wide shows one 270 high, while the
 * default picture has a fixed height of 300.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { ...poppins(600), fontSize: 17, color: kDarkGrey, marginBottom: 16, textAlign: 'center' },
  retry: { backgroundColor: kAccent, borderRadius: 5, paddingHorizontal: 24, paddingVertical: 12 },
  retryLabel: { ...poppins(600), fontSize: 15, ...kOnAccentText },
  review: { marginHorizontal: 12, marginTop: 10, borderRadius: 8, padding: 12, borderLeftWidth: 4 },
  notValid: { backgroundColor: '#FDECEC', borderLeftColor: '#A0191A' },
  notValidText: { ...poppins(500), fontSize: 14, color: '#5C0E0E' },
  waiting: { backgroundColor: '#F4F6F8', borderLeftColor: kAccent },
  waitingText: { ...poppins(600), fontSize: 14, color: kDarkGrey },
  fix: { alignSelf: 'flex-start', marginTop: 10, backgroundColor: kAccent, borderRadius: 6, paddingHorizontal: 16, minHeight: 40, justifyContent: 'center' },
  fixLabel: { ...poppins(600), fontSize: 14, ...kOnAccentText },
  cards: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    marginBottom: 16,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  cardText: { padding: 16 },
  cardLine: { ...poppins(500), fontSize: 15, color: kDarkGrey, marginBottom: 4 },
  photo: { width: '100%', aspectRatio: 4 / 3, borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  defaultBox: { backgroundColor: AMBER, height: 300 },
  defaultPicture: { width: '100%', height: 300 },
  empty: { ...poppins(400), fontSize: 14, color: '#6B7075', textAlign: 'center', marginTop: 40 },
});
