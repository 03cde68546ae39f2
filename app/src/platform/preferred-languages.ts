export interface PreferredLanguages {
  /** The device's preferred languages as BCP 47 tags, most preferred first. */
  list(): readonly string[];
  /** Calls the listener when the list changes; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

export function fixedPreferredLanguages(languages: readonly string[]): PreferredLanguages {
  return { list: () => languages, subscribe: () => () => {} } satisfies PreferredLanguages;
}
