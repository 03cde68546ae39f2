/*
 * Drives the start-up providers through a store, with a test platform and a Node database factory
 * in place of the real environment. The environment is set first, since the bootstrap reads it;
 * the bootstrap then runs, and its fields become readable once it has finished. Wrapped factory
 * methods log their calls, which exposes both the order of the steps and any second run. The
 * splash gate is tested apart, as it needs no environment.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform, nodeDatabaseFactory } from '../../testing/test-platform';
import {
  analyticsServiceProvider,
  appBootstrapProvider,
  appEnvironmentProvider,
  awaitAppBootstrap,
  sharedPreferencesProvider,
  splashGateProvider,
} from './app-bootstrap-providers';
import { createStore } from './registry';
import { scoreDatabaseProvider } from './score-database-provider';

describe('start-up providers', () => {
  it('run the bootstrap once, in order, and refuse field reads before it finished', async () => {
    const store = createStore();
    const steps: string[] = [];
    const platform = createTestPlatform();
    store.set(appEnvironmentProvider, {
      platform: {
        ...platform,
        openPreferences: async () => {
          steps.push('preferences');
          return platform.preferences;
        },
      },
      databaseFactory: {
        ...nodeDatabaseFactory,
        prepare: async () => {
          steps.push('prepare');
          await nodeDatabaseFactory.prepare();
        },
        create: () => {
          steps.push('database');
          return nodeDatabaseFactory.create();
        },
      },
    });
    // This refused read already starts the bootstrap, because the field providers look it up
    // through appBootstrapProvider. The reads below must join that run: a second one would add
    // entries to steps.
    expect(() => store.get(sharedPreferencesProvider)).toThrow(
      'read before the bootstrap finished',
    );
    expect(() => store.get(analyticsServiceProvider)).toThrow('read before the bootstrap finished');

    const first = await store.get(appBootstrapProvider);
    const second = await awaitAppBootstrap(store);
    expect(second).toBe(first);
    expect(steps).toEqual(['prepare', 'preferences', 'database']);
    // The field providers are synchronous, yet work right after the await because the result is
    // recorded before the awaiting code resumes.
    expect(store.get(sharedPreferencesProvider)).toBe(platform.preferences);
    expect(store.get(analyticsServiceProvider)).toBe(first.analytics);
    // Holds because awaitAppBootstrap published the database; reading appBootstrapProvider alone
    // does not set this provider.
    expect(store.get(scoreDatabaseProvider)).toBe(first.database);
    // Constructed, not initialized: no device id yet, so nothing is tracked.
    expect(first.analytics.deviceId).toBeUndefined();
    await first.database.close();
  });

  it('refuses a second environment', () => {
    const store = createStore();
    const environment = { platform: createTestPlatform(), databaseFactory: nodeDatabaseFactory };
    store.set(appEnvironmentProvider, environment);
    // The guard checks only that a value is present, so even the identical object is refused.
    expect(() => store.set(appEnvironmentProvider, environment)).toThrow('set once');
  });
});

describe('SplashGate', () => {
  it('completes once and notifies once', () => {
    const store = createStore();
    const gate = store.get(splashGateProvider);
    expect(store.get(splashGateProvider)).toBe(gate);
    const listener = vi.fn();
    gate.addListener(listener);
    expect(gate.completed).toBe(false);
    gate.complete();
    gate.complete();
    expect(gate.completed).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
