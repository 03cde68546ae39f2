// Atoms whose value comes from outside Jotai: a live query stream, or a one-shot computation that
// is run again whenever what it read changes. Both hold a Loadable, so screens can tell "not yet"
// and "failed" from a value without suspending.
import type { LiveQuery, LiveSubscription } from '../data/db/score-database';
import {
  atom,
  backgroundHolds,
  unwrap,
  type Atom,
  type Getter,
  type ProviderStore,
} from './registry';

export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

const loading: Loadable<never> = Object.freeze({ state: 'loading' });

/** The value of a loadable, or null while it loads or when it failed. */
export function loadedValue<T>(value: Loadable<T>): T | null {
  return value.state === 'hasData' ? value.data : null;
}

// Whether a live value, in a store, may be behind the database: its stream was let go (the value
// shown is the one it had then), or it follows in the background and has a change to catch up
// on. Either way watching it brings the current value; code that acts on a value waits for it.
const behindChecks = new WeakMap<Atom<unknown>, (store: ProviderStore) => boolean>();

export function isLiveValueBehind(store: ProviderStore, value: Atom<unknown>): boolean {
  return behindChecks.get(value)?.(store) ?? false;
}

export interface LiveAtomOptions {
  /** How long a value nobody watches keeps following its stream in the background. */
  readonly lingerMs?: number;
  /** Called when the value has been let go: a family drops its member here. */
  readonly onRelease?: () => void;
}

/**
 * A live value: subscribes to the stream while the atom is mounted and holds its latest delivery.
 * The stream is opened again when an atom read by `open` changes; the last value stays in place
 * until the new stream delivers.
 *
 * Once nobody watches it, the stream goes to the background (it follows changes without holding
 * back what is on screen) and is let go after `lingerMs` — unless a hidden screen holds it
 * (`backgroundHolds`), which keeps it current in the background for as long as it is held, so
 * the screen is up to date the moment it shows again.
 */
export function liveAtom<T>(
  open: (get: Getter) => LiveQuery<T>,
  { lingerMs = 0, onRelease }: LiveAtomOptions = {},
): Atom<Loadable<T>> {
  // What outlives one opening of the stream, kept per store: an atom without dependencies is
  // computed once in each store.
  const shared = atom(() => ({
    last: loading as Loadable<T>,
    holds: 0,
    // The lifecycle of the stream opened last; older streams end when they are unmounted.
    current: null as { settle(): void } | null,
    behind: (): boolean => false,
  }));

  const holder = atom((get) => {
    const box = get(shared);
    const stream = open(get);
    const result = atom<Loadable<T>>(box.last);
    let subscription: LiveSubscription | null = null;
    let mounted = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let write: ((value: Loadable<T>) => void) | null = null;
    const kept = () => mounted || (box.current === lifecycle && box.holds > 0);
    const lifecycle = {
      // Lets the stream go once it is neither watched nor held (nor the newest).
      settle() {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        if (kept() || subscription === null) return;
        timer = setTimeout(
          () => {
            timer = null;
            if (kept() || subscription === null) return;
            subscription.unsubscribe();
            subscription = null;
            if (box.current === lifecycle) onRelease?.();
          },
          box.current === lifecycle ? lingerMs : 0,
        );
      },
    };
    const previous = box.current;
    box.current = lifecycle;
    box.behind = () =>
      subscription === null ? box.last.state !== 'loading' : (subscription.isBehind?.() ?? false);
    previous?.settle();
    result.onMount = (set) => {
      mounted = true;
      write = set;
      lifecycle.settle();
      if (subscription === null) {
        const deliver = (value: Loadable<T>) => {
          if (box.current === lifecycle) box.last = value;
          write?.(value);
        };
        subscription = stream.subscribe(
          (data) => deliver({ state: 'hasData', data }),
          (error) => deliver({ state: 'hasError', error }),
        );
      } else {
        subscription.setBackground?.(false);
      }
      return () => {
        mounted = false;
        subscription?.setBackground?.(true);
        lifecycle.settle();
      };
    };
    return result;
  });
  const value = atom((get) => get(get(holder)));
  behindChecks.set(value, (store) => store.get(shared).behind());
  backgroundHolds.set(value, (store) => {
    const box = store.get(shared);
    box.holds++;
    return () => {
      box.holds--;
      box.current?.settle();
    };
  });
  return value;
}

/**
 * A value read from a live value and other atoms: holding it holds the live value, and it may be
 * behind the database whenever the live value may.
 */
export function followingLive<A, B>(
  source: Atom<Loadable<A>>,
  read: (get: Getter) => Loadable<B>,
): Atom<Loadable<B>> {
  const derived = atom(read);
  const hold = backgroundHolds.get(source);
  if (hold !== undefined) backgroundHolds.set(derived, hold);
  const behind = behindChecks.get(source);
  if (behind !== undefined) behindChecks.set(derived, behind);
  return derived;
}

/**
 * A value computed from a live value's data; a hidden screen that holds it holds the live value
 * underneath.
 */
export function mapLoadable<A, B>(
  source: Atom<Loadable<A>>,
  map: (data: A) => B,
): Atom<Loadable<B>> {
  const mapped = atom((get): Loadable<B> => {
    const value = get(source);
    return value.state === 'hasData' ? { state: 'hasData', data: map(value.data) } : value;
  });
  const hold = backgroundHolds.get(source);
  if (hold !== undefined) backgroundHolds.set(mapped, hold);
  return mapped;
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
