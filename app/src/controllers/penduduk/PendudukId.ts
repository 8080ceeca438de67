import { action, makeObservable, observable } from 'mobx';

/**
 * The id of the location being viewed, one for the whole app. The location
 * list sets it when a row is opened; the detail, the edit form, the deletion
 * and the conditions step of a new survey read it.
 */
export class PendudukId {
  id = '';

  constructor() {
    makeObservable(this, { id: observable, set: action });
  }

  set(id: string): void {
    this.id = id;
  }
}

export const pendudukId = new PendudukId();
