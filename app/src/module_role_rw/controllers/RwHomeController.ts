import { makeAutoObservable, runInAction } from 'mobx';
import type { ProfileData } from '../../models/ProfileModel';
import type { RwReportRowsModel } from '../../models/rw';
import { openForResult } from '../../navigation/screenResult';
import { isEmpty, logKey } from '../../utils/function_utils';
import { RwHomeFunctions } from '../services/RwHomeFunctions';
import { noAnswer, reportProblem } from '../../controllers/problems';

/** How close to the end of the list (in points) the next page is asked for. */
export const NEAR_END = 100;

export interface RwHomeDeps {
  functions?: Pick<RwHomeFunctions, 'getProfile' | 'getReportList' | 'pagination'>;
  /** Opens the review of a survey and resolves when that screen has closed. */
  openReport?: (id: string) => Promise<unknown>;
}

/** Where the list stands in its scrolling area. */
export interface ScrollPosition {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/** The list key: the supervisor's sub-district id, ".", and its RW; null without either. */
export function listKey(profile: ProfileData | undefined): string | null {
  const kelurahan = profile?.kelurahan?.id ?? '';
  const rw = profile?.rw ?? '';
  if (isEmpty(kelurahan) || rw.trim() === '') return null;
  return `${kelurahan}.${rw}`;
}

/**
 * The supervisor's list page: its RW's surveys, five at a time, more while
 * scrolling. A page without rows marks the end, and no further page is asked
 * for until the list is loaded again from the start.
 */
export class RwHomeController {
  page = 1;
  loading = true;
  paging = false;
  rows: RwReportRowsModel[] = [];
  /** The last read of the profile or the first page gave no answer. */
  failed = false;
  profile: ProfileData | null = null;
  endReached = false;

  private readonly functions: Pick<RwHomeFunctions, 'getProfile' | 'getReportList' | 'pagination'>;
  private readonly openReport: (id: string) => Promise<unknown>;
  private generation = 0;

  constructor(deps: RwHomeDeps = {}) {
    this.functions = deps.functions ?? new RwHomeFunctions();
    this.openReport = deps.openReport ?? ((id) => openForResult('RwDetailReport', { id }));
    makeAutoObservable<this, 'functions' | 'openReport' | 'generation'>(this, {
      functions: false,
      openReport: false,
      generation: false,
    });
  }

  get key(): string | null {
    return listKey(this.profile ?? undefined);
  }

  /** The page starts: the profile, then the first page. */
  async start(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    const answer = await this.functions.getProfile();
    // A refused profile read ends the session, as on the account screens.
    if (!answer.ok && !noAnswer(answer.problem) && answer.problem.kind !== 'bad-data') {
      await reportProblem(answer.problem, { endsSession: true });
    }
    runInAction(() => {
      this.profile = answer.ok ? (answer.value.data ?? null) : null;
    });
    await this.reload();
  }

  /** Loads the list again from its first page (pull-to-refresh, and after a review). */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
      this.rows = [];
      this.page = 1;
      this.endReached = false;
    });
    const key = this.key;
    const reply = key ? await this.functions.getReportList(key) : null;
    if (reply && !reply.ok && reply.problem.kind === 'offline') void reportProblem(reply.problem);
    runInAction(() => {
      // A later reload has started: its answer is the one that counts.
      if (generation !== this.generation) return;
      this.rows = [...(reply?.ok ? reply.value.data.rows : [])];
      // No key: a profile without an RW has no list (not a failure), no profile is one.
      this.failed = key ? !reply?.ok : this.profile === null;
      this.loading = false;
    });
  }

  /** "Coba Lagi" after a failed read: the profile again when it was missing, then the first page. */
  async retry(): Promise<void> {
    await (this.profile ? this.reload() : this.start());
  }

  /** The scrolling area moved or changed size: near its end, the next page is asked for. */
  async onScroll(position: ScrollPosition): Promise<void> {
    const largest = Math.max(0, position.contentHeight - position.viewportHeight);
    if (position.offset < largest - NEAR_END) return;
    if (this.paging || this.loading || this.endReached) return;
    const key = this.key;
    if (!key) return;
    const generation = this.generation;
    runInAction(() => {
      this.paging = true;
      this.page += 1;
    });
    logKey('pagination!');
    const reply = await this.functions.pagination(key, this.page);
    if (!reply.ok && reply.problem.kind === 'offline') void reportProblem(reply.problem);
    runInAction(() => {
      this.paging = false;
      if (generation !== this.generation) return;
      const rows = reply.ok ? reply.value.data.rows : [];
      if (isEmpty(rows)) {
        this.page -= 1;
        // An answer without rows is the end; no answer at all may be the connection.
        if (reply.ok) this.endReached = true;
      } else {
        this.rows = [...this.rows, ...rows];
      }
    });
  }

  /** Opens a survey's review; the list is loaded again when the review closes. */
  async open(id: string): Promise<void> {
    logKey('report id', id);
    await this.openReport(id);
    await this.reload();
  }
}
