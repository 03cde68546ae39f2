// A started app's provider store over a fresh in-memory database, for the daily screens' tests.
import type { ReactNode } from 'react';
import {
  createTestPlatform,
  nodeDatabaseFactory,
  type TestPlatform,
} from '../../../../testing/test-platform';
import type { ScoreRepository } from '../../../data/score-repository';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import {
  analyticsServiceProvider,
  appEnvironmentProvider,
  awaitAppBootstrap,
} from '../../../providers/app-bootstrap-providers';
import { createStore, Provider, type ProviderStore } from '../../../providers/registry';
import { scoreRepositoryProvider } from '../../../providers/score-providers';
import { renderWithShell, type Harness } from './test-harness';

/**
 * The store is the same one that render provides to the components, so a test can change data
 * through the repository and see the rendered screen work on it.
 */
export interface DailyTestApp {
  readonly store: ProviderStore;
  readonly platform: TestPlatform;
  readonly repository: ScoreRepository;
  /** The seeded child. */
  readonly childId: number;
  render(children: ReactNode, options?: { l10n?: AppLocalizations }): Harness;
  close(): Promise<void>;
}

export async function startDailyTestApp(): Promise<DailyTestApp> {
  const store = createStore();
  const platform = createTestPlatform();
  // Set before the bootstrap is awaited, so that start-up finds this platform and database
  // factory.
  store.set(appEnvironmentProvider, {
    platform,
    databaseFactory: nodeDatabaseFactory,
  });
  const { database } = await awaitAppBootstrap(store);
  // Tracking starts with the analytics identity, as the warm-up does.
  await store.get(analyticsServiceProvider).init();
  const repository = store.get(scoreRepositoryProvider);
  const child = await repository.activeChild();
  return {
    store,
    platform,
    repository,
    childId: child!.id,
    // The provider wraps only the given children; the harness's own caller screen and overlay host
    // sit outside it.
    render: (children, options) =>
      renderWithShell({
        l10n: options?.l10n,
        children: <Provider store={store}>{children}</Provider>,
      }),
    // Closes the database only; a rendered tree stays mounted until the test cleans it up.
    close: () => database.close(),
  };
}

/** Adds a wish and returns it as the catalogue holds it. */
export async function addWish(
  app: DailyTestApp,
  title: string,
  cost: number,
  kind: number,
  seconds: number | null,
) {
  // The new row is found again by its title, so each wish in a test needs its own title: with
  // duplicates, the unordered query could return the id of another one.
  await app.repository.insertRewardOffer(cost, seconds, kind, title);
  const rows = await app.repository.database.db
    .selectFrom('rewardItems')
    .select('id')
    .where('title', '=', title)
    .execute();
  // The assertions check nothing at run time: with no matching row, reading the id throws here.
  return (await app.repository.rewardById(rows[0]!.id))!;
}
