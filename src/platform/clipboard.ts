import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard (text). */
export interface ClipboardAdapter {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

class CapacitorClipboard implements ClipboardAdapter {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
  async read(): Promise<string> {
    const { value } = await Clipboard.read();
    return value ?? '';
  }
}

/** A clipboard in memory, for tests. */
export class MemoryClipboard implements ClipboardAdapter {
  text = '';
  async write(text: string): Promise<void> {
    this.text = text;
  }
  async read(): Promise<string> {
    return this.text;
  }
}

let _clipboard: ClipboardAdapter | undefined;

export function clipboard(): ClipboardAdapter {
  _clipboard ??= new CapacitorClipboard();
  return _clipboard;
}

export function setClipboard(c: ClipboardAdapter): void {
  _clipboard = c;
}
