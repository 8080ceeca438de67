import { action, makeObservable, observable, observableRef } from 'mobx';
import { emptyRiwayatModel, type RiwayatModel, type RiwayatRows } from '../../models/report';
import { RiwayatService } from '../../services/report/RiwayatService';
import { logKey } from '../../utils/function_utils';
import { LoadingFlag } from '../LoadingFlag';
import { onSignedOut } from '../token';
import { noAnswer } from '../problems';
import { describeProblem, logFailure } from '../../services/http';

export type FetchMode = 'next' | '';

/** `rows` followed by those of `more` that are not shown yet (a survey is never shown twice). */
export function appendNewRows(rows: readonly RiwayatRows[], more: readonly RiwayatRows[]): RiwayatRows[] {
  const shown = new Set(rows.map((r) => r.id).filter((id) => id !== undefined));
  const out = [...rows];
  for (const r of more) {
    if (r.id !== undefined && shown.has(r.id)) continue;
    if (r.id !== undefined) shown.add(r.id);
    out.push(r);
  }
  return out;
}

/**
 * The history tab's list ("Riwayat"): every survey of the monitor, newest
 * first, ten at a time. (The home tab's latest three are `GetReportController`;
 * the surveys to correct, `GetListReportController`.) One instance is shared app-wide.
 */
export class GetRiwayatController extends LoadingFlag {
  riwayat: RiwayatModel = emptyRiwayatModel();

  constructor(private readonly service: Pick<RiwayatService, 'fetchReports'> = RiwayatService.shared) {
    super();
    makeObservable<this, 'take'>(this, {
      riwayat: observableRef,
      take: action,
    });
  }

  get rows(): readonly RiwayatRows[] {
    return this.riwayat.data?.rows ?? [];
  }

  get count(): number | undefined {
    return this.riwayat.data?.count;
  }

  private take(answer: RiwayatModel | null, mode: FetchMode): void {
    if (mode !== 'next') {
      this.riwayat = answer ?? emptyRiwayatModel();
      return;
    }
    const current = this.riwayat.data;
    if (!current || !answer?.data) throw new Error('no page to append to');
    this.riwayat = { ...this.riwayat, data: { ...current, rows: appendNewRows(current.rows, answer.data.rows) } };
  }

  /** Loads `limit` rows from `skip`: "next" appends them, plain mode replaces the answer. Never throws. */
  fetchReports(limit: number, skip: number, mode: FetchMode): Promise<void> {
    return this.whileLoading(async () => {
      const res = await this.service.fetchReports(limit, skip);
      if (!res.ok && noAnswer(res.problem)) {
        logKey('GetRiwayatController fetchReports error', describeProblem(res.problem));
        return;
      }
      try {
        this.take(res.ok ? res.value : null, mode);
      } catch (e) {
        logFailure('GetRiwayatController fetchReports error', e);
      }
    });
  }
}

let shared: GetRiwayatController | null = null;
// The next account never sees the last one's surveys, not even when its first read fails.
onSignedOut(() => (shared = null));

export function getRiwayatController(): GetRiwayatController {
  if (!shared) shared = new GetRiwayatController();
  return shared;
}

/** The reload other screens ask for after they change a survey: the first 20 rows. */
export function reloadRiwayat(): Promise<void> {
  return getRiwayatController().fetchReports(20, 0, '');
}

/** The history page's paging: the offset of the last page asked for. */
export class RiwayatPager {
  offset = 0;

  constructor(readonly history: GetRiwayatController = getRiwayatController()) {
    makeObservable(this, { offset: observable, start: action, next: action });
  }

  /** The first page (on opening, and on a pull-down). */
  start(): void {
    this.offset = 0;
    void this.history.fetchReports(10, 0, '');
  }

  /**
   * "Selanjutnya": the next ten. The offset follows the rows shown, so after
   * another screen reloaded the first twenty the next page starts after them.
   */
  next(): void {
    this.offset = Math.max(this.offset + 10, this.history.rows.length);
    void this.history.fetchReports(10, this.offset, 'next');
  }
}
