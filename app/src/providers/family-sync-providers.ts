// The family sync controller: created once the bootstrap has finished, attached at once and
// asked for a first pull. Its code loads with it: the warm-up asks for it in a family, the sync
// host once home is shown.
import type { ScoreRepository } from '../data/score-repository';
import type { FamilySyncController } from '../sync/family-sync-controller';
import { familySyncPullFailedProvider } from './family-sync-pull-failed';
import { familyRepositoryProvider, sessionControllerProvider } from './account-providers';
import { appBootstrapProvider, appBootstrapReadyProvider } from './app-bootstrap-providers';
import { atom } from './registry';
import { scoreDatabaseProvider } from './score-database-provider';
import { scoreRepositoryProvider } from './score-providers';

export { familySyncPullFailedProvider };

type ControllerRequest = { kind: 'repository' } | { kind: 'pullFailed'; failed: boolean };

export const familySyncControllerProvider = atom<
  Promise<FamilySyncController>,
  [ControllerRequest],
  ScoreRepository | null
>(
  async (get, { setSelf }) => {
    await get(appBootstrapProvider);
    const { FamilySyncController } = await import('../sync/family-sync-controller');
    const controller = new FamilySyncController({
      sessions: await get(sessionControllerProvider),
      families: await get(familyRepositoryProvider),
      repository: () => setSelf({ kind: 'repository' }) as ScoreRepository | null,
      setPullFailed: (failed) => void setSelf({ kind: 'pullFailed', failed }),
      now: Date.now,
    });
    controller.attachRepository();
    void controller.pullNow();
    return controller;
  },
  // Reads and writes the controller needs later, outside this provider's first read.
  (get, set, request) => {
    if (request.kind === 'pullFailed') {
      set(familySyncPullFailedProvider, request.failed);
      return null;
    }
    const bootstrap = get(appBootstrapReadyProvider);
    if (bootstrap === null) return null;
    try {
      get(scoreDatabaseProvider);
    } catch {
      // The splash publishes the database right after the bootstrap; do it here if it has not yet.
      set(scoreDatabaseProvider, bootstrap.database);
    }
    return get(scoreRepositoryProvider);
  },
);
