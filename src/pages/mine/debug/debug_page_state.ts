import { Config } from '../../../common/core/environment';
import { Global } from '../../../common/helper/global';
import { failureText } from '../../../common/api/http';
import { type LogLine, logger, loggerOutput } from '../../../platform/logger';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { clipboard } from '../../../platform/clipboard';
import { type CrashReport, crashReporter } from '../../../platform/crash_reporting';
import { deviceIdentifier } from '../../../platform/device_id';
import { pushMessaging } from '../../../platform/push';
import { packageInfo } from '../../../platform/device_info';

/** Shown for a value that is not known. */
export const UNKNOWN = '-';

/** A secret-like value with all but its last four characters hidden; short values are hidden whole. */
export function maskValue(value: string): string {
  if (value === UNKNOWN) return value;
  const keep = value.length > 8 ? 4 : 0;
  return '•'.repeat(Math.min(value.length - keep, 12)) + value.slice(value.length - keep);
}

export interface DebugRow {
  label: string;
  value: string;
  /** Hidden until tapped. */
  masked: boolean;
}

/** Build, environment, gateway, push token and device id, and what the adapters keep in memory. */
export class DebugPageState extends ChangeNotifier {
  fcmToken = UNKNOWN;
  deviceId = UNKNOWN;
  /** Labels of the masked rows the user has revealed. */
  private readonly _revealed = new Set<string>();

  /** Starts both reads; neither waits for the other. */
  start(): void {
    void this.getFcmToken();
    void this.getDeviceId();
  }

  async getFcmToken(): Promise<void> {
    try {
      const token = await pushMessaging().getToken();
      if (this.disposed) return;
      this.fcmToken = token || UNKNOWN;
      this.notifyListeners();
    } catch (e) {
      logger(`getFcmToken: ${failureText(e)}`);
    }
  }

  async getDeviceId(): Promise<void> {
    try {
      const id = await this._getDeviceId();
      if (this.disposed || !id) return;
      this.deviceId = id;
      this.notifyListeners();
    } catch (e) {
      logger(`getDeviceId: ${failureText(e)}`);
    }
  }

  _getDeviceId(): Promise<string | undefined> {
    return deviceIdentifier().deviceId();
  }

  rows(): DebugRow[] {
    return [
      { label: 'App version', value: packageInfo()?.version ?? UNKNOWN, masked: false },
      { label: 'Environment', value: Config.environment, masked: false },
      { label: 'Gateway URL', value: Global.staticConfiguration?.configuration?.API_GATEWAY_BASE_URL || UNKNOWN, masked: false },
      { label: 'FCM Token', value: this.fcmToken, masked: !this._revealed.has('FCM Token') && this.fcmToken !== UNKNOWN },
      { label: 'Device ID', value: this.deviceId, masked: !this._revealed.has('Device ID') && this.deviceId !== UNKNOWN },
    ];
  }

  /** A tap shows a hidden value, or hides it again. */
  toggleReveal(label: string): void {
    if (label !== 'FCM Token' && label !== 'Device ID') return;
    if (this._revealed.has(label)) this._revealed.delete(label);
    else this._revealed.add(label);
    this.notifyListeners();
  }

  /** Copies the value itself, also while it is hidden. */
  async copy(value: string): Promise<void> {
    try {
      await clipboard().write(value);
    } catch (e) {
      logger(`copy: ${failureText(e)}`);
      return;
    }
    if (!this.disposed) showSnackBar('Copied to Clipboard');
  }

  /** Newest first. */
  crashReports(): CrashReport[] {
    return [...crashReporter().reports].reverse();
  }

  /** Newest first. */
  logLines(): LogLine[] {
    return [...loggerOutput.lines].reverse();
  }
}
