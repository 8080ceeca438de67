// In-process notifications between the resources. A survey write tells the
// subscribers which sub-district it touched; the larva-free index notices, for
// one, are published again from it. Subscribers run synchronously, inside the
// writer's transaction when the writer holds one.

export type SurveyChange = 'created' | 'changed' | 'deleted' | 'reviewed';

export interface SurveyEvent {
  kind: SurveyChange;
  surveyId: string;
  /** The sub-district (kelurahan id) of the survey. */
  kelurahanId: string;
}

export class Events {
  private readonly surveyListeners: ((e: SurveyEvent) => void)[] = [];

  onSurveyChange(listener: (e: SurveyEvent) => void): void {
    this.surveyListeners.push(listener);
  }

  surveyChanged(e: SurveyEvent): void {
    for (const l of this.surveyListeners) l(e);
  }
}
