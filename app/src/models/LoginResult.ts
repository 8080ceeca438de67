/** The login answer: `isSuccess`, `msg`, `token`, `is_adminRw`. */
export class LoginResult {
  constructor(
    readonly isSuccess: boolean,
    readonly msg: string,
    readonly token: string,
    readonly isAdminRw: boolean,
  ) {}

  static fromJson(json: Record<string, unknown>): LoginResult {
    return new LoginResult(
      json.isSuccess === true,
      typeof json.msg === 'string' ? json.msg : '',
      typeof json.token === 'string' ? json.token : '',
      json.is_adminRw === true,
    );
  }

  toJson(): Record<string, unknown> {
    return { isSuccess: this.isSuccess, msg: this.msg, token: this.token, is_adminRw: this.isAdminRw };
  }

  /** The answer as it may be written to the debug log: everything but the token. */
  withoutToken(): Record<string, unknown> {
    return { isSuccess: this.isSuccess, msg: this.msg, is_adminRw: this.isAdminRw };
  }
}
