// Which tab owns the local database, and the database itself while this tab owns it. The first
// tab opens the file; any other tab waits, says so, and can take the file over: the owner then
// lets its pending statements finish, closes the file and steps back.
import type { ScoreDatabase } from '../data/db/score-database';
import type { TabLease, TabLock } from '../platform/tab-lock';

export type DatabaseTabState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready'; readonly database: ScoreDatabase }
  /** Another tab holds the file: 'open-elsewhere' from the start, 'taken-over' after a hand-over. */
  | {
      readonly kind: 'elsewhere';
      readonly cause: 'open-elsewhere' | 'taken-over';
      readonly takingOver: boolean;
    };

export interface DatabaseBootstrapDeps {
  readonly tabLock: TabLock;
  /** Creates the database over a new worker; called each time this tab gains the file. */
  readonly createDatabase: () => ScoreDatabase;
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

  #own(lease: TabLease): void {
    const database = this.#deps.createDatabase();
    let handingOver = false;
    lease.onTakeOverRequested(() => {
      if (handingOver) return;
      handingOver = true;
      // Whatever was called before the request still commits; the file is closed before release.
      void database
        .close()
        .catch(() => undefined)
        .then(() => {
          lease.release();
          this.#set({ kind: 'elsewhere', cause: 'taken-over', takingOver: false });
        });
    });
    this.#set({ kind: 'ready', database });
  }

  #set(state: DatabaseTabState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
