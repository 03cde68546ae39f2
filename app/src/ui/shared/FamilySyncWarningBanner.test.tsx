// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppLocalizationsContext } from '../../l10n/app-localizations-context';
import { AppLocalizationsZh } from '../../l10n/app-localizations-zh';
import { createStore, Provider } from '../../providers/registry';
import { familySyncPullFailedProvider } from '../../providers/family-sync-pull-failed';
import { FamilySyncWarningBanner } from './FamilySyncWarningBanner';

// Unmounts what the test rendered, so its banner and page text can't be found by a later query.
afterEach(cleanup);

it('shows the bar above the page only while the last pull failed, and hides it at once after', () => {
  // The test owns this store and sets the flag directly, so no real pull is needed to switch the
  // banner.
  const store = createStore();
  render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={AppLocalizationsZh}>
        <FamilySyncWarningBanner>
          <p>page</p>
        </FamilySyncWarningBanner>
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
  // `queryByRole` returns null for a missing element, where `getByRole` would throw; the absence
  // checks depend on that.
  expect(screen.queryByRole('status')).toBeNull();
  // `act` flushes the re-render caused by the store change, so the next line already sees the bar.
  act(() => store.set(familySyncPullFailedProvider, true));
  // The whole text content is compared, so the icon beside the message must not add any text of
  // its own.
  expect(screen.getByRole('status').textContent).toBe('星星还没同步上，显示的是上次的数量');
  // The page must stay rendered while the bar is up, because the bar is added above it and does
  // not replace it.
  expect(screen.getByText('page')).toBeTruthy();
  act(() => store.set(familySyncPullFailedProvider, false));
  // Checked without waiting, so a bar that faded out over time would fail here.
  expect(screen.queryByRole('status')).toBeNull();
});
