// In-process notifications between the resources. A survey write tells the
// subscribers which sub-district it touched; the larva-free index notices, for
// one, are published again from it. Subscribers run one after the other on the
// handle the writer gives, its transaction when it holds one, and the write
// waits for them.

import type { Db } from './db.ts';

export type SurveyChange = 'created' | 'changed' | 'deleted' | 'reviewed';

export interface SurveyEvent {
  kind: SurveyChange;
  surveyId: string;
  /** The sub-district (kelurahan id) of the survey. */
  kelurahanId: string;
}

export class Events {
  private readonly surveyListeners: ((db: Db, e: SurveyEvent) => Promise<void>)[] = [];

  onSurveyChange(listener: (db: Db, e: SurveyEvent) => Promise<void>): void {
    this.surveyListeners.push(listener);
  }

  async surveyChanged(db: Db, e: SurveyEvent): Promise<void> {
    for (const l of this.surveyListeners) await l(db, e);
  }
}
