import { action, makeObservable, observable } from 'mobx';

/** The survey being edited: set when the edit screen opens, read by its form and its container tab. */
export class EditReportController {
  idReport = '';

  constructor() {
    makeObservable(this, { idReport: observable, setId: action });
  }

  setId(id: string): void {
    this.idReport = id;
  }
}

export const editReportController = new EditReportController();
