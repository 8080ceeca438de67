/*
 * Submits one report step against a service stub that fails with each listed problem, then checks
 * what was queued, whether the next step opened and which notice appeared. The outbox and
 * navigation are replaced too, but the overlay is the real one, shared by all cases, so it is
 * reset before each.
 */
import { failure, type Problem } from '../../services/result';
import { overlay } from '../../utils/overlay';
import { SAVED_ON_DEVICE } from '../outbox/notices';
import { ReportTwoController } from './ReportTwoController';
import { ReportId } from './ContainerController';

// Jest hoists this call above the imports, so the factory loads its mock with `require` instead of
// using an imported name.
jest.mock('../../navigation', () => require('../../../test/navigation_mock'));

// What a step does with each problem of its creation: no usable answer (a 5xx
// refusal among them) waits in the outbox under the key it went with; a 4xx
// refusal is shown and nothing waits.

const cases: { name: string; problem: Problem; queued: boolean; notice: [string, string] }[] = [
  { name: 'no connection', problem: { kind: 'offline' }, queued: true, notice: ['Tersimpan', SAVED_ON_DEVICE] },
  { name: 'no usable answer', problem: { kind: 'transport', message: 'reset' }, queued: true, notice: ['Tersimpan', SAVED_ON_DEVICE] },
  { name: 'the backend busy (503)', problem: { kind: 'refused', status: 503, msg: 'Server sibuk' }, queued: true, notice: ['Tersimpan', SAVED_ON_DEVICE] },
  { name: 'a refusal (404)', problem: { kind: 'refused', status: 404, msg: 'Lokasi tidak ditemukan' }, queued: false, notice: ['Gagal', 'Lokasi tidak ditemukan'] },
];

const notices = () => overlay.notices.map((n) => [n.title, n.message]);
beforeEach(() => overlay.reset());

test.each(cases)('"Selanjutnya" with $name', async ({ problem, queued, notice }) => {
  const sent: (string | undefined)[] = [];
  const queueSurvey = jest.fn(async () => ({ id: 'local-s1' }) as never);
  const opened = jest.fn();
  const c = new ReportTwoController(
    { locationName: 'Rumah', label: 'Rumah' },
    {
      service: { ReportPost: async (_f, o) => (sent.push(o?.idempotencyKey), failure(problem)) },
      reportId: new ReportId(),
      pendudukId: () => 'loc-1',
      openContainers: opened,
      outbox: { queueSurvey, find: () => undefined, realId: (id: string) => id },
    },
  );
  c.setTemperature('27 °C');
  c.setFever('Tidak');
  await c.submit();
  expect(queueSurvey.mock.calls.length).toBe(queued ? 1 : 0);
  // The fourth argument is the key the failed request carried. Keeping it lets a later resend be
  // recognised as the same report if the first one did arrive. Without a queued call there is no
  // `calls[0]` to index.
  if (queued) expect((queueSurvey.mock.calls[0] as unknown[])[3]).toBe(sent[0]);
  expect(opened).toHaveBeenCalledTimes(queued ? 1 : 0);
  expect(c.busy).toBe(false);
  // Comparing the whole list also rules out a second notice.
  expect(notices()).toEqual([notice]);
});
