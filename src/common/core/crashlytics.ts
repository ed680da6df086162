import { crashReporter } from '../../platform/crash_reporting';

function stackOf(e: unknown, stackTrace?: unknown): string {
  if (typeof stackTrace === 'string' && stackTrace) return stackTrace;
  if (e instanceof Error && e.stack) return e.stack;
  return '';
}

function textOf(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e);
  } catch {
    return String(e);
  }
}

export class Crashlytics {
  /** Records a non-fatal report. Callers never wait for it, and it never throws. */
  static async nonFatalError(exception: unknown, reason: string, stackTrace?: unknown): Promise<void> {
    try {
      await crashReporter().record({ fatal: false, error: textOf(exception), reason, stack: stackOf(exception, stackTrace) });
    } catch {
      // A failed report is not reported further.
    }
  }

  /** Records an item of a reply that was left out because it could not be read. */
  static leftOutItem(report: { error: string; reason: string; stack: string }): void {
    void crashReporter()
      .record({ fatal: false, ...report })
      .catch(() => {});
  }

  static async fatalError(exception: unknown, stackTrace?: unknown): Promise<void> {
    try {
      await crashReporter().record({ fatal: true, error: textOf(exception), reason: '', stack: stackOf(exception, stackTrace) });
    } catch {
      // ignore
    }
  }
}
