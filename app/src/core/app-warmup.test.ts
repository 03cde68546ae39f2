/*
 * Drives the warm-up with fake steps that write their name and arguments into a list, so the list
 * shows which steps ran and in what order. Each test builds its own steps, changes a few of them,
 * runs the warm-up once or twice and compares the list or the log. Together they cover the full
 * run, the shortened runs, the time limit and a failing step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDeveloperLog } from '../platform/developer-log';
import { setDeveloperLogSink } from './app-log';
import { AppWarmup, type HomeWarmupSteps } from './app-warmup';

let log: MemoryDeveloperLog;
beforeEach(() => {
  log = new MemoryDeveloperLog();
  setDeveloperLogSink(log);
});

/** Steps that record their calls; the home has children 1, 2 and 3, with 2 active. */
function recordingSteps(
  calls: string[],
  overrides: Partial<HomeWarmupSteps> & { active?: number | null; syncAttached?: boolean } = {},
): HomeWarmupSteps {
  // The default of 2 applies to undefined alone, so null passes through and means no active child.
  // What remains in replaced are whole steps; they are spread last below and so win over the
  // recording ones, which means a replaced step leaves no entry in calls.
  const { active = 2, syncAttached = false, ...replaced } = overrides;
  const step =
    <T>(name: string, value: T) =>
    async (...args: unknown[]) => {
      // Joining flattens an array argument, so loadBalances([1, 3]) is recorded as
      // loadBalances(1,3). A step called without arguments is recorded by its bare name.
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
      return value;
    };
  return {
    initAnalytics: step('initAnalytics', undefined),
    awaitReviewConfig: step('awaitReviewConfig', undefined),
    recordLaunch: step('recordLaunch', undefined),
    initDailyReminder: step('initDailyReminder', undefined),
    resyncDailyReminder: step('resyncDailyReminder', undefined),
    activeChild: step('activeChild', active === null ? null : { id: active }),
    loadCatalogs: step('loadCatalogs', [{ id: 1 }, { id: 2 }, { id: 3 }]),
    awaitSyncAttached: step('awaitSyncAttached', syncAttached),
    rebuildStarsFromLedger: step('rebuildStarsFromLedger', undefined),
    ensureDefaultTargetsIfNeeded: step('ensureDefaultTargetsIfNeeded', undefined),
    loadChild: step('loadChild', undefined),
    // This step and startBadgeSync return nothing, because the warm-up starts them without
    // waiting.
    startTargetProgress: (id) => void calls.push(`startTargetProgress(${id})`),
    loadBalances: step('loadBalances', undefined),
    startBadgeSync: () => void calls.push('startBadgeSync'),
    ...replaced,
  };
}

/**
 * The calls that come first in a complete run, up to the lookup of the active child, where the
 * paths part.
 */
const startSteps = [
  'initAnalytics',
  'awaitReviewConfig',
  'recordLaunch',
  'initDailyReminder',
  'resyncDailyReminder',
  'activeChild',
];

describe('AppWarmup.warmupForHome', () => {
  it('runs every step in order, then the balances of the other children', async () => {
    const calls: string[] = [];
    await new AppWarmup(recordingSteps(calls)).warmupForHome();
    // Child 2 is active and is loaded by itself, so the balances step gets just 1 and 3.
    expect(calls).toEqual([
      ...startSteps,
      'loadCatalogs',
      'awaitSyncAttached',
      'rebuildStarsFromLedger',
      'ensureDefaultTargetsIfNeeded',
      'loadChild(2)',
      'startTargetProgress(2)',
      'loadBalances(1,3)',
      'startBadgeSync',
    ]);
    expect(log.entries).toEqual([]);
  });

  it('skips the child steps without an active child, and the rebuild while sync is attached', async () => {
    const alone: string[] = [];
    await new AppWarmup(recordingSteps(alone, { active: null })).warmupForHome();
    // Without a child neither catalogs nor balances are loaded, but the badge sync still starts.
    expect(alone).toEqual([...startSteps, 'startBadgeSync']);

    const synced: string[] = [];
    await new AppWarmup(recordingSteps(synced, { syncAttached: true })).warmupForHome();
    // With sync attached, both the star rebuild and the default targets are left out; loading the
    // child goes on as before.
    expect(synced).toEqual([
      ...startSteps,
      'loadCatalogs',
      'awaitSyncAttached',
      'loadChild(2)',
      'startTargetProgress(2)',
      'loadBalances(1,3)',
      'startBadgeSync',
    ]);
  });

  it('gives up after the time limit with one log, while the hung step finishes later', async () => {
    // Assigned when the warm-up calls awaitReviewConfig, which happens before the time limit
    // passes, so it is set by the time it is used below.
    let release!: () => void;
    const calls: string[] = [];
    const steps = recordingSteps(calls, {
      awaitReviewConfig: () => new Promise<void>((resolve) => (release = resolve)),
    });
    await new AppWarmup(steps, 100).warmupForHome();
    expect(log.lines()).toEqual(['core.app_warmup 900 home warmup timeout']);
    expect(log.entries[0]?.stackTrace).toContain('WarmupTimeout');
    // The hung step is missing here because its replacement does not record itself. No later step
    // has started, since the steps run one after another.
    expect(calls).toEqual(['initAnalytics']);

    release();
    // Releasing the step lets the remaining ones run on in the background; the short pause gives
    // them time to finish. Their late success adds no second log entry.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls.at(-1)).toBe('startBadgeSync');
    expect(log.entries).toHaveLength(1);
  });

  it('logs a failed step with its stack and completes normally', async () => {
    const failure = new Error('preferences store full');
    const calls: string[] = [];
    await new AppWarmup(
      recordingSteps(calls, { recordLaunch: () => Promise.reject(failure) }),
    ).warmupForHome();
    // A failure has its own message, distinct from the timeout's, and carries the original error
    // and stack. The await above returning normally shows that the error does not reach the
    // caller.
    expect(log.entries).toEqual([
      {
        message: 'home warmup failed',
        level: 900,
        name: 'core.app_warmup',
        error: failure,
        stackTrace: failure.stack,
      },
    ]);
    // The failing recordLaunch is a replacement and so not recorded; the steps after it, the badge
    // sync included, never ran.
    expect(calls).toEqual(['initAnalytics', 'awaitReviewConfig']);
  });
});
