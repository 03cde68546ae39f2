/** The system clipboard. */
export interface Clipboard {
  readonly isSupported: boolean;
  writeText(text: string): Promise<void>;
}

/** Holds the last text in memory: for tests and Node tools. */
export class MemoryClipboard implements Clipboard {
  readonly isSupported = true;
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
