/*
 * Derives the wait left before another code request from one stored timestamp, so separate
 * instances over the same preferences agree and no running timer is needed.
 */
import type { PreferencesStore } from '../platform/preferences-store';

export const phoneCodeSentAtKey = 'phone_code_sent_at_ms';
export const phoneCodeCooldownSeconds = 60;

/** The 60 seconds after a code request, shared by every screen that requests codes. */
export class PhoneCodeCooldown {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly now: () => number = Date.now,
  ) {}

  start(): Promise<void> {
    return this.preferences.setInt(phoneCodeSentAtKey, this.now());
  }

  remainingSeconds(): number {
    const sentAt = this.preferences.getInt(phoneCodeSentAtKey);
    if (sentAt === undefined) return 0;
    // Whole elapsed seconds are subtracted: after 59,999 ms the result is 60 - 59 = 1, and from
    // 60,000 ms on it is 0.
    const remaining = phoneCodeCooldownSeconds - Math.floor((this.now() - sentAt) / 1000);
    return remaining > 0 ? remaining : 0;
  }
}
