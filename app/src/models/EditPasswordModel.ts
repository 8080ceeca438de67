/** The answer to a signed-in password change. */
export class EditPasswordModel {
  constructor(
    readonly isSuccess: boolean,
    readonly msg: string,
  ) {}

  /**
   * Succeeds only on a literal true: the text "true" or the number 1 gives false, and a non-text
   * `msg` gives "".
   */
  static fromJson(json: Record<string, unknown>): EditPasswordModel {
    return new EditPasswordModel(json.isSuccess === true, typeof json.msg === 'string' ? json.msg : '');
  }

  toJson(): Record<string, unknown> {
    return { isSuccess: this.isSuccess, msg: this.msg };
  }
}
