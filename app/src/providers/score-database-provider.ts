// The one ScoreDatabase of this run, made by the bootstrap at start-up and handed out from here.
import type { ScoreDatabase } from '../data/db/score-database';
import { atom } from './registry';

const instance = atom<ScoreDatabase | null>(null);

/** Reading it before the bootstrap has set the instance is a programming error. */
export const scoreDatabaseProvider = atom(
  (get) => {
    const database = get(instance);
    if (database === null)
      throw new Error('scoreDatabaseProvider read before the database was created');
    return database;
  },
  (_get, set, database: ScoreDatabase) => set(instance, database),
);
