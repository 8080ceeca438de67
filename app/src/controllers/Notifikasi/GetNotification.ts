import { action, makeObservable, observableRef } from 'mobx';
import { emptyAbjModel, type AbjModel, type Rows } from '../../models/notification/AbjModel';
import { GetNotificationService } from '../../services/notification/GetNotificationService';
import type { Result } from '../../services/result';
import { logKey } from '../../utils/function_utils';
import { LoadingFlag } from '../LoadingFlag';
import { noAnswer, reportProblem } from '../problems';

/** The notices are read three at a time. */
export const NOTICE_PAGE_SIZE = 3;

/** "next" appends a page to the notices held; "" (plain) replaces them. */
export type FetchMode = 'next' | '';

/**
 * The notices of the notice screen. The screen creates one and drops it when
 * it closes, so opening it again starts from the first page.
 */
export class GetNotification extends LoadingFlag {
  abjModel: AbjModel = emptyAbjModel();

  constructor(private readonly service: Pick<GetNotificationService, 'fetchNotification'> = GetNotificationService.shared) {
    super();
    makeObservable<this, 'take'>(this, { abjModel: observableRef, take: action });
  }

  /** The notices held, in order; undefined while there is no page to show. */
  get rows(): Rows[] | undefined {
    return this.abjModel.data?.rows;
  }

  /** The backend's total of notices (0 when not known). */
  get count(): number {
    return this.abjModel.data?.count ?? 0;
  }

  /**
   * Reads the page after `skip` notices. True when it was taken. A refused
   * plain read leaves no page; a refused "next" page keeps the notices held.
   * Without an answer the notices held stay and "Network Error" is shown.
   */
  async fetchNotification(skip: number, mode: FetchMode): Promise<boolean> {
    return this.whileLoading(async () => {
      const res: Result<AbjModel> = await this.service.fetchNotification(skip, NOTICE_PAGE_SIZE);
      if (!res.ok && noAnswer(res.problem)) {
        void reportProblem(res.problem, { log: 'fetchNotification' });
        return false;
      }
      return this.take(res.ok ? res.value : null, mode);
    });
  }

  private take(answer: AbjModel | null, mode: FetchMode): boolean {
    if (mode === '') {
      this.abjModel = answer ?? emptyAbjModel();
      return answer !== null;
    }
    const held = this.abjModel.data;
    const more = answer?.data?.rows;
    if (!held?.rows || !more) {
      logKey('fetchNotification next', 'no rows to append');
      return false;
    }
    this.abjModel = { ...this.abjModel, data: { ...held, rows: [...held.rows, ...more] } };
    return true;
  }
}
