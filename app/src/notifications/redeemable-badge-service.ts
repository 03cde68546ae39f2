import { appLog } from '../core/app-log';
import type { AppBadge } from '../platform/app-badge';

const tag = 'notifications.redeemable_badge';

/** Puts the redeemable count on the app icon, only when it differs from the last one accepted. */
export class RedeemableBadgeService {
  private lastApplied: number | null = null;

  constructor(private readonly badge: AppBadge) {}

  async updateCount(count: number): Promise<void> {
    const next = Math.max(0, count);
    if (next === this.lastApplied) return;
    try {
      if (!(await this.badge.isSupported())) return;
      await this.badge.setCount(next);
      this.lastApplied = next;
      appLog('info', `app badge -> ${next}`, tag);
    } catch (error) {
      appLog('warn', 'update app badge failed', tag, error);
    }
  }
}
