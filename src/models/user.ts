/*
 * Converts the user record between JSON and a typed object. fromJson gathers the optional values
 * into one object and turns the three required date-times into milliseconds; toJson reverses both
 * steps. Getters expose the optional values directly on the user. A further optional value has to
 * be added to the values type, the getters, both conversions and UserJson.
 */
import { DateTime } from 'luxon';
import { asObject, optBool, optText, orNull } from './google_json';

/**
 * Accepts only a text that parses as ISO 8601 and throws otherwise, naming the key. The offset
 * counts towards the instant but is then dropped: '2023-01-01T08:00:00+08:00' gives 1672531200000.
 */
function requiredDate(j: Record<string, unknown>, key: string): number {
  const raw = j[key];
  if (typeof raw !== 'string') throw new TypeError(`"${key}" is not a date-time`);
  const d = DateTime.fromISO(raw, { setZone: true });
  // An unparseable text gives an invalid DateTime, not an exception, under Luxon's defaults.
  // Unchecked, it would put NaN into the record.
  if (!d.isValid) throw new TypeError(`"${key}" is not a date-time`);
  return d.toMillis();
}

/**
 * Writes in UTC whatever offset was read, so 1672531200000 becomes '2023-01-01T00:00:00.000Z'. The
 * text may differ from the one received, but the instant is the same.
 */
function isoText(millis: number): string {
  return DateTime.fromMillis(millis, { zone: 'utc' }).toISO() ?? '';
}

export interface UserJson {
  id: string | null;
  phoneNumber: string | null;
  phonePrefix: string | null;
  fullName: string | null;
  nickName: string | null;
  avatarId: string | null;
  email: string | null;
  birthday: string | null;
  gender: string | null;
  disable: boolean | null;
  uuid: string | null;
  /**
   * The three date-times cannot be null, matching the read, which refuses a record without them.
   * The spelling of this key has to stay the same here, in fromJson and in toJson.
   */
  lastestLoginAt: string;
  createdAt: string;
  updatedAt: string;
  hasPwd: boolean | null;
}

/** The back-end user record. The three date-times are required (milliseconds since the epoch). */
export class User {
  /**
   * The three leading numbers share one type, so the compiler does not catch them being passed in
   * the wrong order.
   */
  constructor(
    readonly lastestLoginAt: number,
    readonly createdAt: number,
    readonly updatedAt: number,
    readonly values: {
      id?: string;
      /** National number. */
      phoneNumber?: string;
      /** Dialling prefix without the plus sign. */
      phonePrefix?: string;
      fullName?: string;
      nickName?: string;
      /** "1" to "3". */
      avatarId?: string;
      email?: string;
      /** "yyyy-MM-dd'T'HH:mm:ss", possibly followed by more. */
      birthday?: string;
      /** "male" or "female". */
      gender?: string;
      disable?: boolean;
      uuid?: string;
      hasPwd?: boolean;
    } = {},
  ) {}

  /**
   * This getter and those after it read from `values` at each call and give undefined when the
   * value was absent.
   */
  get id(): string | undefined {
    return this.values.id;
  }
  get phoneNumber(): string | undefined {
    return this.values.phoneNumber;
  }
  get phonePrefix(): string | undefined {
    return this.values.phonePrefix;
  }
  get fullName(): string | undefined {
    return this.values.fullName;
  }
  get nickName(): string | undefined {
    return this.values.nickName;
  }
  get avatarId(): string | undefined {
    return this.values.avatarId;
  }
  get email(): string | undefined {
    return this.values.email;
  }
  get birthday(): string | undefined {
    return this.values.birthday;
  }
  get gender(): string | undefined {
    return this.values.gender;
  }
  get disable(): boolean | undefined {
    return this.values.disable;
  }
  get uuid(): string | undefined {
    return this.values.uuid;
  }
  get hasPwd(): boolean | undefined {
    return this.values.hasPwd;
  }

  static fromJson(json: unknown): User {
    const j = asObject(json, 'user');
    const values = {
      id: optText(j, 'id'),
      phoneNumber: optText(j, 'phoneNumber'),
      phonePrefix: optText(j, 'phonePrefix'),
      fullName: optText(j, 'fullName'),
      nickName: optText(j, 'nickName'),
      avatarId: optText(j, 'avatarId'),
      email: optText(j, 'email'),
      birthday: optText(j, 'birthday'),
      gender: optText(j, 'gender'),
      disable: optBool(j, 'disable'),
      uuid: optText(j, 'uuid'),
      hasPwd: optBool(j, 'hasPwd'),
    };
    // The arguments are evaluated from left to right, so when several dates are bad the error
    // names the first of them in this order.
    return new User(requiredDate(j, 'lastestLoginAt'), requiredDate(j, 'createdAt'), requiredDate(j, 'updatedAt'), values);
  }

  toJson(): UserJson {
    const v = this.values;
    return {
      id: orNull(v.id),
      phoneNumber: orNull(v.phoneNumber),
      phonePrefix: orNull(v.phonePrefix),
      fullName: orNull(v.fullName),
      nickName: orNull(v.nickName),
      avatarId: orNull(v.avatarId),
      email: orNull(v.email),
      birthday: orNull(v.birthday),
      gender: orNull(v.gender),
      disable: orNull(v.disable),
      uuid: orNull(v.uuid),
      lastestLoginAt: isoText(this.lastestLoginAt),
      createdAt: isoText(this.createdAt),
      updatedAt: isoText(this.updatedAt),
      hasPwd: orNull(v.hasPwd),
    };
  }
}
