// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../test/test-platform';
import { ChangeHub, liveQuery } from '../data/db/live-query';
import type { ScoreDatabase } from '../data/db/score-database';
import { appBootstrapProvider, appEnvironmentProvider } from '../providers/app-bootstrap-providers';
import { createStore, Provider } from '../providers/registry';
import { AnalyticsChildrenSync } from './AnalyticsChildrenSync';
import { AnalyticsLifecycleHost } from './AnalyticsLifecycleHost';

// Unmounting ends the effects of one test, so its subscriptions do not reach into the next.
afterEach(cleanup);

// The hosts never touch the database; a stand-in keeps this test free of SQLite.
function startUp() {
  const store = createStore();
  const platform = createTestPlatform();
  // The promise executor runs at once, so finish is assigned before startUp returns. Until a test
  // calls it, prepare stays pending and the bootstrap cannot complete.
  let finish!: () => void;
  const gate = new Promise<void>((resolve) => (finish = resolve));
  store.set(appEnvironmentProvider, {
    platform,
    databaseFactory: { prepare: () => gate, create: () => ({}) as ScoreDatabase },
  });
  return { store, platform, finish };
}

describe('AnalyticsLifecycleHost', () => {
  it('ignores lifecycle changes until the bootstrap is ready, then maps them', async () => {
    const { store, platform, finish } = startUp();
    const view = render(
      <Provider store={store}>
        <AnalyticsLifecycleHost>
          <p>app</p>
        </AnalyticsLifecycleHost>
      </Provider>,
    );
    expect(view.getByText('app')).toBeTruthy();
    // Reading the provider yields the bootstrap promise, which stays pending behind the gate until
    // finish is called.
    const pending = store.get(appBootstrapProvider);
    platform.lifecycle.moveTo('paused'); // before the bootstrap: nothing to tell

    finish();
    const { analytics } = await pending;
    // The host looks the methods up on the service at each change, so spies placed after mounting
    // still see the calls.
    const paused = vi.spyOn(analytics, 'onAppPaused');
    const resumed = vi.spyOn(analytics, 'onAppResumed');
    platform.lifecycle.moveTo('resumed'); // hidden and inactive on the way do nothing
    platform.lifecycle.moveTo('paused');
    platform.lifecycle.moveTo('detached');
    // One resumed gives one call; paused and detached both map to onAppPaused, which makes two.
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(paused).toHaveBeenCalledTimes(2);

    // Unmounting runs the unsubscribe that the effect returned, so the later resumed leaves the
    // count at 1.
    view.unmount();
    platform.lifecycle.moveTo('resumed');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});

describe('AnalyticsChildrenSync', () => {
  it('sets the children count once the bootstrap is ready and on every new list', async () => {
    const { store, finish } = startUp();
    const hub = new ChangeHub();
    // The query closure reads this variable on each run, so it has to be reassigned before the hub
    // announces the change.
    let children = ['Mia', 'Leo'];
    // Created once outside the render, because a new function identity would make the effect
    // subscribe again.
    const watchChildren = () =>
      liveQuery(hub, new Set(['children'] as const), async () => children);
    render(
      <Provider store={store}>
        <AnalyticsChildrenSync watchChildren={watchChildren}>
          <p>app</p>
        </AnalyticsChildrenSync>
      </Provider>,
    );
    const pending = store.get(appBootstrapProvider);
    finish();
    // Within act, React applies the update caused by the finished bootstrap and runs the effect
    // that subscribes to the list.
    const { analytics } = await act(() => pending);
    await vi.waitFor(() => expect(analytics.childrenCount).toBe(2));
    children = ['Mia', 'Leo', 'Ada'];
    // The name matches the query's set, so the query runs again and the count goes from 2 to 3.
    hub.announce(['children']);
    await vi.waitFor(() => expect(analytics.childrenCount).toBe(3));
  });
});
