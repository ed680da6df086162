import type { Token } from '../../models/token';
import type { User } from '../../models/user';
import { logger } from '../../platform/logger';
import { StorageHelper } from '../helper/storage_helper';
import { StorageKeys } from '../helper/storage_keys';
import { ChangeNotifier } from '../core/change_notifier';

/** Alarm on or off for Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha. */
export const defaultAlarmClock: readonly boolean[] = [true, false, true, true, true, true];
/** Minutes in advance, same order. */
export const defaultAlarmAdvanceOfTime: readonly number[] = [0, 0, 0, 0, 0, 0];

/** The number of avatars the user can pick from. */
export const avatarCount = 3;

function isBoolList(v: unknown): v is boolean[] {
  return Array.isArray(v) && v.length === 6 && v.every((e) => typeof e === 'boolean');
}

/** The longest advance the alarm page offers, in minutes. */
export const maxAlarmAdvance = 30;

function isMinuteList(v: unknown): v is number[] {
  return Array.isArray(v) && v.length === 6 && v.every((e) => typeof e === 'number' && Number.isInteger(e) && e >= 0 && e <= maxAlarmAdvance);
}

/** The stored alarm flags; a missing or malformed list reads as the defaults. */
export function readAlarmClock(store: StorageHelper = StorageHelper.instance()): boolean[] {
  const v = store.getJSON<unknown>(StorageKeys.alarmClockSetting);
  if (v !== undefined && !isBoolList(v)) logger('alarm clock setting unreadable; using the defaults');
  return isBoolList(v) ? [...v] : [...defaultAlarmClock];
}

/** The stored advance minutes; a missing or malformed list reads as the defaults. */
export function readAlarmAdvanceOfTime(store: StorageHelper = StorageHelper.instance()): number[] {
  const v = store.getJSON<unknown>(StorageKeys.alarmClockTime);
  if (v !== undefined && !isMinuteList(v)) store.reportUnreadable(StorageKeys.alarmClockTime, `a list of six advances of 0 to ${maxAlarmAdvance} minutes`);
  return isMinuteList(v) ? [...v] : [...defaultAlarmAdvanceOfTime];
}

/** The signed-in user's profile values and the per-prayer alarm settings. */
export class UserModel extends ChangeNotifier {
  private _user: User | undefined;
  private _fullName: string | undefined;
  private _birthday: string | undefined;
  private _gender: string | undefined;
  private _hasPwd = false;
  private _alarmClock: boolean[] | undefined;
  private _alarmAdvanceOfTime: number[] | undefined;

  get user(): User | undefined {
    return this._user;
  }

  /** Takes a new user record. Another account's cached name, birthday and gender are dropped. */
  changeUser(user: User | undefined): void {
    if ((this._user?.id ?? undefined) !== (user?.id ?? undefined)) {
      this._fullName = undefined;
      this._birthday = undefined;
      this._gender = undefined;
    }
    this._user = user;
    const avatar = this.avatarIndex;
    this.avatarIndex = avatar;
    this.notifyListeners();
  }

  get fullName(): string {
    this._fullName ??= this._user?.fullName ?? '';
    return this._fullName;
  }

  set fullName(text: string) {
    this._fullName = text;
    this.notifyListeners();
  }

  get birthday(): string {
    this._birthday ??= this._user?.birthday ?? '';
    return this._birthday;
  }

  set birthday(text: string) {
    this._birthday = text;
    this.notifyListeners();
  }

  get gender(): string {
    this._gender ??= this._user?.gender ?? '';
    return this._gender;
  }

  set gender(text: string) {
    this._gender = text;
    this.notifyListeners();
  }

  /** Position of the user's avatar (avatar id 1 is position 0); 0 when none or not one of the avatars. */
  get avatarIndex(): number {
    const id = this._user?.avatarId;
    if (!id || !/^\d+$/.test(id.trim())) return 0;
    const index = Number.parseInt(id.trim(), 10) - 1;
    return index >= 0 && index < avatarCount ? index : 0;
  }

  /** Keeps nothing; makes listeners rebuild. */
  set avatarIndex(_index: number) {
    this.notifyListeners();
  }

  /** Keeps nothing (the caller stores the token); makes listeners rebuild. */
  set token(_token: Token) {
    this.notifyListeners();
  }

  get hasPwd(): boolean {
    return this._hasPwd;
  }

  set hasPwd(value: boolean) {
    this._hasPwd = value;
    this.notifyListeners();
  }

  get alarmClock(): boolean[] {
    this._alarmClock ??= readAlarmClock();
    return this._alarmClock;
  }

  set alarmClock(list: boolean[]) {
    this._alarmClock = list;
    void StorageHelper.instance().setJSON(StorageKeys.alarmClockSetting, list);
    this.notifyListeners();
  }

  get alarmAdvanceOfTime(): number[] {
    this._alarmAdvanceOfTime ??= readAlarmAdvanceOfTime();
    return this._alarmAdvanceOfTime;
  }

  set alarmAdvanceOfTime(list: number[]) {
    this._alarmAdvanceOfTime = list;
    void StorageHelper.instance().setJSON(StorageKeys.alarmClockTime, list);
    this.notifyListeners();
  }

  /** Switches the alarm of one prayer (0 Fajr … 5 Isha). */
  changeAlarmClock(index: number, on: boolean): void {
    const list = [...this.alarmClock];
    if (index < 0 || index >= list.length) return;
    list[index] = on;
    this.alarmClock = list;
  }

  /** Sets the minutes in advance of one prayer (0 Fajr … 5 Isha). */
  changeAlarmAdvanceOfTime(index: number, minutes: number): void {
    const list = [...this.alarmAdvanceOfTime];
    if (index < 0 || index >= list.length) return;
    list[index] = Math.max(0, Math.trunc(minutes));
    this.alarmAdvanceOfTime = list;
  }
}
