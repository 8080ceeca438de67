/** The answer to a recovery code check. */
export class VerificationCode {
  constructor(
    readonly isSuccess: boolean,
    readonly msg: string,
  ) {}

  /**
   * A mistyped answer never counts as a match: `{ isSuccess: 'true', msg: 5 }` reads as false with
   * an empty `msg`.
   */
  static fromJson(json: Record<string, unknown>): VerificationCode {
    return new VerificationCode(json.isSuccess === true, typeof json.msg === 'string' ? json.msg : '');
  }

  toJson(): Record<string, unknown> {
    return { isSuccess: this.isSuccess, msg: this.msg };
  }
}
