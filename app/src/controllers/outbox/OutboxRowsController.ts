import { makeAutoObservable, runInAction } from 'mobx';
import { surveyExists } from '../../services/report/surveyExists';
import type { Result } from '../../services/result';
import { showNotice } from '../../utils/overlay';
import { ContainerController, type ReportId } from '../report/ContainerController';
import type { SurveyArgs } from '../report/ReportTwoController';
import { isLocalId, type Outbox, type OutboxRow } from './Outbox';

/** A row as the home tab draws it: "Ubah" where its form can open, "Lanjutkan" on an unfinished list. */
export type OutboxRowView = Omit<OutboxRow, 'ops'> & { editable: boolean };

export interface OutboxRowsDeps {
  outbox: Pick<Outbox, 'rows' | 'find' | 'retry' | 'discard' | 'drop' | 'dependants' | 'canChange'>;
  exists?: (surveyId: string) => Promise<Result<boolean>>;
  reportId?: ReportId;
  /** The container step of a survey, with its kept list. */
  openContainers: (args: SurveyArgs) => void;
  /** The entry form of a queued location, with its values. */
  openLocation: (id: string) => void;
}

/** "Belum terkirim (N)" on the home tab: its rows and their buttons. */
export class OutboxRowsController {
  /** "Lihat semua": every row, not only the first two. */
  expanded = false;
  /** The row whose "Buang" is being asked about. */
  asking: string | null = null;

  private readonly exists: (surveyId: string) => Promise<Result<boolean>>;
  private readonly reportId: ReportId;
  private pruning: Promise<void> | null = null;

  constructor(private readonly deps: OutboxRowsDeps) {
    this.exists = deps.exists ?? surveyExists;
    this.reportId = deps.reportId ?? ContainerController.reportId;
    makeAutoObservable<this, 'deps' | 'exists' | 'reportId' | 'pruning'>(this, { deps: false, exists: false, reportId: false, pruning: false });
  }

  /** The rows; a location whose creation may already be stored offers no "Ubah" (its values stay until its answer). */
  get rows(): OutboxRowView[] {
    return this.deps.outbox.rows.map(({ ops: _ops, ...r }) => ({
      ...r,
      editable: (r.status === 'failed' || r.status === 'unfinished') && (r.kind !== 'location' || this.deps.outbox.canChange(r.id)),
    }));
  }

  showAll(): void {
    this.expanded = true;
  }

  /**
   * Unfinished lists whose survey the backend no longer holds (deleted from
   * another phone, or by its supervisor) leave, with a notice: when the app
   * starts and whenever the home tab shows again.
   */
  prune(): Promise<void> {
    this.pruning ??= this.checkGone().finally(() => (this.pruning = null));
    return this.pruning;
  }

  private async checkGone(): Promise<void> {
    for (const r of this.deps.outbox.rows) {
      const op = this.deps.outbox.find(r.id);
      if (r.status !== 'unfinished' || op?.kind !== 'containers' || op.parent || !op.target || isLocalId(op.target)) continue;
      const held = await this.exists(op.target);
      if (held.ok && !held.value) {
        await this.deps.outbox.drop(op.id);
        showNotice('Pesan', 'Laporan yang belum terkirim sudah tidak ada lagi, drafnya dihapus.');
      }
    }
  }

  /** "Lanjutkan" or "Ubah": a location's entry form, or a survey's container step with its list. */
  open(rowId: string): void {
    const row = this.deps.outbox.rows.find((r) => r.id === rowId);
    if (!row) return;
    if (row.kind === 'location') {
      this.deps.openLocation(row.id);
      return;
    }
    const ops = row.ops.map((id) => this.deps.outbox.find(id));
    const first = ops[0];
    const survey = first?.kind === 'containers' ? first.target : first?.id;
    if (!survey) return;
    const list = ops.find((o) => o?.kind === 'containers');
    this.reportId.set(survey);
    this.deps.openContainers({
      locationName: list?.step?.locationName ?? null,
      subdistrict: list?.step?.subdistrict ?? null,
      locationId: list?.location ?? (first?.kind === 'survey' ? first.target : null) ?? null,
      label: row.label,
    });
  }

  retry(rowId: string): Promise<void> {
    return this.deps.outbox.retry(rowId);
  }

  askDiscard(rowId: string): void {
    this.asking = rowId;
  }

  cancelDiscard(): void {
    this.asking = null;
  }

  /** What the question says: what leaves the device with the row, and a survey the backend holds. */
  get question(): string | null {
    const row = this.deps.outbox.rows.find((r) => r.id === this.asking);
    if (!row) return null;
    if (row.kind === 'location') return `${row.label}: ${locationGoes(this.deps.outbox.dependants(row.id).filter((o) => o.kind === 'survey').length)}`;
    const first = this.deps.outbox.find(row.ops[0]!);
    const stored = first?.kind === 'containers' && !first.parent && !!first.target && !isLocalId(first.target);
    return `${row.label}: data yang belum terkirim ini akan dihapus dari perangkat${stored ? ', dan laporannya dihapus dari server' : ''}.`;
  }

  /** "Buang" of the question: the row leaves (a survey the backend holds is deleted there, queued when offline). */
  async discard(): Promise<void> {
    const id = this.asking;
    runInAction(() => (this.asking = null));
    if (id) await this.deps.outbox.discard(id);
  }
}

/** The deletion question of a queued location: it goes with the surveys recorded on it. */
export function locationGoes(surveys: number): string {
  return surveys > 0
    ? `lokasi yang belum terkirim ini akan dihapus dari perangkat, bersama ${surveys} survei yang dicatat di lokasi ini.`
    : 'lokasi yang belum terkirim ini akan dihapus dari perangkat.';
}
