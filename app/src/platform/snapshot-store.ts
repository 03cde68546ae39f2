// The app's private keeping place for the automatic snapshots: each one a file's bytes with a
// small description that lists them without reading the bytes.
export interface StoredSnapshot {
  readonly id: string;
  readonly savedAtMs: number;
  /** The app's own description (JSON text), kept as it was given. */
  readonly info: string;
}

export interface SnapshotStore {
  /** Newest first. */
  list(): Promise<StoredSnapshot[]>;
  /** Stores the snapshot and drops the oldest beyond `keep`, all in one step. */
  add(snapshot: StoredSnapshot, bytes: Uint8Array, keep: number): Promise<void>;
  read(id: string): Promise<Uint8Array | null>;
}

/** A store in memory, for tests and for browsers without IndexedDB. */
export function memorySnapshotStore(): SnapshotStore {
  const entries = new Map<string, { snapshot: StoredSnapshot; bytes: Uint8Array }>();
  const newestFirst = () =>
    [...entries.values()].map((entry) => entry.snapshot).sort((a, b) => b.savedAtMs - a.savedAtMs);
  return {
    list: async () => newestFirst(),
    add: async (snapshot, bytes, keep) => {
      entries.set(snapshot.id, { snapshot, bytes });
      for (const old of newestFirst().slice(keep)) entries.delete(old.id);
    },
    read: async (id) => entries.get(id)?.bytes ?? null,
  } satisfies SnapshotStore;
}
