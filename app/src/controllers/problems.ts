import { restartAtRoot } from '../navigation';
import { logFailure, logProblem } from '../services/http';
import type { Problem } from '../services/result';
import { sessionStore } from '../services/session';
import { showNotice, type NoticeStyle } from '../utils/overlay';

/** A notice of a screen's own. */
export interface NoticeText {
  title: string;
  message: string;
  style?: NoticeStyle;
}

/** What a screen says in its own words when a request fails; the rest is the common notice. */
export interface ProblemTexts {
  /** The notice's title for a failure ("Gagal" unless told). */
  title?: string;
  /** Shown for a refusal in place of the backend's `msg` (a screen with a fixed text); null shows nothing. */
  refused?: string | NoticeText | null;
  /** Shown when no usable answer came, in place of "Network Error"; null shows nothing. */
  noAnswer?: string | NoticeText | null;
  /** Shown when nothing was sent for want of a connection, in place of the connection notice. */
  offline?: NoticeText;
  /** The notice's colours ("standard" unless told). */
  style?: NoticeStyle;
  /** Written to the debug log with the problem when no answer of the backend came. */
  log?: string;
  /** The profile read: a refusal means the stored session is no good any more, and it ends. */
  endsSession?: boolean;
}

/** No usable answer came (nothing sent, or nothing readable back): what was shown stays. */
export function noAnswer(problem: Problem): boolean {
  return problem.kind === 'offline' || problem.kind === 'transport';
}

/** The offline notice: nothing was sent. */
export const OFFLINE_TITLE = 'Anda tidak terhubung ke internet';

/** What the user sees for a problem: the notice's title, text and colours. */
export function problemNotice(
  problem: Problem,
  texts: ProblemTexts = {},
): { title: string; message: string; style: NoticeStyle; endsSession: boolean } | null {
  const style = texts.style ?? 'standard';
  const title = texts.title ?? 'Gagal';
  switch (problem.kind) {
    case 'offline':
      return own(texts.offline, { title: OFFLINE_TITLE, message: '', style: 'standard' });
    case 'transport':
    case 'bad-data':
      return texts.noAnswer === null ? null : own(texts.noAnswer, { title, message: 'Network Error', style });
    case 'refused':
    case 'unauthorized':
      if (texts.endsSession) return { title: 'Peringatan', message: 'Akun Tidak Ditemukan', style: 'default', endsSession: true };
      return texts.refused === null ? null : own(texts.refused, { title, message: problem.msg, style });
  }
}

function own(
  text: string | NoticeText | undefined,
  common: Required<NoticeText>,
): { title: string; message: string; style: NoticeStyle; endsSession: false } {
  if (text === undefined) return { ...common, endsSession: false };
  if (typeof text === 'string') return { ...common, message: text, endsSession: false };
  return { title: text.title, message: text.message, style: text.style ?? 'standard', endsSession: false };
}

/**
 * Turns a problem into what the user sees: "Gagal" / "Network Error" without a
 * usable answer, "Gagal" with the backend's `msg` for a refusal, the offline
 * notice when nothing was sent; for the profile read, a refusal clears the
 * session store and restarts at the root with "Peringatan" / "Akun Tidak
 * Ditemukan". A screen's own texts come in `texts`.
 */
export async function reportProblem(problem: Problem, texts: ProblemTexts = {}): Promise<void> {
  if (texts.log) logProblem(texts.log, problem);
  const notice = problemNotice(problem, texts);
  if (!notice) return;
  if (notice.endsSession) {
    try {
      await sessionStore().clear();
    } catch (e) {
      logFailure('session clear error', e);
    }
    restartAtRoot();
  }
  showNotice(notice.title, notice.message, notice.style);
}
