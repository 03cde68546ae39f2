// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createTestPlatform,
  nodeDatabaseFactory,
  type TestDevicePorts,
} from '../../testing/test-platform';
import { setDeveloperLogSink } from '../core/app-log';
import { AppLocalizationsContext } from '../l10n/app-localizations-context';
import { AppLocalizationsEn } from '../l10n/app-localizations-en';
import type { AppInstallUpdate } from '../platform/app-install-update';
import { MemoryDeveloperLog } from '../platform/developer-log';
import type { StorageSupport } from '../platform/storage-support';
import { createStore, Provider } from '../providers/registry';
import { appEnvironmentProvider } from '../providers/app-bootstrap-providers';
import { InstallUpdateHost } from './InstallUpdateHost';
import { StorageNoticeHost } from './StorageNoticeHost';

let restoreLog: (() => void) | undefined;
afterEach(() => {
  // Unmounting comes before the log sink is put back, so anything logged during unmount still goes
  // to the test's own log.
  cleanup();
  restoreLog?.();
});

/**
 * The hosts find their ports through the environment provider, so a test swaps a port here and not
 * by props. A new store per call keeps provider state from leaking between cases.
 */
function renderHost(node: ReactNode, ports: TestDevicePorts) {
  const store = createStore();
  store.set(appEnvironmentProvider, {
    platform: createTestPlatform({ ports }),
    databaseFactory: nodeDatabaseFactory,
  });
  render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={AppLocalizationsEn}>
        {node}
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
}

describe('StorageNoticeHost', () => {
  // The columns are persistence granted, database storage available, expected log line, and
  // whether the notice appears. The second row matters most: a refused persistence request alone
  // must not raise the notice.
  it.each([
    [true, true, 'storage persist -> true', false],
    [false, true, 'storage persist -> false', false],
    [false, false, 'storage persist -> false', true],
  ])(
    'persist granted %s, database storage %s: logs the answer at info, warns only without storage',
    async (granted, available, line, notice) => {
      const log = new MemoryDeveloperLog();
      restoreLog = setDeveloperLogSink(log);
      const storage: StorageSupport = {
        requestPersistence: async () => granted,
        isSecureContext: () => true,
        isPersisted: async () => granted,
        databaseStorageAvailable: async () => available,
      };
      renderHost(<StorageNoticeHost />, { storageSupport: storage });
      await waitFor(() => expect(log.lines()).toContain(`app.storage 800 ${line}`));
      // The log line comes from the persistence promise, while the availability answer arrives on
      // another. This empty act lets that one settle too, so the absence check below is not made
      // too early.
      await act(async () => {});
      // The notice's bar loads when it is first needed.
      if (!notice) expect(screen.queryByText(AppLocalizationsEn.storageUnavailable)).toBeNull();
      else {
        await screen.findByText(AppLocalizationsEn.storageUnavailable);
        fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
        // Dismissing only sets `open` to false and the host keeps the bar mounted, so the text
        // goes once the closing transition ends. Hence the wait.
        await waitFor(() =>
          expect(screen.queryByText(AppLocalizationsEn.storageUnavailable)).toBeNull(),
        );
      }
    },
  );
});

describe('InstallUpdateHost', () => {
  it('offers a reload once a new version waits, and switches to it on request', async () => {
    // Replaced by the host's listener when its effect subscribes. Had the host not subscribed,
    // calling this would do nothing and the button would never be found.
    let announce: () => void = () => {};
    let applied = 0;
    const update: AppInstallUpdate = {
      onUpdateReady: (listener) => {
        announce = listener;
        return () => {};
      },
      applyUpdate: async () => void applied++,
      checkForUpdate: async () => false,
    };
    renderHost(<InstallUpdateHost />, { installUpdate: update });
    expect(screen.queryByText(AppLocalizationsEn.appUpdateReady)).toBeNull();
    // The signal comes from outside React, so act() is needed to have the state change applied
    // before the search for the button.
    act(() => announce());
    fireEvent.click(await screen.findByRole('button', { name: 'Reload' }));
    // No wait is needed: the click handler calls applyUpdate directly, and the counter goes up
    // before that function returns its promise.
    expect(applied).toBe(1);
  });
});
