import { appLog, stackOf } from './app-log';

const tag = 'core.app_warmup';

/** The loads and start-up steps of the warm-up, each one call; the provider registry offers them. */
export interface HomeWarmupSteps {
  /** Device id, device data, the stored queue and "app_open". */
  initAnalytics(): Promise<void>;
  /** The review rules, fetched once per process. */
  awaitReviewConfig(): Promise<unknown>;
  recordLaunch(): Promise<void>;
  /** Zone, notification facility and channel of the daily reminder. */
  initDailyReminder(): Promise<void>;
  /** Re-applies the stored reminder setting, so it survives restarts and zone changes. */
  resyncDailyReminder(): Promise<void>;
  activeChild(): Promise<{ readonly id: number } | null>;
  /** The wish catalog, both preset lists and the children list, together; gives the children. */
  loadCatalogs(): Promise<readonly { readonly id: number }[]>;
  /**
   * True when family sync is attached: then balances are the service's and stay as they are.
   * Waits for the stored session and, when it holds a family, for the sync controller's attach.
   */
  awaitSyncAttached(): Promise<boolean>;
  rebuildStarsFromLedger(): Promise<void>;
  ensureDefaultTargetsIfNeeded(): Promise<void>;
  /**
   * What home shows of the child, together: the recent lines (not the whole ledger, which home
   * never shows and whose cost grows with it), goal wish, balance, today's summary and timers.
   */
  loadChild(childId: number): Promise<void>;
  /** Starts the goal progress without waiting for it. */
  startTargetProgress(childId: number): void;
  /** The balances of these children, together. */
  loadBalances(childIds: readonly number[]): Promise<void>;
  /** Starts the app-icon badge's live count without waiting for it. */
  startBadgeSync(): void;
}

class WarmupTimeout extends Error {
  constructor(limitMs: number) {
    super(`home warmup did not finish within ${limitMs} ms`);
    this.name = 'WarmupTimeout';
  }
}

/** Loads what the home screen shows first, while the splash is up. */
export class AppWarmup {
  constructor(
    private readonly steps: HomeWarmupSteps,
    private readonly timeLimitMs = 8_000,
  ) {}

  /** Completes without error in every case, at the latest when the time limit passes. */
  async warmupForHome(): Promise<void> {
    const limitMs = this.timeLimitMs;
    const running = this.run();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new WarmupTimeout(limitMs)), limitMs);
    });
    try {
      await Promise.race([running, timeout]);
    } catch (error) {
      if (error instanceof WarmupTimeout) {
        appLog('warn', 'home warmup timeout', tag, error, error.stack);
        // The steps still under way finish in the background; a late failure is only logged.
        running.catch((late: unknown) =>
          appLog('warn', 'home warmup failed', tag, late, stackOf(late)),
        );
      } else {
        appLog('warn', 'home warmup failed', tag, error, stackOf(error));
      }
    } finally {
      clearTimeout(timer);
    }
  }

  private async run(): Promise<void> {
    const steps = this.steps;
    await steps.initAnalytics();

    await steps.awaitReviewConfig();
    await steps.recordLaunch();

    await steps.initDailyReminder();
    await steps.resyncDailyReminder();

    await this.loadActiveChild();

    steps.startBadgeSync();
  }

  private async loadActiveChild(): Promise<void> {
    const steps = this.steps;
    const child = await steps.activeChild();
    if (child === null) return;
    const children = await steps.loadCatalogs();
    if (!(await steps.awaitSyncAttached())) {
      await steps.rebuildStarsFromLedger();
      await steps.ensureDefaultTargetsIfNeeded();
    }
    await steps.loadChild(child.id);
    steps.startTargetProgress(child.id);
    await steps.loadBalances(children.filter((other) => other.id !== child.id).map((c) => c.id));
  }
}
