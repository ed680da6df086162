import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationSchema, ScheduleResult } from '@capacitor/local-notifications';

/** What a plugin method without an iOS implementation rejects with. */
const unimplemented = () => Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });

/** The phone a fake plugin stands for: an Android API level, or iOS. */
export type Phone = { os: 'android'; sdk: 31 | 33 | 34 } | { os: 'ios' };

export const phones: Record<string, Phone> = {
  'Android 12': { os: 'android', sdk: 31 },
  'Android 13': { os: 'android', sdk: 33 },
  'Android 14': { os: 'android', sdk: 34 },
  iOS: { os: 'ios' },
};

/**
 * The local-notifications plugin as its native code behaves: on Android 13 and later, `schedule()`
 * asks for the notification permission itself when it is not granted and rejects when it stays
 * refused ("OS-PLUG-LNOT-0005"); a first refusal reads "prompt-with-rationale" and the prompt may show
 * once more, after a second one Android answers "denied" silently. Notifications switched off in the
 * system settings read "denied" before Android 13; from 13 that revokes the permission, and the plugin
 * then reads the state it kept from the last refusal at its prompt, or "prompt" when there was none.
 * On Android 12 and later, a schedule that wants exact alarms without the right opens the "Alarms &
 * reminders" screen and falls back to inexact with a warning ("OS-PLUG-LNOT-0017"). On iOS an
 * undetermined permission is asked on `schedule()`, a refusal is final, and the exact-alarm and
 * channel calls are unimplemented. Given the phone's clock, a notification that has rung is no longer
 * pending, on both systems.
 */
export class FakeLocalNotificationsPlugin {
  /** Prompts shown to the user, and system screens opened. */
  prompts = 0;
  exactScreens = 0;
  /** What the user answers to a prompt, and on the "Alarms & reminders" screen. */
  answer: 'allow' | 'refuse' = 'refuse';
  exactAnswer: 'allow' | 'leave' = 'leave';
  /** Notifications switched off for the app in the system settings (any version). */
  disabledInSettings = false;
  exactAllowed: boolean;
  readonly scheduled = new Map<number, LocalNotificationSchema>();
  private _granted: boolean;
  private _refusals = 0;
  /** Android 13 and later: what the plugin kept from the last refusal at its prompt. */
  private _kept: PermissionState | undefined;
  private _iosAsked = false;

  constructor(
    readonly phone: Phone,
    private readonly _now?: () => number,
  ) {
    // Notifications need no runtime permission before Android 13.
    this._granted = phone.os === 'android' && phone.sdk < 33;
    // New installs on Android 14 no longer hold the exact-alarm right.
    this.exactAllowed = phone.os === 'ios' || phone.sdk < 34;
  }

  private get _androidPrompts(): boolean {
    return this.phone.os === 'android' && this.phone.sdk >= 33;
  }

  /** Whether the phone shows the app's notifications (Android's `areNotificationsEnabled`). */
  private get _enabled(): boolean {
    return this._granted && !this.disabledInSettings;
  }

  private _display(): PermissionState {
    if (this._enabled) return 'granted';
    if (this.phone.os === 'ios') return this._iosAsked || this.disabledInSettings ? 'denied' : 'prompt';
    if (!this._androidPrompts) return 'denied';
    return this._kept ?? 'prompt';
  }

  /** The system's permission prompt, when the system still shows one. */
  private _ask(): void {
    if (this._enabled) return;
    if (this.phone.os === 'ios') {
      if (this._iosAsked || this.disabledInSettings) return;
      this._iosAsked = true;
    } else if (!this._androidPrompts || this._refusals >= 2) return;
    this.prompts += 1;
    if (this.answer === 'allow') {
      this._granted = true;
      this.disabledInSettings = false;
      this._kept = undefined;
    } else {
      this._refusals += 1;
      if (this._androidPrompts) this._kept = this._refusals === 1 ? 'prompt-with-rationale' : 'denied';
    }
  }

  async checkPermissions(): Promise<{ display: PermissionState }> {
    return { display: this._display() };
  }

  async requestPermissions(): Promise<{ display: PermissionState }> {
    this._ask();
    return { display: this._enabled ? 'granted' : 'denied' };
  }

  async schedule({ notifications }: { notifications: LocalNotificationSchema[] }): Promise<ScheduleResult> {
    if (this._display() !== 'granted' && (this._androidPrompts || this.phone.os === 'ios')) this._ask();
    if (this.phone.os === 'android' && !this._enabled) {
      throw Object.assign(new Error('Notifications are not enabled on this device.'), { code: 'OS-PLUG-LNOT-0005' });
    }
    const wantsExact = this.phone.os === 'android' && notifications.some((n) => n.isExactNotification !== false);
    if (wantsExact && !this.exactAllowed) {
      this.exactScreens += 1;
      if (this.exactAnswer === 'allow') this.exactAllowed = true;
    }
    // iOS takes the request also when notifications are refused; they never show.
    for (const n of notifications) this.scheduled.set(n.id, n);
    const result: ScheduleResult = { notifications: notifications.map((n) => ({ id: n.id })) };
    if (wantsExact && !this.exactAllowed) {
      result.warning = {
        code: 'OS-PLUG-LNOT-0017',
        message: 'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.',
      };
    }
    return result;
  }

  async checkExactNotificationSetting(): Promise<{ exact_alarm: PermissionState }> {
    if (this.phone.os === 'ios') throw unimplemented();
    return { exact_alarm: this.exactAllowed ? 'granted' : 'denied' };
  }

  async changeExactNotificationSetting(): Promise<{ exact_alarm: PermissionState }> {
    if (this.phone.os === 'ios') throw unimplemented();
    this.exactScreens += 1;
    if (this.exactAnswer === 'allow') this.exactAllowed = true;
    return { exact_alarm: this.exactAllowed ? 'granted' : 'denied' };
  }

  async getPending(): Promise<{ notifications: { id: number }[] }> {
    const now = this._now?.();
    if (now !== undefined) {
      for (const [id, n] of this.scheduled) if (n.schedule?.at && n.schedule.at.getTime() <= now) this.scheduled.delete(id);
    }
    return { notifications: [...this.scheduled.keys()].map((id) => ({ id })) };
  }

  async cancel({ notifications }: { notifications: { id: number }[] }): Promise<void> {
    for (const n of notifications) this.scheduled.delete(n.id);
  }

  async listChannels(): Promise<{ channels: { id: string }[] }> {
    if (this.phone.os === 'ios') throw unimplemented();
    return { channels: [] };
  }

  async createChannel(): Promise<void> {
    if (this.phone.os === 'ios') throw unimplemented();
  }
}
