// Haptic feedback. Where the device cannot vibrate, the calls resolve and do nothing.
export interface Haptics {
  readonly supported: boolean;
  heavyImpact(): Promise<void>;
}
