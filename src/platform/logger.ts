export interface LogLine {
  time: number;
  level: 'debug' | 'error';
  text: string;
}

const LINE_WIDTH = 500;
const KEEP = 500;

/** The one shared logger: console output, debug builds only, framed lines of at most 500 characters. */
export class LoggerOutput {
  /** Off until start-up switches it on (debug builds only). */
  enabled = false;
  /** Tests keep the lines but print nothing. */
  toConsole = true;
  readonly lines: LogLine[] = [];

  write(level: LogLine['level'], message: unknown): void {
    if (!this.enabled) return;
    let text = typeof message === 'string' ? message : safeText(message);
    if (text.length > LINE_WIDTH) text = `${text.slice(0, LINE_WIDTH - 1)}…`;
    this.lines.push({ time: Date.now(), level, text });
    if (this.lines.length > KEEP) this.lines.splice(0, this.lines.length - KEEP);
    if (!this.toConsole) return;
    if (level === 'error') console.error(`│ ${text}`);
    else console.debug(`│ ${text}`);
  }
}

export function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export const loggerOutput = new LoggerOutput();

export function logger(message: unknown): void {
  loggerOutput.write('debug', message);
}
