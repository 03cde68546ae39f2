import { useEffect, type ReactNode } from 'react';
import type { LiveQuery } from '../data/db/live-query';
import { appBootstrapReadyProvider } from '../providers/app-bootstrap-providers';
import { useAtomValue } from '../providers/registry';

export interface AnalyticsChildrenSyncProps {
  /** The children that are not archived, as a live list; read once the bootstrap is ready. Keep it stable across renders. */
  readonly watchChildren: () => LiveQuery<readonly unknown[]>;
  readonly children: ReactNode;
}

/** Keeps the analytics children count equal to the length of the live children list. */
export function AnalyticsChildrenSync({ watchChildren, children }: AnalyticsChildrenSyncProps) {
  const bootstrap = useAtomValue(appBootstrapReadyProvider);
  useEffect(() => {
    if (bootstrap === null) return;
    const subscription = watchChildren().subscribe((list) => {
      bootstrap.analytics.childrenCount = list.length;
    });
    return () => subscription.unsubscribe();
  }, [bootstrap, watchChildren]);
  return children;
}
