/** Crash reporting. No vendor SDK is available here, so reports are kept in memory and shown on the diagnostics page. */
export interface CrashReport {
  time: number;
  fatal: boolean;
  error: string;
  reason: string;
  stack: string;
}

export interface CrashReporter {
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  record(report: Omit<CrashReport, 'time'>): Promise<void>;
  readonly reports: readonly CrashReport[];
}

const KEEP = 200;

export class MemoryCrashReporter implements CrashReporter {
  private _enabled = false;
  private _ready = false;
  readonly reports: CrashReport[] = [];

  async initialize(): Promise<void> {
    this._ready = true;
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
  }
  get collecting(): boolean {
    return this._ready && this._enabled;
  }
  async record(report: Omit<CrashReport, 'time'>): Promise<void> {
    if (!this.collecting) return;
    this.reports.push({ ...report, time: Date.now() });
    if (this.reports.length > KEEP) this.reports.splice(0, this.reports.length - KEEP);
  }
}

let _reporter: CrashReporter = new MemoryCrashReporter();

export function crashReporter(): CrashReporter {
  return _reporter;
}

export function setCrashReporter(r: CrashReporter): void {
  _reporter = r;
}
