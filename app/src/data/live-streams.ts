// Small operators over live queries: mapping each delivery, dropping repeats, and mapping with an
// asynchronous step whose results keep the order of the deliveries.
import type { LiveQuery } from './db/score-database';

export function mapLive<A, B>(source: LiveQuery<A>, map: (value: A) => B): LiveQuery<B> {
  return {
    subscribe(listener, onError) {
      return source.subscribe((value) => {
        let mapped: B;
        try {
          mapped = map(value);
        } catch (error) {
          onError?.(error);
          return;
        }
        listener(mapped);
      }, onError);
    },
  };
}

/** Drops a delivery equal to the one delivered just before it. */
export function distinctLive<T>(
  source: LiveQuery<T>,
  equal: (a: T, b: T) => boolean = Object.is,
): LiveQuery<T> {
  return {
    subscribe(listener, onError) {
      let last: { value: T } | null = null;
      return source.subscribe((value) => {
        if (last !== null && equal(last.value, value)) return;
        last = { value };
        listener(value);
      }, onError);
    },
  };
}

/** Runs `map` for every delivery; results (or errors) are delivered one after another in order. */
export function asyncMapLive<A, B>(
  source: LiveQuery<A>,
  map: (value: A) => Promise<B>,
): LiveQuery<B> {
  return {
    subscribe(listener, onError) {
      let active = true;
      let chain: Promise<void> = Promise.resolve();
      const subscription = source.subscribe((value) => {
        const result = map(value);
        chain = chain.then(async () => {
          try {
            const mapped = await result;
            if (active) listener(mapped);
          } catch (error) {
            if (active) onError?.(error);
          }
        });
      }, onError);
      return {
        unsubscribe() {
          active = false;
          subscription.unsubscribe();
        },
        setBackground: (background) => subscription.setBackground?.(background),
        isBehind: () => subscription.isBehind?.() ?? false,
      };
    },
  };
}

/**
 * Runs once per subscription and delivers that one result: for a value that is opened afresh
 * whenever what it depends on changes, instead of following a table itself.
 */
export function onceLive<T>(run: () => Promise<T>): LiveQuery<T> {
  return {
    subscribe(listener, onError) {
      let active = true;
      run().then(
        (value) => {
          if (active) listener(value);
        },
        (error: unknown) => {
          if (active) onError?.(error);
        },
      );
      return {
        unsubscribe() {
          active = false;
        },
      };
    },
  };
}
