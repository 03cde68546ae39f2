import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createRepositoryFixture,
  recordingHook,
  type RepositoryFixture,
} from '../data/testing/repository-fixture';
import { MemoryDeveloperLog } from '../platform/developer-log';
import { setDeveloperLogSink } from './app-log';
import { AppWarmup, type AppWarmupDeps, type HomeWarmupData } from './app-warmup';

let log: MemoryDeveloperLog;
let fixture: RepositoryFixture | undefined;
beforeEach(() => {
  log = new MemoryDeveloperLog();
  setDeveloperLogSink(log);
});
afterEach(() => fixture?.close());

/** The repository, recording each call the warm-up makes on it. */
function recorded(data: HomeWarmupData, calls: string[]): HomeWarmupData {
  return new Proxy(data, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push(args.length ? `${String(name)}(${args.join(',')})` : String(name));
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

function warmup(calls: string[], data: HomeWarmupData, overrides: Partial<AppWarmupDeps> = {}) {
  return new AppWarmup({
    analytics: { init: async () => void calls.push('analytics.init') },
    reviewConfig: async () => void calls.push('reviewConfig'),
    review: { recordLaunch: async () => void calls.push('recordLaunch') },
    data: () => recorded(data, calls),
    ...overrides,
  });
}

/** Children by name; the second one is active. */
async function homeWithChildren(names: string[]) {
  fixture = await createRepositoryFixture();
  const ids: number[] = [];
  for (const name of names) ids.push(await fixture.repository.insertChild(name));
  const active = ids[1] ?? -1;
  await fixture.repository.setActiveChild(active);
  return { repository: fixture.repository, ids, active };
}

describe('AppWarmup.warmupForHome', () => {
  it('runs every step in order for the active child, then the other balances', async () => {
    const { repository, ids, active: id } = await homeWithChildren(['Mia', 'Leo', 'Ada']);
    expect((await repository.activeChild())?.id).toBe(id);
    const calls: string[] = [];
    await warmup(calls, repository).warmupForHome();
    expect(calls.slice(0, -2)).toEqual([
      'analytics.init',
      'reviewConfig',
      'recordLaunch',
      'activeChild',
      'watchRewards',
      'watchBonusPresets',
      'watchDeductionPresets',
      'watchChildren',
      'rebuildStarsFromLedger',
      'ensureDefaultTargetsIfNeeded',
      `watchLedger(${id})`,
      `targetOfferFor(${id})`,
      `balanceFor(${id})`,
      `todaySummary(${id})`,
      `watchActiveTimers(${id})`,
    ]);
    // The other children's balances load together, in no fixed order.
    expect(calls.slice(-2).sort()).toEqual(
      [`balanceFor(${ids[2]})`, `balanceFor(${ids[0]})`].sort(),
    );
    expect(log.entries).toEqual([]);
  });

  it('skips every child step when there is no active child', async () => {
    fixture = await createRepositoryFixture();
    const calls: string[] = [];
    await warmup(calls, fixture.repository).warmupForHome();
    expect(calls).toEqual(['analytics.init', 'reviewConfig', 'recordLaunch', 'activeChild']);
  });

  it('does not rebuild balances while family sync is attached', async () => {
    const { repository, active } = await homeWithChildren(['Mia', 'Leo']);
    repository.commitHook = recordingHook().hook;
    const calls: string[] = [];
    await warmup(calls, repository).warmupForHome();
    expect(calls).not.toContain('rebuildStarsFromLedger');
    expect(calls).not.toContain('ensureDefaultTargetsIfNeeded');
    expect(calls).toContain(`todaySummary(${active})`);
  });

  it('gives up after the time limit with one log, while the hung step finishes later', async () => {
    fixture = await createRepositoryFixture();
    let release!: () => void;
    const calls: string[] = [];
    const run = warmup(calls, fixture.repository, {
      reviewConfig: () => new Promise<void>((resolve) => (release = resolve)),
      timeLimitMs: 100,
    });
    await run.warmupForHome();
    expect(log.lines()).toEqual(['core.app_warmup 900 home warmup timeout']);
    expect(log.entries[0]?.stackTrace).toContain('WarmupTimeout');
    expect(calls).toEqual(['analytics.init']);

    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toContain('recordLaunch');
  });

  it('logs a failed step and completes normally', async () => {
    fixture = await createRepositoryFixture();
    const failure = new Error('preferences store full');
    await warmup([], fixture.repository, {
      review: { recordLaunch: () => Promise.reject(failure) },
    }).warmupForHome();
    expect(log.entries).toEqual([
      {
        message: 'home warmup failed',
        level: 900,
        name: 'core.app_warmup',
        error: failure,
        stackTrace: failure.stack,
      },
    ]);
  });
});
