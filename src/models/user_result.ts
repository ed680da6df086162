import { asObject, CommonResult, type CommonResultJson, text } from './common_result';
import { User, type UserJson } from './user';

/** The reply of the user-record call: the envelope with the `User` in "data". */
export class UserResult extends CommonResult {
  constructor(
    errorCode = '',
    msg = '',
    developerMsg = '',
    /** Absent only in the result made for a failed request. */
    readonly data?: User,
  ) {
    super(errorCode, msg, developerMsg);
  }

  /** Fails without a complete "data". */
  static override fromJson(json: unknown): UserResult {
    const j = asObject(json);
    const result = new UserResult(text(j, 'errorCode'), text(j, 'msg'), text(j, 'developerMsg'), User.fromJson(j.data));
    return result;
  }

  /** The form made for a failed request: only the code and the message. */
  static failed(result: CommonResult): UserResult {
    return new UserResult(result.errorCode, result.msg);
  }

  override toJson(): CommonResultJson & { data: UserJson } {
    if (!this.data) throw new Error('UserResult has no user to write');
    return { ...super.toJson(), data: this.data.toJson() };
  }
}
