// The larva-free index (ABJ, "angka bebas jentik") of a sub-district and the
// rules that turn it into a notice's status. The thresholds live here and
// nowhere else (the README repeats them).

/** Surveys older than this many days no longer count. */
export const WINDOW_DAYS = 28;

/**
 * A location is due for a visit once its latest counted survey is this many
 * days old (or it has none), so it is visited before it leaves the window.
 */
export const DUE_AFTER_DAYS = 25;

/** From this ABJ (in percent, as rounded for display) a sub-district is "Aman". */
export const SAFE_FROM = 95;
/** From this ABJ up to SAFE_FROM it is "Waspada"; under it, "Bahaya". */
export const ALERT_FROM = 80;

export const STATUS_SAFE = 'Aman';
export const STATUS_ALERT = 'Waspada';
export const STATUS_DANGER = 'Bahaya';
/** The status of a sub-district where no survey counts any more. */
export const STATUS_NO_DATA = 'Belum Ada Data';

/** What the counted surveys of a sub-district add up to. */
export interface HouseTally {
  /** houses inspected: the latest counted survey of each location */
  houses: number;
  /** houses with at least one container with larvae */
  positiveHouses: number;
  /** containers inspected */
  containers: number;
  /** containers with larvae */
  positiveContainers: number;
}

export interface AbjFigures {
  jumlahLaporan: number;
  jumlahNegatif: number;
  abj: string | null;
  status: string;
  houseIndex: string | null;
  containerIndex: string | null;
  breteauIndex: string | null;
}

/** 100 x part / whole in tenths, rounded half up; null when whole is 0. */
function tenthsOfPercent(part: number, whole: number): number | null {
  if (whole <= 0) return null;
  return Math.floor((1000 * part) / whole + 0.5);
}

/** Tenths as the text with one decimal ("95.0"). */
function oneDecimal(tenths: number | null): string | null {
  if (tenths === null) return null;
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The status for an ABJ given in tenths of a percent. */
export function statusOf(abjTenths: number | null): string {
  if (abjTenths === null) return STATUS_NO_DATA;
  if (abjTenths >= SAFE_FROM * 10) return STATUS_SAFE;
  if (abjTenths >= ALERT_FROM * 10) return STATUS_ALERT;
  return STATUS_DANGER;
}

/**
 * The figures of a notice. The status is read from the rounded value, so a
 * card never shows "95.0" beside "Waspada".
 */
export function abjFigures(t: HouseTally): AbjFigures {
  const negative = t.houses - t.positiveHouses;
  const abj = tenthsOfPercent(negative, t.houses);
  return {
    jumlahLaporan: t.houses,
    jumlahNegatif: negative,
    abj: oneDecimal(abj),
    status: statusOf(abj),
    houseIndex: oneDecimal(tenthsOfPercent(t.positiveHouses, t.houses)),
    containerIndex: oneDecimal(tenthsOfPercent(t.positiveContainers, t.containers)),
    breteauIndex: oneDecimal(tenthsOfPercent(t.positiveContainers, t.houses)),
  };
}

/** The first moment a survey still counts at `nowMs`. */
export function windowStart(nowMs: number): string {
  return new Date(nowMs - WINDOW_DAYS * 24 * 60 * 60 * 1000).toISOString();
}
