/** The answer to a code request and to the new password of the recovery. */
export class SendMail {
  constructor(
    readonly isSuccess: boolean,
    readonly msg: string,
  ) {}

  static fromJson(json: Record<string, unknown>): SendMail {
    return new SendMail(json.isSuccess === true, typeof json.msg === 'string' ? json.msg : '');
  }

  toJson(): Record<string, unknown> {
    return { isSuccess: this.isSuccess, msg: this.msg };
  }
}
