import { action, makeObservable, observable } from 'mobx';

/** One record's id that several screens of a flow share: one sets it, the others read it. */
export class IdHolder {
  id = '';

  constructor() {
    makeObservable(this, { id: observable, set: action });
  }

  set(id: string): void {
    this.id = id;
  }
}
