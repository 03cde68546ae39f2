/*
 * Checks the preferences store over text storage held in memory: types stay distinct, unusable
 * entries read as undefined, and a refused write leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextStorage, TextStoragePreferences } from './preferences-store';

describe('preferences store', () => {
  it('keeps types apart and reads a value of another type, or a corrupt one, as absent', async () => {
    const storage = new MemoryTextStorage();
    const store = new TextStoragePreferences(storage);
    await store.setString('text', '5');
    await store.setInt('count', 5);
    await store.setBool('flag', false);
    // Written straight to the storage under the store's key prefix, since the setters serialize
    // with JSON and could not produce this text.
    storage.setItem('gleamly.corrupt', '{not json');
    // The text is kept as JSON with its quotes, so it parses back to a string and fails the number
    // check in getInt.
    expect([store.getString('text'), store.getInt('text')]).toEqual(['5', undefined]);
    expect([store.getInt('count'), store.getString('count')]).toEqual([5, undefined]);
    expect([store.getBool('flag'), store.getInt('flag')]).toEqual([false, undefined]);
    expect(store.getString('corrupt')).toBeUndefined();
    await store.remove('count');
    expect(store.getInt('count')).toBeUndefined();
    // A reopened store over the same storage sees what was written.
    expect(new TextStoragePreferences(storage).getBool('flag')).toBe(false);
  });

  it('refuses a non-integer for an integer key without writing it', async () => {
    const store = new TextStoragePreferences(new MemoryTextStorage());
    await expect(store.setInt('daily_reminder_hour', 7.5)).rejects.toThrow(/integer/);
    expect(store.getInt('daily_reminder_hour')).toBeUndefined();
  });
});
