// The root until the full application lands: owns the tab's database state and shows the
// other-tab notice when this tab does not hold the file, or the failure when it cannot open it.
import { useEffect, useState, type ReactNode } from 'react';
import type { DatabaseBootstrap, DatabaseTabState } from './database-bootstrap';
import { DatabaseOpenFailure } from './DatabaseOpenFailure';
import { TabLockNotice } from './TabLockNotice';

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
      <TabLockNotice
        cause={state.cause}
        takingOver={state.takingOver}
        onTakeOver={() => void bootstrap.takeOver()}
      />
    );
  }
  if (state.kind === 'failed') {
    return <DatabaseOpenFailure retrying={state.retrying} onRetry={() => void bootstrap.retry()} />;
  }
  return <div data-testid="app-ready">{children}</div>;
}
