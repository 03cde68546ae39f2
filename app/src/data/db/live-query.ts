// Live queries: each subscription runs its query at once and again after every announced change
// to a table it reads. Runs of one subscription never overlap; changes that arrive during a run
// cause exactly one more run after it, so the last delivery always reflects the last change.
import type { TableName } from './tables';

export interface LiveQuery<T> {
  subscribe(
    listener: (value: T) => void,
    onError?: (error: unknown) => void,
  ): { unsubscribe(): void };
}

type ChangeListener = (tables: ReadonlySet<TableName>) => void;

/** Where writes announce the tables they changed and live queries listen for them. */
export class ChangeHub {
  readonly #listeners = new Set<ChangeListener>();

  listen(listener: ChangeListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  announce(tables: Iterable<TableName>): void {
    const changed = new Set(tables);
    if (changed.size === 0) return;
    for (const listener of [...this.#listeners]) listener(changed);
  }
}

export function liveQuery<T>(
  hub: ChangeHub,
  tables: ReadonlySet<TableName>,
  run: () => Promise<T>,
): LiveQuery<T> {
  return {
    subscribe(listener, onError) {
      let active = true;
      let running = false;
      let rerun = false;

      const refresh = async (): Promise<void> => {
        if (running) {
          rerun = true;
          return;
        }
        running = true;
        do {
          rerun = false;
          try {
            const value = await run();
            if (active && !rerun) listener(value);
          } catch (error) {
            if (active && !rerun) onError?.(error);
          }
        } while (active && rerun);
        running = false;
      };

      const stopListening = hub.listen((changed) => {
        if (!active) return;
        for (const table of tables) {
          if (changed.has(table)) {
            void refresh();
            return;
          }
        }
      });
      void refresh();
      return {
        unsubscribe() {
          active = false;
          stopListening();
        },
      };
    },
  };
}
