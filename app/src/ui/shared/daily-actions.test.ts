// A pick sheet reads its presets through awaitLoaded: a list changed while nothing watched it
// must come out as it is now, not as it was last watched.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { bonusPresetsProvider } from '../../providers/score-providers';
import { awaitLoaded } from './daily-actions';
import { startDailyTestApp, type DailyTestApp } from './testing/daily-test-store';

let app: DailyTestApp;
beforeEach(async () => {
  app = await startDailyTestApp();
});
afterEach(() => app.close());

it('reads a live list afresh once nobody watched it while it changed', async () => {
  const points = async () => (await awaitLoaded(app.store, bonusPresetsProvider))[0]!.points;
  const watch = app.store.sub(bonusPresetsProvider, () => {});
  const before = await points();
  watch();
  await app.repository.database.customUpdate(
    'UPDATE bonus_presets SET points = points + 5',
    [],
    ['bonusPresets'],
  );
  expect(await points()).toBe(before + 5);
});
