// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, nodeDatabaseFactory } from '../../../testing/test-platform';
import type { ScoreDatabase } from '../../data/db/score-database';
import {
  appBootstrapProvider,
  appEnvironmentProvider,
} from '../../providers/app-bootstrap-providers';
import { createStore, Provider } from '../../providers/registry';
import { scoreRepositoryProvider } from '../../providers/score-providers';
import { AnalyticsChildrenSync } from './AnalyticsChildrenSync';
import { AnalyticsLifecycleHost } from './AnalyticsLifecycleHost';

// Also unmounts the tree when a test fails before its own cleanup.
afterEach(cleanup);

// The lifecycle host never touches the database; a stand-in is enough for it.
function startUp() {
  const store = createStore();
  const platform = createTestPlatform();
  let finish!: () => void;
  // Holds the bootstrap open: prepare returns this promise, so a test decides with finish when
  // startup may go on.
  const gate = new Promise<void>((resolve) => (finish = resolve));
  store.set(appEnvironmentProvider, {
    platform,
    databaseFactory: {
      prepare: () => gate,
      create: () => ({}) as ScoreDatabase,
      createScratch: () => ({}) as ScoreDatabase,
    },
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
    // Taken before the gate opens, so the test can later await the same bootstrap that the host is
    // waiting for.
    const pending = store.get(appBootstrapProvider);
    platform.lifecycle.moveTo('paused'); // before the bootstrap: nothing to tell

    finish();
    const { analytics } = await pending;
    // Spied on only now, so the counts below start after the bootstrap and leave out the early
    // pause.
    const paused = vi.spyOn(analytics, 'onAppPaused');
    const resumed = vi.spyOn(analytics, 'onAppResumed');
    platform.lifecycle.moveTo('resumed'); // hidden and inactive on the way do nothing
    platform.lifecycle.moveTo('paused');
    platform.lifecycle.moveTo('detached');
    expect(resumed).toHaveBeenCalledTimes(1);
    // Leaving for the background and being detached each count as a pause, since either may be the
    // last chance to send.
    expect(paused).toHaveBeenCalledTimes(2);

    view.unmount();
    // The subscription ended with the unmount, so this change reaches no host and the count stays
    // at 1.
    platform.lifecycle.moveTo('resumed');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});

describe('AnalyticsChildrenSync', () => {
  it('sets the children count once the bootstrap is ready and on every new list', async () => {
    const store = createStore();
    store.set(appEnvironmentProvider, {
      platform: createTestPlatform(),
      databaseFactory: nodeDatabaseFactory,
    });
    render(
      <Provider store={store}>
        <AnalyticsChildrenSync>
          <p>app</p>
        </AnalyticsChildrenSync>
      </Provider>,
    );
    // Awaited inside act so that the component waiting for the database is mounted before the
    // count is checked.
    const { analytics, database } = await act(() => store.get(appBootstrapProvider));
    // The seeded database has its one default child.
    await vi.waitFor(() => expect(analytics.childrenCount).toBe(1));
    // The insert goes through the repository of the same store the tree reads from, so the list
    // updates without a new render call and the count goes from 1 to 2.
    await act(() => store.get(scoreRepositoryProvider).insertChild('Leo'));
    await vi.waitFor(() => expect(analytics.childrenCount).toBe(2));
    // The tree is unmounted before the database closes, so no mounted component still depends on
    // the list; the cleanup after the test then finds nothing left.
    cleanup();
    await database.close();
  });
});
