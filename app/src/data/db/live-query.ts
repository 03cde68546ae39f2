// Live queries: each subscription runs its query at once and again after every announced change
// to a table it reads. Runs of one subscription never overlap; changes that arrive during a run
// cause exactly one more run after it, so the last delivery always reflects the last change.
//
// The re-runs that one change causes are delivered together, once all of them have their result
// (or once a frame's time has passed, so a slow query never holds back the quick ones): a screen
// that shows several of them then draws once per change instead of once per query, and the
// queries behind the first one are not kept waiting by those drawings.
import type { TableName } from './tables';

export interface LiveSubscription {
  unsubscribe(): void;
  /**
   * A subscription in the background (its value is off screen) keeps up without slowing what is
   * on screen: a change does not make it re-run with the others, nor hold their delivery; it
   * re-runs once they are out, after `backgroundDelayMs`, or at once when it comes back.
   */
  setBackground?(background: boolean): void;
  /** In the background, a change has been seen that no delivery has answered yet. */
  isBehind?(): boolean;
}

export interface LiveQuery<T> {
  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): LiveSubscription;
}

/** How long the results of one change wait for each other at most. */
export const deliveryRoundMs = 8;

/** How long after a change a background subscription re-runs: past the on-screen values' redraw. */
export const backgroundDelayMs = 100;

/** The re-runs one change caused: their deliveries are held until the last of them settles. */
class DeliveryRound {
  #pending = 0;
  #open = true;
  #held: (() => void)[] = [];
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #onFlushed: () => void;

  constructor(onFlushed: () => void) {
    this.#onFlushed = onFlushed;
  }

  join(): void {
    this.#pending++;
  }

  /** A joined re-run that will deliver nothing to this round (superseded or unsubscribed). */
  leave(): void {
    this.#pending--;
    if (this.#pending <= 0) this.#flush();
  }

  /** A joined re-run's outcome, delivered with the others. */
  settle(deliver: () => void): void {
    if (this.#open) this.#held.push(deliver);
    else deliver();
    this.leave();
  }

  /** Every affected query has joined: wait for them, but no longer than the time limit. */
  seal(): void {
    if (this.#pending <= 0) this.#flush();
    else if (this.#open) this.#timer = setTimeout(() => this.#flush(), deliveryRoundMs);
  }

  #flush(): void {
    if (!this.#open) return;
    this.#open = false;
    if (this.#timer !== null) clearTimeout(this.#timer);
    const held = this.#held;
    this.#held = [];
    for (const deliver of held) {
      try {
        deliver();
      } catch (error) {
        // One listener's failure must not keep the others' values from them.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    this.#onFlushed();
  }
}

type ChangeListener = (tables: ReadonlySet<TableName>, round: DeliveryRound) => void;

/** Where writes announce the tables they changed and live queries listen for them. */
export class ChangeHub {
  // Told before the others, so their statements reach the database first.
  readonly #firstListeners = new Set<ChangeListener>();
  readonly #listeners = new Set<ChangeListener>();
  #openRounds = 0;
  #whenSettled: { promise: Promise<void>; resolve(): void } | null = null;

  listen(listener: ChangeListener, first = false): () => void {
    const listeners = first ? this.#firstListeners : this.#listeners;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  announce(tables: Iterable<TableName>): void {
    const changed = new Set(tables);
    if (changed.size === 0) return;
    this.#openRounds++;
    const round = new DeliveryRound(() => this.#roundFlushed());
    for (const listener of [...this.#firstListeners, ...this.#listeners]) listener(changed, round);
    round.seal();
  }

  /** Resolves once every change announced so far has delivered its re-runs. */
  settled(): Promise<void> {
    if (this.#openRounds === 0) return Promise.resolve();
    if (this.#whenSettled === null) {
      let resolve!: () => void;
      const promise = new Promise<void>((done) => (resolve = done));
      this.#whenSettled = { promise, resolve };
    }
    return this.#whenSettled.promise;
  }

  #roundFlushed(): void {
    this.#openRounds--;
    if (this.#openRounds > 0 || this.#whenSettled === null) return;
    const { resolve } = this.#whenSettled;
    this.#whenSettled = null;
    resolve();
  }
}

export interface LiveQueryOptions {
  /**
   * For the value a tap is about (a balance): re-run before the others after a change and
   * delivered as soon as it is there, neither waiting for the change's other values nor holding
   * them back.
   */
  readonly first?: boolean;
}

export function liveQuery<T>(
  hub: ChangeHub,
  tables: ReadonlySet<TableName>,
  run: () => Promise<T>,
  { first = false }: LiveQueryOptions = {},
): LiveQuery<T> {
  return {
    subscribe(listener, onError) {
      let active = true;
      let running = false;
      let rerun = false;
      // The round the next run delivers to; null for the first run, which delivers at once.
      let nextRound: DeliveryRound | null = null;
      // The round the running run delivers to, until it settles or the subscription ends.
      let runningFor: DeliveryRound | null = null;
      // Rounds can end out of order: a result held by an older round never replaces a newer one.
      let produced = 0;
      let delivered = 0;
      const inOrder = (deliver: () => void) => {
        const sequence = ++produced;
        return () => {
          if (!active || sequence < delivered) return;
          delivered = sequence;
          deliver();
        };
      };

      const refresh = async (round: DeliveryRound | null): Promise<void> => {
        if (round !== null && round !== nextRound) {
          round.join();
          // Its result would be outdated before it was delivered: the newer round gets it.
          nextRound?.leave();
          nextRound = round;
        }
        if (running) {
          rerun = true;
          return;
        }
        running = true;
        do {
          rerun = false;
          const target = nextRound;
          nextRound = null;
          runningFor = target;
          let outcome = (): void => undefined;
          try {
            const value = await run();
            if (active && !rerun) outcome = inOrder(() => listener(value));
          } catch (error) {
            if (active && !rerun) outcome = inOrder(() => onError?.(error));
          }
          // An ended subscription has already left its round.
          if (runningFor !== target) break;
          runningFor = null;
          if (target === null) outcome();
          else target.settle(outcome);
        } while (active && rerun);
        running = false;
      };

      let background = false;
      // A change seen in the background that no run has answered yet.
      let missed = false;
      let backgroundTimer: ReturnType<typeof setTimeout> | null = null;
      const catchUp = () => {
        if (backgroundTimer !== null) clearTimeout(backgroundTimer);
        backgroundTimer = null;
        if (!active || !missed) return;
        missed = false;
        void refresh(null);
      };

      const stopListening = hub.listen((changed, round) => {
        if (!active) return;
        for (const table of tables) {
          if (changed.has(table)) {
            if (!background) {
              void refresh(first ? null : round);
            } else {
              missed = true;
              backgroundTimer ??= setTimeout(catchUp, backgroundDelayMs);
            }
            return;
          }
        }
      }, first);
      void refresh(null);
      return {
        unsubscribe() {
          active = false;
          stopListening();
          if (backgroundTimer !== null) clearTimeout(backgroundTimer);
          nextRound?.leave();
          runningFor?.leave();
          nextRound = runningFor = null;
        },
        setBackground(value) {
          if (background === value) return;
          background = value;
          if (!background) catchUp();
        },
        isBehind: () => missed,
      };
    },
  };
}
