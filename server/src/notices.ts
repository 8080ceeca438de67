import { randomUUID } from 'node:crypto';
import { abjFigures, windowStart } from './abj.ts';
import type { Db } from './db.ts';
import {
  caseCountOf,
  insertNotice,
  kelurahanName,
  tallyOfKelurahan,
  type NewNotice,
  type NoticeView,
} from './repositories/notices.ts';
import type { NoticeRecord } from './schemas/notices.ts';

// Publishing the larva-free index notices: the figures of a sub-district are
// computed from its surveys at the moment of publishing and kept with the notice.

/**
 * Notice times are given in Western Indonesian Time (UTC+7), the health
 * office's clock: the app shows a notice's date and time as written.
 */
const NOTICE_OFFSET_MINUTES = 7 * 60;

/** An instant as ISO-8601 text in the notices' time zone ("2026-03-02T15:00:00.000+07:00"). */
export function noticeTime(iso: string): string {
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return iso;
  const local = new Date(ms + NOTICE_OFFSET_MINUTES * 60_000).toISOString().slice(0, -1);
  const sign = NOTICE_OFFSET_MINUTES >= 0 ? '+' : '-';
  const abs = Math.abs(NOTICE_OFFSET_MINUTES);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${local}${sign}${hh}:${mm}`;
}

function coordinateText(value: number | null): string {
  return value === null ? '' : value.toFixed(6);
}

/**
 * The `turnsOn` keys (see `transaction`) of a write that publishes the notices
 * of these sub-districts: writes in one sub-district take turns on PostgreSQL
 * rather than cancel each other.
 */
export function noticeTurns(kelurahanIds: readonly string[]): string[] {
  return kelurahanIds.map((id) => `notice:${id}`);
}

/**
 * Publishes the sub-district's notice again from its surveys as they stand
 * now; returns the new notice, or undefined for an unknown sub-district.
 * Run it in the transaction of the write that calls for it, taking turns on
 * the sub-district (`noticeTurns`): the notice then counts that write, and two
 * writes in one sub-district at once publish one after the other, so the
 * newest notice counts both.
 */
export async function publishNotice(db: Db, kelurahanId: string, nowMs: number): Promise<NewNotice | undefined> {
  if ((await kelurahanName(db, kelurahanId)) === undefined) return undefined;
  const tally = await tallyOfKelurahan(db, kelurahanId, windowStart(nowMs));
  const f = abjFigures(tally);
  const nowIso = new Date(nowMs).toISOString();
  const notice: NewNotice = {
    id: randomUUID(),
    kelurahan_id: kelurahanId,
    case_dbd: await caseCountOf(db, kelurahanId),
    jumlah_laporan: f.jumlahLaporan,
    jumlah_negatif: f.jumlahNegatif,
    containers: tally.containers,
    containers_positive: tally.positiveContainers,
    abj: f.abj,
    house_index: f.houseIndex,
    container_index: f.containerIndex,
    breteau_index: f.breteauIndex,
    status: f.status,
    latitude: coordinateText(tally.latitude),
    longitude: coordinateText(tally.longitude),
    created_at: nowIso,
    updated_at: nowIso,
  };
  await insertNotice(db, notice);
  return notice;
}

/** A notice as `/abj/mobileList` lists it. The indices are left out when there was nothing to count. */
export function noticeRecord(n: NoticeView): NoticeRecord {
  const row: NoticeRecord = {
    id: n.id,
    caseDBD: n.case_dbd,
    idKelurahan: n.kelurahan_id,
    namaKelurahan: n.kelurahan_name,
    latitude: n.latitude,
    longitude: n.longitude,
    jumlahNegatif: n.jumlah_negatif,
    jumlahLaporan: n.jumlah_laporan,
    abj: n.abj ?? '-',
    status: n.status,
    createdAt: noticeTime(n.created_at),
    updatedAt: noticeTime(n.updated_at),
  };
  if (n.house_index !== null) row.houseIndex = n.house_index;
  if (n.container_index !== null) row.containerIndex = n.container_index;
  if (n.breteau_index !== null) row.breteauIndex = n.breteau_index;
  return row;
}
