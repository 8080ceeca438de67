/** The registration answer. */
export class RegisterResult {
  constructor(
    readonly isSuccess: boolean,
    readonly msg: string,
  ) {}

  /**
   * An empty object reads as a failure with `msg` ""; a null `json` would throw at the first
   * property read.
   */
  static fromJson(json: Record<string, unknown>): RegisterResult {
    return new RegisterResult(json.isSuccess === true, typeof json.msg === 'string' ? json.msg : '');
  }

  toJson(): Record<string, unknown> {
    return { isSuccess: this.isSuccess, msg: this.msg };
  }
}
