/** Readers shared by the reply records: a wrong JSON type fails the read, a missing or null value reads as absent. */
export function asObject(json: unknown, what = 'reply'): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError(`${what} is not a JSON object`);
  return json as Record<string, unknown>;
}

export function optText(j: Record<string, unknown>, key: string): string | undefined {
  const v = j[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** A text that may be empty: absent or null reads as "". */
export function text(j: Record<string, unknown>, key: string): string {
  return optText(j, key) ?? '';
}

/** The back end's success code. */
export const successCode = '000000';

/** Result codes made by the clients. */
export const ResultCodes = {
  success: '000000',
  /** Show the message. */
  showMessage: '000010',
  /** The sign-in has ended. */
  signedOut: '000020',
  /** Single sign-on: the access token was renewed, repeat the call. */
  ssoRenewed: '000001',
  /** Single sign-on: the renewal failed. */
  ssoRenewalFailed: '000002',
  wrongVerificationCode: '100005',
  wrongOldPassword: '100007',
} as const;

export interface CommonResultJson {
  errorCode: string | null;
  msg: string | null;
  developerMsg: string | null;
}

/** The plain reply envelope, and the form in which the clients report a failure. */
export class CommonResult {
  constructor(
    readonly errorCode = '',
    readonly msg = '',
    readonly developerMsg = '',
  ) {}

  get isSuccess(): boolean {
    return this.errorCode === successCode;
  }

  static fromJson(json: unknown): CommonResult {
    const j = asObject(json);
    return new CommonResult(text(j, 'errorCode'), text(j, 'msg'), text(j, 'developerMsg'));
  }

  toJson(): CommonResultJson {
    return { errorCode: this.errorCode || null, msg: this.msg || null, developerMsg: this.developerMsg || null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The reply envelope with a payload of any JSON type. */
export class NormalResult extends CommonResult {
  constructor(
    errorCode = '',
    msg = '',
    developerMsg = '',
    readonly data: unknown = null,
  ) {
    super(errorCode, msg, developerMsg);
  }

  static override fromJson(json: unknown): NormalResult {
    const j = asObject(json);
    return new NormalResult(text(j, 'errorCode'), text(j, 'msg'), text(j, 'developerMsg'), j.data ?? null);
  }

  /** The form made for a failed request: only the code and the message. */
  static failed(result: CommonResult): NormalResult {
    return new NormalResult(result.errorCode, result.msg);
  }

  override toJson(): CommonResultJson & { data: unknown } {
    return { ...super.toJson(), data: this.data ?? null };
  }
}

/** A reply whose "data" is a list of records; the result made for a failed call has no "data". */
export class ListReply<T extends { toJson(): unknown }> {
  constructor(
    readonly errorCode?: string,
    readonly msg?: string,
    readonly developerMsg?: string,
    readonly data?: T[],
  ) {}

  get isSuccess(): boolean {
    return this.errorCode === successCode;
  }

  toJson() {
    return {
      errorCode: this.errorCode ?? null,
      msg: this.msg ?? null,
      developerMsg: this.developerMsg ?? null,
      data: this.data?.map((d) => d.toJson()) ?? null,
    };
  }
}
