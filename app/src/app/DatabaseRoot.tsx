// The root until the full application lands: owns the tab's database state and shows the
// other-tab notice when this tab does not hold the file, or the failure when it cannot open it.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { DatabaseBootstrap, DatabaseTabState } from './database-bootstrap';

// Rare screens that speak both languages: they load, with both catalogues, when one is shown.
const TabLockNotice = lazy(() =>
  import('./TabLockNotice').then((module) => ({ default: module.TabLockNotice })),
);
const DatabaseOpenFailure = lazy(() =>
  import('./DatabaseOpenFailure').then((module) => ({ default: module.DatabaseOpenFailure })),
);

export interface DatabaseRootProps {
  readonly bootstrap: DatabaseBootstrap;
  readonly children: ReactNode;
}

export function DatabaseRoot({ bootstrap, children }: DatabaseRootProps) {
  const [state, setState] = useState<DatabaseTabState>(bootstrap.state);
  useEffect(() => {
    setState(bootstrap.state);
    return bootstrap.subscribe(setState);
  }, [bootstrap]);

  if (state.kind === 'starting') return null;
  if (state.kind === 'elsewhere') {
    return (
      <Suspense fallback={null}>
        <TabLockNotice
          cause={state.cause}
          takingOver={state.takingOver}
          onTakeOver={() => void bootstrap.takeOver()}
        />
      </Suspense>
    );
  }
  if (state.kind === 'failed') {
    return (
      <Suspense fallback={null}>
        <DatabaseOpenFailure retrying={state.retrying} onRetry={() => void bootstrap.retry()} />
      </Suspense>
    );
  }
  return <div data-testid="app-ready">{children}</div>;
}
