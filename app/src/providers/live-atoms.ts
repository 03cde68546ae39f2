// Atoms whose value comes from outside Jotai: a live query stream, or a one-shot computation that
// is run again whenever what it read changes. Both hold a Loadable, so screens can tell "not yet"
// and "failed" from a value without suspending.
import type { LiveQuery } from '../data/db/score-database';
import { atom, unwrap, type Atom, type Getter } from './registry';

export type Loadable<T> =
  | { readonly state: 'loading' }
  | {
      readonly state: 'hasData';
      readonly data: T;
      /** Kept from before the value was last unwatched: shown until the next delivery, never acted on. */
      readonly stale?: true;
    }
  | { readonly state: 'hasError'; readonly error: unknown };

const loading: Loadable<never> = Object.freeze({ state: 'loading' });

/** The value of a loadable, or null while it loads or when it failed. */
export function loadedValue<T>(value: Loadable<T>): T | null {
  return value.state === 'hasData' ? value.data : null;
}

/**
 * A live value: subscribes to the stream while the atom is mounted and holds its latest delivery.
 * The stream is opened again when an atom read by `open` changes.
 */
export function liveAtom<T>(open: (get: Getter) => LiveQuery<T>): Atom<Loadable<T>> {
  const holder = atom((get) => {
    const stream = open(get);
    const result = atom<Loadable<T>>(loading);
    result.onMount = (set) => {
      const subscription = stream.subscribe(
        (data) => set({ state: 'hasData', data }),
        (error) => set({ state: 'hasError', error }),
      );
      return () => {
        subscription.unsubscribe();
        // Unwatched, the value no longer follows the database: whoever mounts it again sees it
        // until the stream delivers anew, but code that acts on it waits for that delivery.
        set((value) => (value.state === 'hasData' ? { ...value, stale: true } : value));
      };
    };
    return result;
  });
  return atom((get) => get(get(holder)));
}

/** Never settles: a one-shot computation that waits for something still loading returns it. */
export const stillLoading: Promise<never> = new Promise<never>(() => undefined);

/**
 * A one-shot value: `compute` reads atoms synchronously and returns the promise of the value; it
 * runs again whenever one of those atoms changes. While a newer run is pending the last settled
 * value stays in place, so a recomputation never blanks the screen. That value is kept per store
 * (by `unwrap`), so a fresh store starts from "loading", not from another store's value.
 */
export function oneShotAtom<T>(compute: (get: Getter) => Promise<T>): Atom<Loadable<T>> {
  const run = atom((get): Promise<Loadable<T>> =>
    compute(get).then(
      (data) => ({ state: 'hasData', data }),
      (error: unknown) => ({ state: 'hasError', error }),
    ),
  );
  return unwrap(run, (previous) => previous ?? loading);
}
