/*
 * Reads and writes clipboard text through Capacitor, with an in-memory double for tests.
 */
import { Clipboard as CapClipboard } from "@capacitor/clipboard";

export interface Clipboard {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}

export class CapacitorClipboard implements Clipboard {
  async read() {
    try {
      const { value } = await CapClipboard.read();
      // An empty string becomes undefined too, so callers have one "nothing there" value to test
      // for.
      return value || undefined;
    } catch {
      // Browsers refuse reads without permission; an empty clipboard is the honest answer.
      return undefined;
    }
  }
  /**
   * Unlike a read, a refused write rejects, so the caller learns that nothing was copied.
   */
  async write(text: string) {
    await CapClipboard.write({ string: text });
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  async read() {
    return this.text;
  }
  async write(text: string) {
    this.text = text;
  }
}
