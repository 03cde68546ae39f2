import { useEffect, useState } from 'react';
import { awaitAppBootstrap } from './app-bootstrap-providers';
import { useStore } from './registry';

/**
 * Whether the bootstrap has finished and its database is published, for hosts whose values read
 * it. A failed bootstrap reaches the fatal log through the splash; such a host just stays idle.
 */
export function useDatabaseReady(): boolean {
  const store = useStore();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    awaitAppBootstrap(store).then(
      () => mounted && setReady(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [store]);
  return ready;
}
