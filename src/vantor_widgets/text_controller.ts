import { ChangeNotifier } from '../common/core/change_notifier';

/** Holds a text field's text; owned by the screen, read and set from code. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Rewrites typed text (given the new and the previous text); e.g. `digitsOnly`, `maxLength(10)`. */
export type InputFormatter = (next: string, previous: string) => string;

export const digitsOnly: InputFormatter = (next) => next.replace(/[^0-9]/g, '');

export function maxLength(n: number): InputFormatter {
  return (next, previous) => (next.length <= n ? next : previous.length <= n ? previous : next.slice(0, n));
}

export function applyFormatters(formatters: InputFormatter[] | undefined, next: string, previous: string): string {
  let text = next;
  for (const f of formatters ?? []) text = f(text, previous);
  return text;
}
