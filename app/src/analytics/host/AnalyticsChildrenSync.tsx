/*
 * Copies the length of the children list into the analytics service, through a component that
 * renders nothing and is mounted only once the database is ready.
 */
import { useEffect, type ReactNode } from 'react';
import { analyticsServiceProvider } from '../../providers/app-bootstrap-providers';
import { useAtomValue } from '../../providers/registry';
import { useDatabaseReady } from '../../providers/use-database-ready';
import { childrenListProvider } from '../../providers/score-providers';

/** Keeps the analytics children count equal to the length of the children list. */
export function AnalyticsChildrenSync({ children }: { readonly children: ReactNode }) {
  const ready = useDatabaseReady();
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
    // In any other state the last count stays, which is 0 before the first list.
    if (list.state === 'hasData') analytics.childrenCount = list.data.length;
  }, [analytics, list]);
  return null;
}
