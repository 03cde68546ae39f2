// The number on the app's icon.
export interface AppBadge {
  /** Whether this device shows a number on the app icon at all. */
  isSupported(): Promise<boolean>;
  /** Sets the number; 0 removes the badge. */
  setCount(count: number): Promise<void>;
}

/** Keeps the last count in memory: for tests and for platforms without an icon badge. */
export class MemoryAppBadge implements AppBadge {
  readonly calls: number[] = [];

  constructor(private readonly supported = true) {}

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async setCount(count: number): Promise<void> {
    this.calls.push(count);
  }
}
