// Atoms whose value comes from outside Jotai: a live query stream, or a one-shot computation that
// is run again whenever what it read changes. Both hold a Loadable, so screens can tell "not yet"
// and "failed" from a value without suspending.
import type { LiveQuery } from '../data/db/score-database';
import { atom, unwrap, type Atom, type Getter } from './registry';

export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

const loading: Loadable<never> = Object.freeze({ state: 'loading' });

/** The value of a loadable, or null while it loads or when it failed. */
export function loadedValue<T>(value: Loadable<T>): T | null {
  return value.state === 'hasData' ? value.data : null;
}

// Deliveries held on after their atom stopped being watched: shown until the stream delivers
// anew, but no longer following the database, so code that acts on a value waits past them.
const keptFromEarlierWatch = new WeakSet<object>();

/** Whether this value was delivered before its live atom was last unwatched. */
export function isKeptFromEarlierWatch(value: Loadable<unknown>): boolean {
  return keptFromEarlierWatch.has(value);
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
      let last: Loadable<T> | null = null;
      const deliver = (value: Loadable<T>) => {
        last = value;
        set(value);
      };
      const subscription = stream.subscribe(
        (data) => deliver({ state: 'hasData', data }),
        (error) => deliver({ state: 'hasError', error }),
      );
      return () => {
        subscription.unsubscribe();
        if (last !== null) keptFromEarlierWatch.add(last);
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
