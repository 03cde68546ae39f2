import { useEffect, useState, type ReactNode } from 'react';
import {
  analyticsServiceProvider,
  awaitAppBootstrap,
} from '../../providers/app-bootstrap-providers';
import { useAtomValue, useStore } from '../../providers/registry';
import { childrenListProvider } from '../../providers/score-providers';

/** Keeps the analytics children count equal to the length of the children list. */
export function AnalyticsChildrenSync({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    // A failed bootstrap reaches the fatal log through the splash; this host just stays idle.
    awaitAppBootstrap(store).then(
      () => mounted && setReady(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [store]);
  return (
    <>
      {ready && <ChildrenCount />}
      {children}
    </>
  );
}

function ChildrenCount() {
  const analytics = useAtomValue(analyticsServiceProvider);
  const list = useAtomValue(childrenListProvider);
  useEffect(() => {
    if (list.state === 'hasData') analytics.childrenCount = list.data.length;
  }, [analytics, list]);
  return null;
}
