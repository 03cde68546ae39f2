import type { LiveQuery } from '../data/db/live-query';
import { appLog, stackOf } from './app-log';

const tag = 'core.app_warmup';

/** The home data the warm-up loads first; the score repository offers all of it. */
export interface HomeWarmupData {
  /** Set while family sync is attached: then the balances are the service's, not rebuilt here. */
  readonly commitHook: unknown;
  activeChild(): Promise<{ readonly id: number } | null>;
  watchRewards(): LiveQuery<unknown>;
  watchBonusPresets(): LiveQuery<unknown>;
  watchDeductionPresets(): LiveQuery<unknown>;
  watchChildren(): LiveQuery<readonly { readonly id: number }[]>;
  rebuildStarsFromLedger(): Promise<void>;
  ensureDefaultTargetsIfNeeded(): Promise<void>;
  watchLedger(childId: number): LiveQuery<unknown>;
  targetOfferFor(childId: number): Promise<unknown>;
  balanceFor(childId: number): Promise<unknown>;
  todaySummary(childId: number): Promise<unknown>;
  watchActiveTimers(childId: number): LiveQuery<unknown>;
}

export interface AppWarmupDeps {
  readonly analytics: { init(): Promise<void> };
  /** The review rules, fetched once per process. */
  reviewConfig(): Promise<unknown>;
  readonly review: { recordLaunch(): Promise<void> };
  data(): HomeWarmupData | Promise<HomeWarmupData>;
  /** Defaults to 8 seconds. */
  readonly timeLimitMs?: number;
}

/** The first value a live query delivers. */
export function firstValue<T>(query: LiveQuery<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let subscription: { unsubscribe(): void } | null = null;
    subscription = query.subscribe(
      (value) => {
        if (done) return;
        done = true;
        subscription?.unsubscribe();
        resolve(value);
      },
      (error) => {
        if (done) return;
        done = true;
        subscription?.unsubscribe();
        reject(error);
      },
    );
    // Delivered during subscribe: the subscription exists only now.
    if (done) subscription.unsubscribe();
  });
}

class WarmupTimeout extends Error {
  constructor(limitMs: number) {
    super(`home warmup did not finish within ${limitMs} ms`);
    this.name = 'WarmupTimeout';
  }
}

/** Loads what the home screen shows first, while the splash is up. */
export class AppWarmup {
  constructor(private readonly deps: AppWarmupDeps) {}

  /** Completes without error in every case, at the latest when the time limit passes. */
  async warmupForHome(): Promise<void> {
    const limitMs = this.deps.timeLimitMs ?? 8_000;
    const steps = this.runSteps();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new WarmupTimeout(limitMs)), limitMs);
    });
    try {
      await Promise.race([steps, timeout]);
    } catch (error) {
      if (error instanceof WarmupTimeout) {
        appLog('warn', 'home warmup timeout', tag, error, error.stack);
        // The steps still under way finish in the background; a late failure is only logged.
        steps.catch((late: unknown) =>
          appLog('warn', 'home warmup failed', tag, late, stackOf(late)),
        );
      } else {
        appLog('warn', 'home warmup failed', tag, error, stackOf(error));
      }
    } finally {
      clearTimeout(timer);
    }
  }

  private async runSteps(): Promise<void> {
    const { analytics, review } = this.deps;
    await analytics.init();

    await this.deps.reviewConfig();
    await review.recordLaunch();

    const data = await this.deps.data();
    const child = await data.activeChild();
    if (child === null) return;

    const [, , , children] = await Promise.all([
      firstValue(data.watchRewards()),
      firstValue(data.watchBonusPresets()),
      firstValue(data.watchDeductionPresets()),
      firstValue(data.watchChildren()),
    ]);
    if (data.commitHook === null || data.commitHook === undefined) {
      await data.rebuildStarsFromLedger();
      await data.ensureDefaultTargetsIfNeeded();
    }
    await Promise.all([
      firstValue(data.watchLedger(child.id)),
      data.targetOfferFor(child.id),
      data.balanceFor(child.id),
      data.todaySummary(child.id),
      firstValue(data.watchActiveTimers(child.id)),
    ]);
    await Promise.all(
      (children ?? [])
        .filter((other) => other.id !== child.id)
        .map((other) => data.balanceFor(other.id)),
    );
  }
}
