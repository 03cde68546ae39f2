// Program entry: the fatal-error guard first, then the tab's database, then the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseBootstrap } from './app/database-bootstrap';
import { DatabaseRoot } from './app/DatabaseRoot';
import { installFatalGuard } from './core/fatal-guard';
import { createBrowserScoreDatabase } from './data/db/browser-score-database';
import type { DatabaseWorkerPort } from './platform/database-worker-port';
import { webErrorHooks } from './platform/web-error-hooks';
import { startDatabaseWorker } from './platform/web-database-worker';
import { createWebTabLock } from './platform/web-tab-lock';

installFatalGuard(webErrorHooks());

let worker: DatabaseWorkerPort | null = null;
const bootstrap = new DatabaseBootstrap({
  tabLock: createWebTabLock(),
  createDatabase: () => {
    worker = startDatabaseWorker();
    return createBrowserScoreDatabase(worker);
  },
});

// Browser tests drive the database through this hook; it exists only when the page asks for it.
if (new URLSearchParams(location.search).has('e2e')) {
  Object.assign(window, {
    __gleamlyTest: {
      bootstrap,
      database: () => (bootstrap.state.kind === 'ready' ? bootstrap.state.database : null),
      killWorker: () => worker?.terminate(),
    },
  });
}

void bootstrap.start();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DatabaseRoot bootstrap={bootstrap}>
      <h1>Gleamly</h1>
    </DatabaseRoot>
  </StrictMode>,
);
