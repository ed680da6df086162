import { asObject, CommonResult, type CommonResultJson, text } from './common_result';
import { optBool, orNull } from './google_json';
import { Token, type TokenJson } from './token';
import { User, type UserJson } from './user';

/** The account payload of a `LoginResult`. */
export class Data {
  constructor(
    readonly user?: User,
    readonly token?: Token,
    readonly firstLogin?: boolean,
  ) {}

  /** Fails without a "user" and a complete "token". */
  static fromJson(json: unknown): Data {
    const j = asObject(json, 'account data');
    const firstLogin = optBool(j, 'firstLogin');
    if (j.user === undefined || j.user === null) throw new TypeError('"user" is missing');
    return new Data(User.fromJson(j.user), Token.fromJson(j.token), firstLogin);
  }

  toJson(): { firstLogin: boolean | null; user: UserJson; token: TokenJson } {
    if (!this.user || !this.token) throw new Error('account data without user or token cannot be written');
    return { firstLogin: orNull(this.firstLogin), user: this.user.toJson(), token: this.token.toJson() };
  }
}

/** The reply of the profile and phone-number changes. */
export class LoginResult extends CommonResult {
  constructor(
    errorCode = '',
    msg = '',
    developerMsg = '',
    readonly data: Data = new Data(),
  ) {
    super(errorCode, msg, developerMsg);
  }

  /** Fails without a complete "data". */
  static override fromJson(json: unknown): LoginResult {
    const j = asObject(json);
    return new LoginResult(text(j, 'errorCode'), text(j, 'msg'), text(j, 'developerMsg'), Data.fromJson(j.data));
  }

  /** The form made for a failed request: only the code and the message, an empty `Data`. */
  static failed(result: CommonResult): LoginResult {
    return new LoginResult(result.errorCode, result.msg);
  }

  override toJson(): CommonResultJson & { data: ReturnType<Data['toJson']> } {
    return { ...super.toJson(), data: this.data.toJson() };
  }
}
