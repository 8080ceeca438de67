import { action, makeObservable, observable } from 'mobx';

/**
 * The recovery e-mail, shared by the recovery screens, and the code the backend
 * accepted for it. Both live in memory only; the code is never stored or logged
 * and is kept off the object's enumerable fields.
 */
export class ChangePwController {
  email = '';
  #code = '';

  constructor() {
    makeObservable(this, { email: observable, changeEmail: action });
  }

  changeEmail(email: string): void {
    if (email !== this.email) this.#code = '';
    this.email = email;
  }

  /** Keeps the code that the verification accepted for the current e-mail. */
  rememberCode(code: string): void {
    this.#code = code;
  }

  get verifiedCode(): string {
    return this.#code;
  }

  forgetCode(): void {
    this.#code = '';
  }

  toJSON(): Record<string, unknown> {
    return { email: this.email };
  }
}

export const changePwController = new ChangePwController();
