// Snapshots in IndexedDB: descriptions and bytes in two stores, written in one transaction.
import type { SnapshotStore, StoredSnapshot } from './snapshot-store';

const databaseName = 'gleamly-snapshots';
const infoStore = 'info';
const bytesStore = 'bytes';

export function webSnapshotStore(): SnapshotStore {
  // Shared by all calls, so concurrent ones wait for the same opening and reuse one connection.
  let opening: Promise<IDBDatabase> | null = null;
  const open = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      // Runs only when the database is new or below version 1, and before `onsuccess`; another
      // store or key path needs a higher version number.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(infoStore, { keyPath: 'id' });
        // This store has no key path, so every `put` must pass the snapshot's id as the key.
        request.result.createObjectStore(bytesStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('snapshot store did not open'));
    });
    // A failed opening is tried again next time.
    opening.catch(() => (opening = null));
    // Callers of a failed attempt still get its rejection; only later calls start afresh.
    return opening;
  };

  const list = async (): Promise<StoredSnapshot[]> => {
    const db = await open();
    const all = await requestResult<StoredSnapshot[]>(
      db.transaction(infoStore).objectStore(infoStore).getAll(),
    );
    return all.sort((a, b) => b.savedAtMs - a.savedAtMs);
  };

  return {
    list,
    async add(snapshot, bytes, keep) {
      const db = await open();
      const tx = db.transaction([infoStore, bytesStore], 'readwrite');
      const infos = tx.objectStore(infoStore);
      infos.put({ id: snapshot.id, savedAtMs: snapshot.savedAtMs, info: snapshot.info });
      tx.objectStore(bytesStore).put(bytes, snapshot.id);
      // Queued after the `put`, so the list includes the new snapshot. Awaiting anything but a
      // request of this transaction here could let it commit before the deletions.
      const all = await requestResult<StoredSnapshot[]>(infos.getAll());
      all.sort((a, b) => b.savedAtMs - a.savedAtMs);
      // With `keep` 3 and five entries, the two with the oldest `savedAtMs` go, from both stores;
      // the new one has no exemption.
      for (const old of all.slice(keep)) {
        infos.delete(old.id);
        tx.objectStore(bytesStore).delete(old.id);
      }
      // A request can succeed and its transaction still abort, so only completion proves the
      // write.
      await transactionDone(tx);
    },
    async read(id) {
      const db = await open();
      const bytes = await requestResult<Uint8Array | undefined>(
        db.transaction(bytesStore).objectStore(bytesStore).get(id),
      );
      return bytes ?? null;
    },
  } satisfies SnapshotStore;
}

function requestResult<T>(request: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('snapshot store request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('snapshot store write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('snapshot store write aborted'));
  });
}
