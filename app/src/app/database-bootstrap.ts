// Which tab owns the local database, and the database itself while this tab owns it. The first
// tab opens the file; any other tab waits, says so, and can take the file over: the owner then
// lets its pending statements finish, closes the file and steps back. A page that is going away
// (a reload, a closed tab) lets go at once, and the next page waits for it rather than failing.
import { appLog } from '../core/app-log';
import type { ScoreDatabase } from '../data/db/score-database';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { TabLease, TabLock } from '../platform/tab-lock';

const tag = 'app.database';

export type DatabaseTabState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready'; readonly database: ScoreDatabase }
  /** Another tab holds the file: 'open-elsewhere' from the start, 'taken-over' after a hand-over. */
  | {
      readonly kind: 'elsewhere';
      readonly cause: 'open-elsewhere' | 'taken-over';
      readonly takingOver: boolean;
    }
  /** This tab held the lock but could not open the file; `retry` starts over. */
  | { readonly kind: 'failed'; readonly retrying: boolean };

export interface DatabaseBootstrapDeps {
  readonly tabLock: TabLock;
  /** Creates the database over a new worker; called each time this tab gains the file. */
  readonly createDatabase: () => ScoreDatabase;
  /** Tells when the page is being unloaded ('detached'), so the file is let go at once. */
  readonly lifecycle?: Pick<AppLifecycle, 'subscribe'>;
}

export class DatabaseBootstrap {
  readonly #deps: DatabaseBootstrapDeps;
  readonly #listeners = new Set<(state: DatabaseTabState) => void>();
  #state: DatabaseTabState = { kind: 'starting' };

  constructor(deps: DatabaseBootstrapDeps) {
    this.#deps = deps;
  }

  get state(): DatabaseTabState {
    return this.#state;
  }

  subscribe(listener: (state: DatabaseTabState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async start(): Promise<DatabaseTabState> {
    const lease = await this.#deps.tabLock.tryAcquire();
    if (lease === null)
      this.#set({ kind: 'elsewhere', cause: 'open-elsewhere', takingOver: false });
    else this.#own(lease);
    return this.#state;
  }

  /** Asks the owning tab to hand over the file, then opens it here. */
  async takeOver(): Promise<DatabaseTabState> {
    const state = this.#state;
    if (state.kind !== 'elsewhere' || state.takingOver) return state;
    this.#set({ ...state, takingOver: true });
    this.#own(await this.#deps.tabLock.takeOver());
    return this.#state;
  }

  /** After a failed opening: asks for the file again and opens it anew. */
  async retry(): Promise<DatabaseTabState> {
    const state = this.#state;
    if (state.kind !== 'failed' || state.retrying) return state;
    this.#set({ kind: 'failed', retrying: true });
    return this.start();
  }

  #own(lease: TabLease): void {
    const database = this.#deps.createDatabase();
    // Set once the file is on its way out of this tab: handed over, failed, or the page leaving.
    let lettingGo = false;
    const stopWatchingExit = this.#deps.lifecycle?.subscribe((state) => {
      if (state !== 'detached' || lettingGo) return;
      lettingGo = true;
      // No task runs after this one: the worker closes the file behind what it was sent, and
      // the next page may start waiting for it straight away.
      database.closeAtExit();
      lease.release();
    });
    const letGo = (next: DatabaseTabState) => {
      lettingGo = true;
      stopWatchingExit?.();
      // Whatever was called before still commits; the file is closed before release.
      void database
        .close()
        .catch(() => undefined)
        .then(() => {
          lease.release();
          this.#set(next);
        });
    };
    lease.onTakeOverRequested(() => {
      if (!lettingGo) letGo({ kind: 'elsewhere', cause: 'taken-over', takingOver: false });
    });
    this.#set({ kind: 'ready', database });
    // Opened now rather than by the first statement, so that a failure is shown, not a blank home.
    database.open().catch((error: unknown) => {
      if (lettingGo) return;
      appLog('error', 'database open failed', tag, error);
      letGo({ kind: 'failed', retrying: false });
    });
  }

  #set(state: DatabaseTabState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
