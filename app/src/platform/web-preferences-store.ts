import { TextStoragePreferences, type PreferencesStore } from './preferences-store';

/** The browser's preferences store: the origin's localStorage. */
export async function openWebPreferences(): Promise<PreferencesStore> {
  return new TextStoragePreferences(window.localStorage) satisfies PreferencesStore;
}
