/*
 * Reading the database atom throws until an instance has been set in that store, and from then on
 * returns that very object. The test closes the database itself, as no hook does it.
 */
import { describe, expect, it } from 'vitest';
import { createNodeScoreDatabase } from '../data/db/node-score-database';
import { createStore } from './registry';
import { scoreDatabaseProvider } from './score-database-provider';

describe('scoreDatabaseProvider', () => {
  it('refuses a read before start-up set it, then hands out the one instance', async () => {
    const store = createStore();
    expect(() => store.get(scoreDatabaseProvider)).toThrow('read before the database was created');
    const database = createNodeScoreDatabase();
    store.set(scoreDatabaseProvider, database);
    expect(store.get(scoreDatabaseProvider)).toBe(database);
    await database.close();
  });
});
