/*
 * Runs `reportProblem` over a table of problems and screen texts and checks three effects: the
 * notices shown, the restart at the root, and the stored token. Navigation is mocked, while the
 * overlay and the session store run for real, the store over memory. `reportProblem` takes no
 * store argument, so each row installs its own before the call.
 */
import { restartAtRoot } from '../navigation';
import { memoryStorage } from '../platform/session_storage.shared';
import type { Problem } from '../services/result';
import { useSessionStorage } from '../services/session';
import { overlay } from '../utils/overlay';
import { reportProblem, type ProblemTexts } from './problems';

// Jest hoists this above the imports, so `problems.ts` gets the mock as well.
jest.mock('../navigation', () => ({ restartAtRoot: jest.fn() }));

const transport: Problem = { kind: 'transport', message: 'fetch failed' };
const badData: Problem = { kind: 'bad-data', status: 200, message: 'answer does not fit its record' };
const refused: Problem = { kind: 'refused', status: 400, msg: 'Nomor hp sudah terdaftar' };
const busy: Problem = { kind: 'refused', status: 503, msg: 'Server sedang sibuk, silakan coba lagi sebentar lagi' };
const unauthorized: Problem = { kind: 'unauthorized', status: 401, msg: 'Token tidak berlaku' };
const offline: Problem = { kind: 'offline' };

type Shown = [title: string, message: string, style: string];

/**
 * Columns: name, problem, the screen's texts, the notices expected, and whether the session ends.
 * `transport` with `endsSession` keeps the token because only the refusal kinds look at that flag.
 */
const cases: [string, Problem, ProblemTexts, Shown[], boolean][] = [
  ['no usable answer', transport, {}, [['Gagal', 'Network Error', 'standard']], false],
  ['an answer that does not decode', badData, {}, [['Gagal', 'Network Error', 'standard']], false],
  ["a refusal: the backend's words", refused, {}, [['Gagal', 'Nomor hp sudah terdaftar', 'standard']], false],
  ["the backend's 503 busy answer: its words", busy, {}, [['Gagal', busy.msg, 'standard']], false],
  ['a 401 outside the profile read: shown like any refusal', unauthorized, {}, [['Gagal', 'Token tidak berlaku', 'standard']], false],
  ['offline: the connection notice', offline, {}, [['Anda tidak terhubung ke internet', '', 'standard']], false],
  ['the profile read refused: the session ends', refused, { endsSession: true }, [['Peringatan', 'Akun Tidak Ditemukan', 'default']], true],
  ['the profile read, 401: the session ends', unauthorized, { endsSession: true }, [['Peringatan', 'Akun Tidak Ditemukan', 'default']], true],
  ['the profile read without an answer: the session stays', transport, { endsSession: true }, [['Gagal', 'Network Error', 'standard']], false],
  ["a screen's own refusal text", refused, { refused: { title: 'Pesan', message: 'Email Tidak ditemukan' } }, [['Pesan', 'Email Tidak ditemukan', 'standard']], false],
  ["a screen's own text without an answer", transport, { noAnswer: 'Register Error' }, [['Gagal', 'Register Error', 'standard']], false],
  ["a screen's colours", transport, { style: 'accent' }, [['Gagal', 'Network Error', 'accent']], false],
  ['a screen that shows nothing without an answer', transport, { noAnswer: null }, [], false],
  ['a screen that shows nothing for a refusal', refused, { refused: null }, [], false],
];

// The overlay and the mock outlive a row: uncleared, a second row would find two notices, and a
// restart would count against the next.
beforeEach(() => {
  overlay.reset();
  jest.mocked(restartAtRoot).mockClear();
});

it.each(cases)('%s', async (_name, problem, texts, shown, ends) => {
  // A fresh store per row, since the rows that end the session clear the token.
  const store = useSessionStorage(memoryStorage({ token: 'abc', isAdminRw: 'false' }));
  await reportProblem(problem, texts);
  // Compares the whole list, so an extra notice fails too, and `[]` means nothing was shown.
  expect(overlay.notices.map((n) => [n.title, n.message, n.style])).toEqual(shown);
  expect(restartAtRoot).toHaveBeenCalledTimes(ends ? 1 : 0);
  expect((await store.read()).token).toBe(ends ? null : 'abc');
});
