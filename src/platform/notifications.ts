import { Capacitor, type PermissionState } from '@capacitor/core';
import { type LocalNotificationSchema, LocalNotifications } from '@capacitor/local-notifications';
import { logger } from './logger';

/** How a notification looks on Android. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  smallIcon: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  priority: 'max' | 'high' | 'default' | 'low' | 'min';
  /** ARGB colour. */
  color: number;
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  ongoing: boolean;
  showProgress: boolean;
  enableLights: boolean;
  fullScreenIntent: boolean;
  groupKey?: string;
  /** May fire while the device is idle. */
  allowWhileIdle: boolean;
}

/** How a notification is presented on iOS; unset options keep the system's choice. */
export interface IosNotificationDetails {
  presentAlert?: boolean;
  presentBadge?: boolean;
  presentSound?: boolean;
}

export interface NotificationDetails {
  android?: AndroidNotificationDetails;
  ios?: IosNotificationDetails;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  details?: NotificationDetails;
}

/** A notification due at an absolute instant (milliseconds since the epoch). */
export interface ScheduledNotification extends LocalNotification {
  at: number;
}

/** Whether the app may show notifications: "prompt" until the user has answered. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** How scheduled notifications will ring. */
export interface ScheduleOutcome {
  /** False when the phone allows only inexact alarms, which may come minutes late. */
  exact: boolean;
}

/** Scheduling refused because the app may not show notifications; nothing was asked. */
export class NotificationsBlockedError extends Error {
  constructor(readonly permission: NotificationPermission) {
    super(`notifications not allowed (${permission})`);
    this.name = 'NotificationsBlockedError';
  }
}

/** The device's local notifications. */
export interface NotificationsAdapter {
  /** Prepares the facility; `androidDefaultIcon` is the icon of notifications that name none. */
  initialize(androidDefaultIcon: string): Promise<void>;
  /** Shows a notification at once; nothing when notifications are not allowed. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Schedules notifications; an identifier that is already pending is replaced. Never asks the user
   * and never opens a system screen: without the permission it fails with `NotificationsBlockedError`,
   * and without the exact-alarm right the alarms are set inexact.
   */
  schedule(notifications: ScheduledNotification[]): Promise<ScheduleOutcome>;
  /** Cancels every pending notification of the app. */
  cancelAll(): Promise<void>;
  /** Identifiers of the pending notifications. */
  pendingIds(): Promise<number[]>;
  /** The permission to show notifications, read without asking. */
  permission(): Promise<NotificationPermission>;
  /**
   * Asks the user for the permission, at most once: never again after an answer, nor when the phone
   * already holds a refusal. Resolves with the permission as it then stands.
   */
  requestPermission(): Promise<NotificationPermission>;
  /** Whether alarms may ring at their exact minute (Android 12 and later let the user refuse it). */
  exactAlarmsAllowed(): Promise<boolean>;
  /** Opens the system screen that allows exact alarms; resolves on return with whether they are allowed. */
  openExactAlarmSettings(): Promise<boolean>;
}

/** "prompt-with-rationale" means the user has refused once: that refusal stands. */
export function notificationPermissionOf(state: PermissionState): NotificationPermission {
  if (state === 'granted') return 'granted';
  return state === 'prompt' ? 'prompt' : 'denied';
}

function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

const importanceLevel = { min: 1, low: 2, default: 3, high: 4, max: 5 } as const;

/** Capacitor's local notifications (Android and iOS). */
export class CapacitorNotifications implements NotificationsAdapter {
  private readonly _channels = new Set<string>();
  private _defaultIcon: string | undefined;
  private _asked = false;

  private get _android(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async initialize(androidDefaultIcon: string): Promise<void> {
    this._defaultIcon = androidDefaultIcon;
  }

  private async _ensureChannel(android: AndroidNotificationDetails | undefined): Promise<void> {
    if (!android || !this._android || this._channels.has(android.channelId)) return;
    const { channels } = await LocalNotifications.listChannels();
    if (!channels.some((c) => c.id === android.channelId)) {
      await LocalNotifications.createChannel({
        id: android.channelId,
        name: android.channelName,
        description: android.channelDescription,
        importance: importanceLevel[android.importance],
        vibration: android.enableVibration,
        lights: android.enableLights,
      });
    }
    this._channels.add(android.channelId);
  }

  private _schema(n: LocalNotification, at?: number, exact = false): LocalNotificationSchema {
    const android = n.details?.android;
    return {
      id: n.id,
      title: n.title,
      body: n.body,
      extra: { payload: n.payload },
      channelId: android?.channelId,
      smallIcon: android?.smallIcon ?? this._defaultIcon,
      iconColor: android ? hexColor(android.color) : undefined,
      autoCancel: android?.autoCancel ?? true,
      ongoing: android?.ongoing ?? false,
      group: android?.groupKey,
      schedule: at === undefined ? undefined : { at: new Date(at), allowWhileIdle: android?.allowWhileIdle ?? false },
      // Asked for exactness only when the phone allows it: otherwise the plugin opens the system screen.
      isExactNotification: exact,
    };
  }

  async show(notification: LocalNotification): Promise<void> {
    // The plugin would ask for the permission itself: a refusal stands.
    const permission = await this.permission();
    if (permission !== 'granted') {
      logger(`notification not shown: ${permission}`);
      return;
    }
    await this._ensureChannel(notification.details?.android);
    await LocalNotifications.schedule({ notifications: [this._schema(notification)] });
  }

  async schedule(notifications: ScheduledNotification[]): Promise<ScheduleOutcome> {
    if (notifications.length === 0) return { exact: true };
    const permission = await this.permission();
    if (permission !== 'granted') throw new NotificationsBlockedError(permission);
    let exact = await this.exactAlarmsAllowed();
    for (const n of notifications) await this._ensureChannel(n.details?.android);
    const result = await LocalNotifications.schedule({ notifications: notifications.map((n) => this._schema(n, n.at, exact)) });
    if (result?.warning) {
      logger(`scheduled: ${result.warning.code} ${result.warning.message}`);
      exact = false;
    }
    return { exact };
  }

  async permission(): Promise<NotificationPermission> {
    const { display } = await LocalNotifications.checkPermissions();
    return notificationPermissionOf(display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    const before = await this.permission();
    if (before !== 'prompt' || this._asked) return before;
    this._asked = true;
    const { display } = await LocalNotifications.requestPermissions();
    return notificationPermissionOf(display);
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    if (!this._android) return true;
    try {
      const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
      return exact_alarm === 'granted';
    } catch (e) {
      // Unknown: inexact alarms never open a system screen.
      logger(`checkExactNotificationSetting: ${e}`);
      return false;
    }
  }

  async openExactAlarmSettings(): Promise<boolean> {
    if (!this._android) return true;
    const { exact_alarm } = await LocalNotifications.changeExactNotificationSetting();
    return exact_alarm === 'granted';
  }

  /** Reads what is pending, then cancels exactly that. */
  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length === 0) return;
    await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  }

  async pendingIds(): Promise<number[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => n.id);
  }
}

type Operation = 'schedule' | 'cancelAll' | 'show';

/**
 * Keeps notifications in memory and records every call: the tests' fake, and the web build's
 * facility (a browser cannot schedule notifications while the page is closed).
 */
export class RecordingNotifications implements NotificationsAdapter {
  readonly pending = new Map<number, ScheduledNotification>();
  /** Every notification ever scheduled, in order. */
  readonly scheduledLog: ScheduledNotification[] = [];
  readonly shown: LocalNotification[] = [];
  cancelAllCount = 0;
  scheduleCalls = 0;
  initializedWith: string | undefined;
  /** The permission as the phone holds it, and what the user answers when asked. */
  permissionState: NotificationPermission = 'granted';
  permissionAnswer: NotificationPermission = 'granted';
  permissionRequests = 0;
  /** Whether exact alarms are allowed, and whether the user allows them on the system screen. */
  exactAllowed = true;
  exactAnswer = true;
  exactScreens = 0;
  /** Whether the last scheduling was exact. */
  lastExact: boolean | undefined;
  private readonly _failures = new Map<Operation, number>();
  /** Awaited before each operation; tests use it to hold a call open. */
  gate: ((op: Operation) => Promise<void>) | undefined;

  /** Makes the next `times` calls of an operation fail. */
  failNext(op: Operation, times = 1): void {
    this._failures.set(op, (this._failures.get(op) ?? 0) + times);
  }

  private async _enter(op: Operation): Promise<void> {
    await this.gate?.(op);
    const left = this._failures.get(op) ?? 0;
    if (left > 0) {
      this._failures.set(op, left - 1);
      throw new Error(`${op} failed`);
    }
  }

  async initialize(androidDefaultIcon: string): Promise<void> {
    this.initializedWith = androidDefaultIcon;
  }

  async show(notification: LocalNotification): Promise<void> {
    await this._enter('show');
    if (this.permissionState !== 'granted') return;
    this.shown.push(notification);
  }

  async schedule(notifications: ScheduledNotification[]): Promise<ScheduleOutcome> {
    await this._enter('schedule');
    this.scheduleCalls += 1;
    if (notifications.length === 0) return { exact: true };
    if (this.permissionState !== 'granted') throw new NotificationsBlockedError(this.permissionState);
    for (const n of notifications) {
      this.pending.set(n.id, n);
      this.scheduledLog.push(n);
    }
    this.lastExact = this.exactAllowed;
    return { exact: this.exactAllowed };
  }

  async permission(): Promise<NotificationPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.permissionState !== 'prompt' || this.permissionRequests > 0) return this.permissionState;
    this.permissionRequests += 1;
    this.permissionState = this.permissionAnswer;
    return this.permissionState;
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    return this.exactAllowed;
  }

  async openExactAlarmSettings(): Promise<boolean> {
    this.exactScreens += 1;
    this.exactAllowed = this.exactAnswer;
    return this.exactAllowed;
  }

  async cancelAll(): Promise<void> {
    await this._enter('cancelAll');
    this.cancelAllCount += 1;
    this.pending.clear();
  }

  async pendingIds(): Promise<number[]> {
    return [...this.pending.keys()].sort((a, b) => a - b);
  }

  /** The pending notifications ordered by identifier. */
  pendingList(): ScheduledNotification[] {
    return [...this.pending.values()].sort((a, b) => a.id - b.id);
  }
}

let _notifications: NotificationsAdapter | undefined;

/** The local-notification facility, made on first use. */
export function notifications(): NotificationsAdapter {
  _notifications ??= Capacitor.isNativePlatform() ? new CapacitorNotifications() : new RecordingNotifications();
  return _notifications;
}

export function setNotifications(adapter: NotificationsAdapter | undefined): void {
  _notifications = adapter;
}
