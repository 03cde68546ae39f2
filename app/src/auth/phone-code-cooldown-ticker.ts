import { phoneCodeCooldownSeconds, type PhoneCodeCooldown } from './phone-code-cooldown';

export interface CooldownTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: CooldownTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The seconds shown on a "Get code" button. They always derive from the stored request time, so
 * leaving a screen or restarting the app continues the same countdown.
 */
export class PhoneCodeCooldownTicker {
  #cooldown: PhoneCodeCooldown | null = null;
  #remaining = 0;
  #timer: unknown = null;
  #disposed = false;

  constructor(
    /** Shows a new value; called only while the screen is shown. */
    private readonly onChange: (remainingSeconds: number) => void,
    /** Whether the screen is still shown. */
    private readonly isMounted: () => boolean = () => !this.#disposed,
    private readonly timers: CooldownTimers = globalTimers,
  ) {}

  get remainingSeconds(): number {
    return this.#remaining;
  }

  startCooldownClock(cooldown: PhoneCodeCooldown): void {
    this.#cooldown = cooldown;
    this.#show(cooldown.remainingSeconds());
    this.#cancel();
    if (this.#remaining > 0) this.#timer = this.timers.setInterval(() => this._tick(), 1000);
  }

  async beginCooldown(): Promise<void> {
    await this.#cooldown?.start();
    if (!this.isMounted()) return;
    this.#show(phoneCodeCooldownSeconds);
    this.#cancel();
    this.#timer = this.timers.setInterval(() => this._tick(), 1000);
  }

  _tick(): void {
    const remaining = this.#cooldown?.remainingSeconds() ?? 0;
    if (!this.isMounted()) return;
    this.#show(remaining);
    if (remaining < 1) this.#cancel();
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancel();
  }

  #show(value: number): void {
    this.#remaining = value;
    this.onChange(value);
  }

  #cancel(): void {
    if (this.#timer !== null) this.timers.clearInterval(this.#timer);
    this.#timer = null;
  }
}
